/** A picture the user picked or took, ready to upload: scaled down and re-encoded as JPEG. */
export interface PickedImage {
  /** Its local address: a file on the device, a blob address in the browser. */
  uri: string;
  /** A file name for an upload part, ending in ".jpg". */
  name: string;
  mimeType: 'image/jpeg';
}

export interface ImagePicker {
  /** The chosen picture, or null when the user cancelled. */
  pick(source: 'gallery' | 'camera'): Promise<PickedImage | null>;
  /**
   * The picture of a pick whose answer never reached the app: Android may end the app's activity
   * (and process) while the camera or the picker is in front, and keeps the result for the next
   * start. Handed over once; null when there is none.
   */
  pending(): Promise<PickedImage | null>;
}

/**
 * The longer side of an uploaded picture, in pixels: enough for an avatar and for a screenshot
 * to stay readable, and a 12-megapixel photo goes up as about 200 to 400 KB instead of 5 MB.
 */
export const PICTURE_MAX_SIDE = 1600;

/** JPEG quality of an uploaded picture (0 to 1). */
export const PICTURE_QUALITY = 0.8;

/** The size a `width` x `height` picture is scaled to, or null when it is small enough already. */
export function scaledSize(width: number, height: number, maxSide = PICTURE_MAX_SIDE): { width: number; height: number } | null {
  const longer = Math.max(width, height);
  if (!(longer > maxSide)) return null;
  const factor = maxSide / longer;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** A name for the re-encoded picture: the original's stem with ".jpg". */
export function jpegName(original: string | null | undefined, fallbackStem: string): string {
  const base = (original ?? '').split('/').pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '') || fallbackStem;
  return `${stem}.jpg`;
}
