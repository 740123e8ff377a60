/*
 * Runs the visa query, the visa document download and the admission query against a real local
 * server, with files, key-value and secure storage replaced by fakes. The suite signs in once and
 * keeps the token; each test then starts from wiped fakes, stores that token again, clears planted
 * faults and restores the receive timeout. Downloads are judged by what is on disk: the bytes must
 * equal those fetched directly from the server, and a failed download must keep an earlier copy
 * and leave no `.part` file.
 */
import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import type { JsonMap } from '@/models/decodeError';
import { fakeFiles } from '@/platform/files/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { TIMEOUTS } from '@/utils/http/http';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer } from '@/utils/http/__tests__/http/localServer';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { Admission } from '../../admission';
import { VisaApi } from '../../visa';

// The two query APIs against the real local server, signed in with its demo account.

const GREEN = 'E12345678';
const TWO_APPLICATIONS = 'E67890123';

let server: ChildProcess;
let dataDir: string;
let base: string;
let token: string;

/** The document references and passport of a visa record, as the server sent them. */
interface VisaRecord {
  travel_document_number: string;
  file_emgs_approval_letter: string;
  file_e_val: string;
  file_arrival_guide: string;
}

/**
 * Plain fetch with the raw response returned, so the setup and the reference bytes do not pass
 * through the client under test. Callers choose between reading JSON and reading bytes.
 */
async function call(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + url, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res;
}

/** The document's bytes as the server sends them to anyone asking directly. */
async function serverBytes(record: VisaRecord, reference: string): Promise<Buffer> {
  // URLSearchParams escapes the reference, so it may hold characters that are special in a query.
  const query = new URLSearchParams({ visa_no: record.travel_document_number, visa_file: reference });
  const res = await call('GET', `/api/v1/applications/check/?${query}`, undefined, { authorization: `Bearer ${token}` });
  // Without this check an error page could be taken for the document and compared with the saved
  // file.
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/** A new session of the demo password account; answers its token. */
async function signIn(): Promise<string> {
  const demo = (await (await call('GET', '/dev/demo')).json()) as { accounts: { kind: string; username?: string; password?: string }[] };
  const account = demo.accounts.find((a) => a.kind === 'password')!;
  const login = (await (await call('POST', '/api/v1/auth/login/', { username: account.username, password: account.password })).json()) as {
    data: { token: string };
  };
  return login.data.token;
}

/**
 * For tests that need an accepted record: a refusal becomes a thrown error carrying the server's
 * message. The test of the refusal itself calls the API directly.
 */
async function answerOf(passport: string): Promise<JsonMap> {
  const answer = await VisaApi.getVisaStatusApi(passport);
  if (answer.kind !== 'ok') throw new Error(`refused: ${answer.message}`);
  return answer.data;
}

async function recordOf(passport: string): Promise<VisaRecord> {
  const data = await answerOf(passport);
  // Checks each field while reading it, so a missing or non-text field fails here under its own
  // key and not later as a puzzling download error.
  const text = (key: string) => {
    const value = data[key];
    if (typeof value !== 'string') throw new Error(`${key} is not text`);
    return value;
  };
  return {
    travel_document_number: text('travel_document_number'),
    file_emgs_approval_letter: text('file_emgs_approval_letter'),
    file_e_val: text('file_e_val'),
    file_arrival_guide: text('file_arrival_guide'),
  };
}

const downloadFolder = () => path.join(fakeFiles.root, 'external', 'Download');
const saved = (name: string) => path.join(downloadFolder(), name);
/**
 * Lists unfinished downloads. The folder need not exist, for instance when the first download
 * fails early, and readdirSync would throw then; a missing folder counts as no leftovers.
 */
const partFiles = () => (fs.existsSync(downloadFolder()) ? fs.readdirSync(downloadFolder()).filter((f) => f.endsWith('.part')) : []);

beforeAll(async () => {
  logSink.enabled = false;
  ({ child: server, base, dataDir } = await startLocalServer('marovel-visa'));
  await connectHttpApi(base);
  // Must come after the start, because `signIn` builds its addresses from `base`.
  token = await signIn();
});

afterAll(() => {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  fakeKv.reset();
  fakeSecure.reset();
  fakeFiles.reset();
  // The fakes are wiped before the storage module is reset and initialised, so it starts from
  // empty stores. The token is written last; written earlier it would be lost in the wipe.
  resetStorageForTests();
  await Storage.init();
  // Valid for an hour from now (3,600,000 ms), far longer than a test runs, so the session does
  // not run out on the client's side midway.
  await Storage.setLocalAuthApi(token, Date.now() + 3_600_000, false);
  await call('DELETE', '/dev/faults');
  // Undoes the 300 ms that the stalled-body row sets. TIMEOUTS is shared by the module, so the
  // short limit would otherwise carry over into later tests.
  TIMEOUTS.receiveTimeoutMs = 60_000;
});

describe('VisaApi.getVisaStatusApi', () => {
  it('answers the record of a known passport with the fields the result page reads', async () => {
    expect(await answerOf(GREEN)).toMatchObject({
      travel_document_number: GREEN,
      progress: '70',
      color: { back_line_fill: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/) },
      file_emgs_approval_letter: expect.any(String),
    });
  });

  it('an unknown passport is a refusal in the body, not a failure', async () => {
    // The call resolves here. Being refused is a normal answer with a code and a message, and only
    // transport, HTTP or decoding trouble rejects.
    expect(await VisaApi.getVisaStatusApi('X0000000')).toEqual({ kind: 'refused', code: expect.any(Number), message: expect.any(String) });
  });
});

describe('VisaApi.downloadFileApi', () => {
  it('saves the document under its name with the server bytes, reporting rising fractions up to 1', async () => {
    const record = await recordOf(GREEN);
    const fractions: number[] = [];
    const saveAt = await VisaApi.downloadFileApi(GREEN, 'approval_letter.pdf', record.file_emgs_approval_letter, (f) => fractions.push(f));
    expect(saveAt).toBe(saved('approval_letter.pdf'));
    expect(fs.readFileSync(saveAt).equals(await serverBytes(record, record.file_emgs_approval_letter))).toBe(true);
    expect(fractions.length).toBeGreaterThan(0);
    // Compared with a sorted copy, because sort works in place and would otherwise compare the
    // array with itself. Equal neighbours are allowed: 0.4, 0.4, 1 passes, while 0.5, 0.4, 1 does
    // not.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
    expect(fractions.every((f) => f > 0 && f <= 1)).toBe(true);
  });

  it('a document sent without a content length is saved without any progress report', async () => {
    const record = await recordOf(GREEN);
    const onProgress = jest.fn();
    const saveAt = await VisaApi.downloadFileApi(GREEN, 'arrival_guide.pdf', record.file_arrival_guide, onProgress);
    // Without a content length there is no total to divide by, so no fraction can be given; the
    // saved bytes must still be complete.
    expect(onProgress).not.toHaveBeenCalled();
    expect(fs.readFileSync(saveAt).equals(await serverBytes(record, record.file_arrival_guide))).toBe(true);
  });

  it('a second download under the same name replaces the first file', async () => {
    const record = await recordOf(GREEN);
    fs.mkdirSync(downloadFolder(), { recursive: true });
    fs.writeFileSync(saved('eval.pdf'), 'an older copy');
    await VisaApi.downloadFileApi(GREEN, 'eval.pdf', record.file_e_val, () => undefined);
    expect(fs.readFileSync(saved('eval.pdf')).equals(await serverBytes(record, record.file_e_val))).toBe(true);
  });

  // Returns a function so that the fault is planted when the row runs. The table below is built
  // while the tests are being collected, before the server has started and `base` is set.
  const faultOn = (fault: Record<string, unknown>) => () => call('POST', '/dev/faults', { path: '/api/v1/applications/check/', ...fault });

  it.each<[string, () => Promise<unknown>, string | null, string]>([
    ['an unknown document (HTTP 404)', async () => undefined, 'not-a-reference', '文件不存在（404）'],
    ['a dropped connection', faultOn({ kind: 'drop' }), null, '网络连接失败，请检查网络后重试'],
    [
      'a body that stops half way',
      () => {
        // Shortened so that the stalled body times out after 300 ms and not after a minute. It is
        // set when the row runs, after the shared setup has put the normal limit back.
        TIMEOUTS.receiveTimeoutMs = 300;
        return faultOn({ kind: 'stall_body' })();
      },
      null,
      '服务器响应超时，请稍后再试',
    ],
    ['a server fault (HTTP 500)', faultOn({ kind: 'status', status: 500 }), null, '服务器出现故障，请稍后再试（500）'],
    ['malformed JSON in place of the document (HTTP 200)', faultOn({ kind: 'malformed' }), null, '服务器返回的数据有误'],
  ])('%s fails with its text, leaves no file behind and keeps an earlier copy', async (_name, arrange, reference, text) => {
    // Read before `arrange`, so that the fault meets the download and not this lookup.
    const record = await recordOf(GREEN);
    fs.mkdirSync(downloadFolder(), { recursive: true });
    fs.writeFileSync(saved('approval_letter.pdf'), 'earlier copy');
    await arrange();
    // A null reference in the table means the record's real one, so those rows fail through the
    // planted fault alone. Only the 404 row brings a reference of its own.
    const failure = await VisaApi.downloadFileApi(
      GREEN,
      'approval_letter.pdf',
      reference ?? record.file_emgs_approval_letter,
      () => undefined,
    ).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe(text);
    // The earlier text must survive untouched, so a failing download may not write to the final
    // name before it has succeeded.
    expect(fs.readFileSync(saved('approval_letter.pdf'), 'utf8')).toBe('earlier copy');
    expect(partFiles()).toEqual([]);
  });

  it('an expired session recovers as a guest, and the guest refusal is shown, never saved', async () => {
    // Fetched while the session is still good; after the expiry below the client is only a guest.
    const record = await recordOf(GREEN);
    // A session of its own, because the shared `token` is stored again before each test and
    // expiring it would break the tests that follow.
    const session = await signIn();
    await Storage.setLocalAuthApi(session, Date.now() + 3_600_000, false);
    fs.mkdirSync(downloadFolder(), { recursive: true });
    fs.writeFileSync(saved('approval_letter.pdf'), 'earlier copy');
    // A count of 1 confirms that the server ended this very session, so the download really starts
    // with a dead token.
    expect((await (await call('POST', '/dev/sessions/expire', { token: session })).json()).expired).toBe(1);

    const failure = await VisaApi.downloadFileApi(GREEN, 'approval_letter.pdf', record.file_emgs_approval_letter, () => undefined).then(
      () => null,
      (error: unknown) => error as HttpError,
    );
    // The guest's refusal arrives as a body where the document should be. It has to surface as an
    // error with the server's text and not end up in the file.
    expect(failure).toMatchObject({ kind: 'refused', message: '请先登录' });
    // The 401 was recovered from as for any request: a fresh guest session is stored.
    expect(Storage.getIsGuestApi()).toBe(true);
    const guest = await Storage.getLocalTokenApi();
    expect(guest).toEqual(expect.any(String));
    // A different token from the expired one shows that the session was replaced, not merely
    // marked as a guest's.
    expect(guest).not.toBe(session);
    expect(fs.readFileSync(saved('approval_letter.pdf'), 'utf8')).toBe('earlier copy');
    expect(partFiles()).toEqual([]);
  });

  it('a failed first download leaves nothing under the name', async () => {
    await call('POST', '/dev/faults', { path: '/api/v1/applications/check/', kind: 'drop' });
    // The reference need not exist, since the connection is dropped before any document could
    // arrive.
    await expect(VisaApi.downloadFileApi(GREEN, 'eval.pdf', 'whatever', () => undefined)).rejects.toBeInstanceOf(HttpError);
    // Unlike the rows above there is no earlier copy here, so the name itself must stay free.
    expect(fs.existsSync(saved('eval.pdf'))).toBe(false);
    expect(partFiles()).toEqual([]);
  });
});

describe('Admission.getAdmissionResult', () => {
  it('answers one entry per application, the reference number as the server typed it', async () => {
    const answer = await Admission.getAdmissionResult(TWO_APPLICATIONS);
    if (answer.kind !== 'ok') throw new Error(`refused: ${answer.message}`);
    const entries = answer.data;
    expect(entries).toHaveLength(2);
    expect(entries[0].details).toEqual({ Name: expect.any(String), 'IC/Passport No': TWO_APPLICATIONS });
    // The reference number stays a number as in the JSON, so code that shows or compares it must
    // not expect text.
    expect(typeof entries[0].reference_number).toBe('number');
    expect(entries.map((e) => e.result)).toEqual(['Accepted with Condition', 'KIV']);
  });

  it('a passport without applications is a refusal with the server message', async () => {
    // Whole-object equality: the refusal resolves with exactly these three fields, and no empty
    // list stands in for it.
    expect(await Admission.getAdmissionResult('X0000000')).toEqual({
      kind: 'refused',
      code: expect.any(Number),
      message: expect.any(String),
    });
  });
});
