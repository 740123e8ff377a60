// Where an application's documents are saved: a folder of its own under the download folder,
// named from its passport number without spelling it out, so that two passports' letters never
// overwrite each other and a path in a log names no passport.

/** FNV-1a, 32 bits, as eight hex digits. */
function hash(text: string): string {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value.toString(16).padStart(8, '0');
}

/** The folder of the application of `passport`, inside the download folder. */
export function applicationFolder(passport: string): string {
  return `application-${hash(passport.trim().toUpperCase())}`;
}

/** `fileName` inside the folder of the application of `passport`. */
export function applicationFileName(passport: string, fileName: string): string {
  return `${applicationFolder(passport)}/${fileName}`;
}
