/*
 * Runs `files.download` against a mocked Expo file system whose disk is a Map from uri to bytes.
 * Each test sets `mockAnswer` first; the mocked transfer then writes its body to the uri it was
 * given and reports its status and headers. The assertions check the returned result as well as
 * the keys left in the Map, so a leftover temporary file fails the test.
 */
import { files } from '../index.native';
import type { DownloadRequest } from '../types';

// The Android download's file handling over an in-memory stand-in of the file API: the body
// lands in a temporary file, and only a document replaces the earlier copy.

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`. Both variables are read inside the mocked functions, so they are
 * set by the time a download runs.
 */
const mockDisk = new Map<string, Buffer>();
let mockAnswer: Answer;

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  createDownloadResumable: (_url: string, uri: string) => ({
    downloadAsync: async () => {
      // Stores the body whatever the status, so a 500 answer leaves a file behind too.
      mockDisk.set(uri, mockAnswer.body);
      return { uri, status: mockAnswer.status, headers: mockAnswer.headers };
    },
    cancelAsync: async () => undefined,
  }),
  readAsStringAsync: async (uri: string, options: { encoding?: string; position?: number; length?: number } = {}) => {
    const bytes = mockDisk.get(uri);
    if (!bytes) throw new Error(`no file ${uri}`);
    if (options.encoding === 'base64') {
      // Position and length count bytes before encoding: position 0 with length 5 on `PDF` encodes
      // just `%PDF-`.
      const start = options.position ?? 0;
      return bytes.subarray(start, start + (options.length ?? bytes.length)).toString('base64');
    }
    return bytes.toString('utf8');
  },
  getInfoAsync: async (uri: string) => (mockDisk.has(uri) ? { exists: true, size: mockDisk.get(uri)!.length } : { exists: false }),
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockDisk.set(to, mockDisk.get(from)!);
    mockDisk.delete(from);
  },
  deleteAsync: async (uri: string) => void mockDisk.delete(uri),
}));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ __esModule: true, default: { startActivity: jest.fn() } }));

const TARGET = '/docs/Download/approval_letter.pdf';
const PDF = Buffer.from('%PDF-1.4 the letter');

function request(): DownloadRequest {
  return {
    url: 'https://api.example/doc',
    headers: {},
    savePath: TARGET,
    onProgress: () => undefined,
    connectTimeoutMs: 60_000,
    receiveTimeoutMs: 60_000,
    // Looks the header up in lower case although the answers spell it `Content-Type`, so it relies
    // on the download normalising names. Decoding as latin1 gives one character per byte, whatever
    // the bytes are.
    isDocument: (headers, head) => !headers['content-type']?.includes('json') && Buffer.from(head).toString('latin1').startsWith('%PDF-'),
  };
}

beforeEach(() => {
  mockDisk.clear();
  // The disk is keyed by uri, while `savePath` is a bare path.
  mockDisk.set(`file://${TARGET}`, Buffer.from('earlier copy'));
});

it('a document replaces the earlier copy and leaves no temporary file', async () => {
  mockAnswer = { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: PDF };
  await expect(files.download(request())).resolves.toEqual({ status: 200, headers: { 'content-type': 'application/pdf' } });
  expect([...mockDisk.keys()]).toEqual([`file://${TARGET}`]);
  expect(mockDisk.get(`file://${TARGET}`)).toEqual(PDF);
});

it.each<[string, Answer]>([
  [
    'a refusal envelope with status 200',
    { status: 200, headers: { 'Content-Type': 'application/json' }, body: Buffer.from('{"code":40100,"message":"请先登录"}') },
  ],
  ['bytes that are not the document', { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: Buffer.from('<html>') }],
  ['an error status', { status: 500, headers: { 'Content-Type': 'application/json' }, body: Buffer.from('{"code":500}') }],
])('%s: the body comes back as the error body, and the earlier copy stays', async (_name, given) => {
  mockAnswer = given;
  const result = await files.download(request());
  expect(result.errorBody).toBe(given.body.toString('utf8'));
  expect([...mockDisk.keys()]).toEqual([`file://${TARGET}`]);
  expect(mockDisk.get(`file://${TARGET}`)?.toString()).toBe('earlier copy');
});
