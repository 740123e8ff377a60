import * as FS from 'expo-file-system/legacy';
// The native module itself: the package's JavaScript is mostly a table of every intent action.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import * as Sharing from 'expo-sharing';
import { DownloadError, ERROR_BODY_LIMIT, HEAD_BYTES, type DownloadRequest, type DownloadResult, type Files } from './types';

export { DownloadError } from './types';
export type { DownloadRequest, DownloadResult, Files } from './types';

// Paths are plain file system paths; the file API wants file:// addresses.
const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

const FLAG_GRANT_READ_URI_PERMISSION = 1;

let tempCounter = 0;

async function removeQuietly(uri: string): Promise<void> {
  await FS.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The first bytes of a downloaded file, for the document check. */
async function headOf(uri: string): Promise<Uint8Array> {
  const base64 = await FS.readAsStringAsync(uri, { encoding: FS.EncodingType.Base64, position: 0, length: HEAD_BYTES }).catch(() => '');
  return bytesOfBase64(base64);
}

/** The text of an answer that is not the document; a large body is not read at all. */
async function errorBodyOf(uri: string): Promise<string> {
  const info = await FS.getInfoAsync(uri);
  if (!info.exists || info.size > ERROR_BODY_LIMIT) return '';
  return FS.readAsStringAsync(uri).catch(() => '');
}

async function download(request: DownloadRequest): Promise<DownloadResult> {
  // The body goes to a temporary file first, so a failure never leaves a partial document.
  const tempUri = `${FS.cacheDirectory}download-${Date.now()}-${++tempCounter}.part`;
  let stalled: DownloadError | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const task = FS.createDownloadResumable(request.url, tempUri, { headers: request.headers }, (p) => {
    arm(request.receiveTimeoutMs, 'receiveTimeout');
    request.onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : -1);
  });
  const arm = (ms: number, reason: 'connectTimeout' | 'receiveTimeout') => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = new DownloadError(`${reason} of ${ms}ms exceeded`, reason);
      void task.cancelAsync();
    }, ms);
  };
  arm(request.connectTimeoutMs, 'connectTimeout');
  try {
    const result = await task.downloadAsync();
    if (stalled) throw stalled;
    if (!result) throw new DownloadError('download cancelled', 'network');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(result.headers)) headers[name.toLowerCase()] = value;
    // Neither an error status nor an answer that is not the document may replace the earlier copy.
    if (result.status < 200 || result.status >= 300 || !request.isDocument(headers, await headOf(result.uri))) {
      const errorBody = await errorBodyOf(result.uri);
      await removeQuietly(tempUri);
      return { status: result.status, headers, errorBody };
    }
    // The earlier copy steps aside until the new file is in place, and comes back if it is not.
    const target = toUri(request.savePath);
    const earlier = `${target}.previous`;
    const hadEarlier = (await FS.getInfoAsync(target)).exists;
    if (hadEarlier) await FS.moveAsync({ from: target, to: earlier });
    try {
      await FS.moveAsync({ from: tempUri, to: target });
    } catch (moveError) {
      if (hadEarlier) await FS.moveAsync({ from: earlier, to: target }).catch(() => undefined);
      throw moveError;
    }
    if (hadEarlier) await removeQuietly(earlier);
    return { status: result.status, headers };
  } catch (e) {
    await removeQuietly(tempUri);
    if (stalled) throw stalled;
    if (e instanceof DownloadError) throw e;
    throw new DownloadError(e instanceof Error ? e.message : String(e), 'network');
  } finally {
    if (timer) clearTimeout(timer);
  }
}

const MIME_TYPES: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

export const files: Files = {
  temporaryDirectory: async () => toPath(FS.cacheDirectory ?? ''),
  // Expo keeps app files in the app's own storage; documents saved there stay private to the
  // app and are handed to viewers through a content address.
  externalStorageDirectory: async () => (FS.documentDirectory ? toPath(FS.documentDirectory) : null),
  ensureDirectory: async (path) => {
    const info = await FS.getInfoAsync(toUri(path));
    if (!info.exists) await FS.makeDirectoryAsync(toUri(path), { intermediates: true });
  },
  exists: async (path) => (await FS.getInfoAsync(toUri(path))).exists,
  // React Native's FormData streams a part from its file address.
  uploadPart: async (uri, name, type) => ({ uri: toUri(uri), name, type }),
  readText: async (path) => {
    const uri = toUri(path);
    return (await FS.getInfoAsync(uri)).exists ? FS.readAsStringAsync(uri) : null;
  },
  writeText: (path, text) => FS.writeAsStringAsync(toUri(path), text),
  download,
  open: async (path) => {
    const contentUri = await FS.getContentUriAsync(toUri(path));
    const ext = path.split('.').pop()?.toLowerCase() ?? '';
    await ExpoIntentLauncher.startActivity('android.intent.action.VIEW', {
      data: contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: MIME_TYPES[ext] ?? '*/*',
    });
  },
  remove: (path) => FS.deleteAsync(toUri(path), { idempotent: true }),
  share: async (path) => {
    const ext = path.split('.').pop()?.toLowerCase() ?? '';
    await Sharing.shareAsync(toUri(path), { mimeType: MIME_TYPES[ext] ?? '*/*' });
  },
};
