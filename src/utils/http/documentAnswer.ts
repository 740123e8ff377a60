import { HttpError } from './httpError';

// What makes the answer to a download the document itself, for every platform. A server that
// refuses (a guest session, an unknown document, a fault) may still answer 200 with its JSON
// envelope; such bytes must never be saved under the document's name.

/** How a file of each kind begins; a kind without an entry is judged by its content type only. */
const SIGNATURES: Readonly<Record<string, readonly (readonly number[])[]>> = {
  pdf: [[0x25, 0x50, 0x44, 0x46, 0x2d]], // "%PDF-"
  png: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  jpg: [[0xff, 0xd8, 0xff]],
  jpeg: [[0xff, 0xd8, 0xff]],
};

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

function isJsonType(headers: Record<string, string>): boolean {
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

const startsWith = (head: Uint8Array, signature: readonly number[]) =>
  head.length >= signature.length && signature.every((byte, i) => head[i] === byte);

/**
 * Whether a 2xx answer to the download of `fileName` is the document: never a JSON answer, and,
 * for a kind whose files have a known beginning, only bytes that begin that way.
 */
export function isDocumentAnswer(fileName: string, headers: Record<string, string>, head: Uint8Array): boolean {
  if (isJsonType(headers)) return false;
  const signatures = SIGNATURES[extensionOf(fileName)];
  return !signatures || signatures.some((signature) => startsWith(head, signature));
}

/**
 * The failure for a 2xx answer that is not the document: the server's refusal when the body is
 * its envelope with a non-zero code, a malformed answer otherwise.
 */
export function notDocumentFailure(status: number, body: string): HttpError {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return new HttpError('decoding', { response: { status, data: body }, detail: 'the answer is not the document' });
  }
  const code = data !== null && typeof data === 'object' && 'code' in data ? data.code : undefined;
  if (typeof code === 'number' && code !== 0) {
    return new HttpError('refused', { response: { status, data }, detail: `refused with code ${code}` });
  }
  return new HttpError('decoding', { response: { status, data }, detail: 'a JSON answer where a document was expected' });
}
