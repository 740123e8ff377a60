import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

// Uploaded pictures are decoded whole before they are stored: a file that only starts like a
// picture (a JPEG marker in front of anything else, a truncated PNG) is refused, and so is a
// picture whose size would take more memory to decode than a phone's photo does.

/** More pixels than any phone camera takes (a 12-megapixel photo is 4000 x 3000). */
export const MAX_PICTURE_MEGAPIXELS = 50;
const MAX_DECODE_MB = 512;

export interface Picture {
  mime: 'image/jpeg' | 'image/png';
  ext: 'jpg' | 'png';
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type named by the file's first bytes, whatever the client declared. */
export function sniffPicture(bytes: Buffer): Picture['mime'] | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  return null;
}

/** The width and height a PNG's header claims, read before anything is inflated. */
function pngHeaderSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Decodes `bytes` as a JPEG or PNG picture; null when they are not one. */
export function decodePicture(bytes: Buffer): Picture | null {
  const mime = sniffPicture(bytes);
  try {
    if (mime === 'image/jpeg') {
      const image = decodeJpeg(bytes, {
        useTArray: true,
        formatAsRGBA: false,
        tolerantDecoding: false,
        maxResolutionInMP: MAX_PICTURE_MEGAPIXELS,
        maxMemoryUsageInMB: MAX_DECODE_MB,
      });
      if (!(image.width > 0 && image.height > 0)) return null;
      return { mime, ext: 'jpg', width: image.width, height: image.height };
    }
    if (mime === 'image/png') {
      const claimed = pngHeaderSize(bytes);
      if (!claimed || claimed.width * claimed.height > MAX_PICTURE_MEGAPIXELS * 1e6) return null;
      const image = PNG.sync.read(bytes, { checkCRC: true });
      if (!(image.width > 0 && image.height > 0)) return null;
      return { mime, ext: 'png', width: image.width, height: image.height };
    }
  } catch {
    // Whatever the decoders throw, the file is not a picture we keep.
  }
  return null;
}
