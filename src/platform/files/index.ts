/*
 * Rejects every file operation with the same error, so importing works and calls fail.
 */
import type { Files } from './types';

export { DownloadError } from './types';
export type { DownloadRequest, DownloadResult, Files } from './types';

/**
 * Builds the rejection per call; one made at load could surface as unhandled.
 */
const missing = () => Promise.reject(new Error('files are not implemented on this platform'));

export const files: Files = {
  temporaryDirectory: missing,
  externalStorageDirectory: missing,
  ensureDirectory: missing,
  exists: missing,
  readText: missing,
  uploadPart: missing,
  writeText: missing,
  download: missing,
  open: missing,
  remove: missing,
  share: missing,
};
