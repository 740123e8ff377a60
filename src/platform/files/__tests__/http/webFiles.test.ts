/*
 * Runs the browser `files` through real HTTP requests while recorders stand in for the blob, click
 * and window calls. Each test registers an answer for `/doc`, calls `download` with `request()`,
 * and compares the recorded arrays with what should have been handed out and released. The arrays
 * start empty for each test, but documents that `files` has saved stay in its module-level map
 * from one test to the next.
 */
import { json, startTestServer, type TestServer } from '@/utils/http/__tests__/http/testServer';
import { BLOB_URL_LIFETIME_MS, files } from '../../index.web';
import type { DownloadRequest } from '../../types';

// The browser's files against a real server: a saved document goes to the browser's download,
// and each blob address handed out (to that save, to a new tab) is released afterwards.

const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2000, 7)]);
const SAVE_PATH = '/browser/Download/eval.pdf';

let server: TestServer;
let created: string[];
let revoked: string[];
let clicked: { href: string; download: string }[];
let opened: string[];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  created = [];
  revoked = [];
  clicked = [];
  opened = [];
  let n = 0;
  // jsdom has no blob addresses, no navigation and no windows.
  URL.createObjectURL = jest.fn(() => {
    const url = `blob:test/${++n}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  // This has to be a plain `function`: an arrow would not receive the clicked anchor as `this`.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  jest.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    opened.push(String(url));
    return null;
  });
  // The faked `setTimeout` lets a test step through a blob address's lifetime at once. The three
  // left real are what Node's sockets and streams run on, so the request to the server can still
  // finish.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function request(overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: `${server.url}/doc`,
    headers: {},
    savePath: SAVE_PATH,
    onProgress: () => undefined,
    connectTimeoutMs: 60_000,
    receiveTimeoutMs: 60_000,
    isDocument: (_headers, head) => Buffer.from(head).subarray(0, 5).toString('latin1') === '%PDF-',
    ...overrides,
  };
}

it('a saved document: one blob address for the save, released after it; opening it takes another, released too', async () => {
  server.on('/doc', (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': PDF.length });
    res.end(PDF);
  });
  await expect(files.download(request())).resolves.toMatchObject({ status: 200 });
  expect(clicked).toEqual([{ href: created[0], download: 'eval.pdf' }]);
  expect(await files.exists(SAVE_PATH)).toBe(true);
  expect(revoked).toEqual([]);
  jest.advanceTimersByTime(BLOB_URL_LIFETIME_MS);
  expect(revoked).toEqual([created[0]]);

  await files.open(SAVE_PATH);
  expect(opened).toEqual([created[1]]);
  // With a lifetime of 10,000 ms, the second address is still live at 9,999 and goes with the last
  // millisecond.
  jest.advanceTimersByTime(BLOB_URL_LIFETIME_MS - 1);
  expect(revoked).toEqual([created[0]]);
  jest.advanceTimersByTime(1);
  expect(revoked).toEqual(created);
});

it('an answer that is not the document is handed back, and nothing is saved or handed out', async () => {
  const refusal = { code: 40100, status: 'fail', message: '请先登录', data: null };
  server.on('/doc', (_req, res) => json(res, 200, refusal));
  // A path of its own, because the document saved by the test above would make `exists` true for
  // `SAVE_PATH`.
  const savePath = '/browser/Download/approval_letter.pdf';
  const result = await files.download(request({ savePath }));
  expect(JSON.parse(result.errorBody!)).toEqual(refusal);
  expect(created).toEqual([]);
  expect(clicked).toEqual([]);
  expect(await files.exists(savePath)).toBe(false);
});
