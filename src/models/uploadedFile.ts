import { DecodeError, asJsonMap } from './decodeError';

/** What the upload endpoint answers for a stored file. */
export class UploadedFile {
  constructor(
    /** The stored picture's address (avatars). */
    readonly file: string,
    /** The stored file's identifier (feedback pictures). */
    readonly uuid: string,
  ) {}

  static fromJson(json: unknown): UploadedFile {
    const { file, uuid } = asJsonMap(json, 'upload');
    if (typeof file !== 'string' || file === '') throw new DecodeError('"file" is not a non-empty text');
    if (typeof uuid !== 'string' || uuid === '') throw new DecodeError('"uuid" is not a non-empty text');
    return new UploadedFile(file, uuid);
  }
}
