import { unlink } from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';
import { WorkQueue } from './workQueue';

// Uploaded pictures are checked by libvips (through sharp), never on the event loop: the header
// is read first and a picture with more pixels than the limit is refused before anything is
// decoded; a picture within it is decoded whole on libuv's thread pool (a file that only starts
// like a picture is refused) and encoded again, so what is stored is exactly the pixels, upright,
// without the camera's metadata (location, device, time).

/**
 * The most pixels an uploaded picture may have: a 24-megapixel photo (6000 x 4000) fits, and so
 * does any screenshot. The app scales pictures down to 1600 pixels on the longer side before it
 * uploads them, so only other clients come near this.
 */
export const MAX_PICTURE_MEGAPIXELS = 25;
export const MAX_PICTURE_PIXELS = MAX_PICTURE_MEGAPIXELS * 1_000_000;
/** Pictures decoded at once: with the password hashes (two), libuv's four threads keep one for file reads. */
const DECODES_AT_ONCE = 1;
/** Uploads that may wait for a decode; beyond that the server is too busy (`QueueFull`). */
const DECODES_WAITING = 64;
const JPEG_QUALITY = 90;

export type PictureType = 'image/jpeg' | 'image/png';

/** What the header says: a JPEG or PNG picture within the pixel limit. */
export interface PictureHeader {
  mime: PictureType;
  ext: 'jpg' | 'png';
}

/** The picture as it was stored. */
export interface EncodedPicture {
  width: number;
  height: number;
  size: number;
}

/** Why a file is not taken: it is no JPEG or PNG picture, or it has more pixels than the limit. */
export type PictureRefusal = 'type' | 'pixels';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type named by the file's first bytes, whatever the client declared. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  return null;
}

export class PictureChecker {
  private readonly decodes = new WorkQueue(DECODES_AT_ONCE, DECODES_WAITING);

  constructor() {
    // Each upload is decoded once: libvips' cache of recent operations would only hold memory.
    sharp.cache(false);
  }

  /** The picture's type when its header names a JPEG or PNG picture within the pixel limit, or why it is refused. */
  async readHeader(bytes: Buffer): Promise<PictureHeader | PictureRefusal> {
    const mime = sniffPicture(bytes);
    // Only the two types are ever handed to libvips, which would read many more (SVG among them).
    if (!mime) return 'type';
    let header: Metadata;
    try {
      // The header only: its size is compared with our own limit below, so that a picture over it
      // gets its own answer instead of libvips' refusal.
      header = await sharp(bytes, { limitInputPixels: false }).metadata();
    } catch {
      return 'type';
    }
    if (header.format !== (mime === 'image/jpeg' ? 'jpeg' : 'png') || !header.width || !header.height) return 'type';
    if (header.width * header.height > MAX_PICTURE_PIXELS) return 'pixels';
    return { mime, ext: mime === 'image/jpeg' ? 'jpg' : 'png' };
  }

  /**
   * Decodes the picture whole and writes it, encoded again, to `path`; 'type' when it does not
   * decode (nothing is left at `path` then). Waits for its turn; throws `QueueFull` when too many
   * uploads wait already.
   */
  encodeTo(bytes: Buffer, header: PictureHeader, path: string): Promise<EncodedPicture | 'type'> {
    return this.decodes.run(() => encode(bytes, header, path));
  }
}

async function encode(bytes: Buffer, header: PictureHeader, path: string): Promise<EncodedPicture | 'type'> {
  // The limit again, in case the decoder sees another size than the header it was shown.
  const input = sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'warning', sequentialRead: true }).rotate();
  // Written straight to the file, and without a second pass over the JPEG to optimise its coding:
  // either would hold the whole picture in memory again, and libvips' threads keep what they took.
  const output = header.mime === 'image/jpeg' ? input.jpeg({ quality: JPEG_QUALITY, optimiseCoding: false }) : input.png();
  try {
    const info = await output.toFile(path);
    return { width: info.width, height: info.height, size: info.size };
  } catch {
    // Whatever libvips fails on (a truncated or corrupt picture), the file is not one we keep.
    await unlink(path).catch(() => {});
    return 'type';
  }
}
