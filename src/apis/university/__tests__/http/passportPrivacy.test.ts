/*
 * Runs visa and admission calls against a local server process while collecting what the logger
 * writes, then checks the collected text and the files saved on disk. One sign-in serves the whole
 * file: its token is kept and written back into storage before each test, because the platform
 * fakes are emptied there. Log capture starts last in that setup, so the lines belong to the test
 * itself.
 */
import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { fakeFiles } from '@/platform/files/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { applicationFileName } from '@/services/myFiles';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { logSink } from '@/utils/log';
import { Admission } from '../../admission';
import { VisaApi } from '../../visa';

// Passports against the real local server: no log line names one, whatever the request, its
// answer or its failure, and two applications' documents of one name are kept apart.

const GREEN = 'E12345678'; // three documents
const PARTIAL = 'EB7654321'; // a letter and an eVAL
const TWO_APPLICATIONS = 'E67890123';

let server: LocalServer;
let child: ChildProcess;
let token: string;
const lines: string[] = [];

/**
 * Fetches the references that downloadFileApi needs to name a document of this application.
 * String() turns an absent field into text, so a missing document does not fail here.
 */
async function references(passport: string): Promise<Record<string, string>> {
  const answer = await VisaApi.getVisaStatusApi(passport);
  if (answer.kind !== 'ok') throw new Error('refused');
  return { letter: String(answer.data.file_emgs_approval_letter), eval: String(answer.data.file_e_val) };
}

beforeAll(async () => {
  server = await startLocalServer('marovel-passports');
  child = server.child;
  await connectHttpApi(server.base);
  token = await server.signIn();
});

afterAll(() => {
  child.kill('SIGTERM');
  fs.rmSync(server.dataDir, { recursive: true, force: true });
  logSink.enabled = false;
});

beforeEach(async () => {
  fakeKv.reset();
  fakeSecure.reset();
  fakeFiles.reset();
  // The fakes are emptied before Storage is reset and initialised, so init finds no earlier
  // session; the token can be written only after init.
  resetStorageForTests();
  await Storage.init();
  await Storage.setLocalAuthApi(token, Date.now() + 3_600_000, false);
  // Emptied in place, because the spy below pushes into this same array.
  lines.length = 0;
  logSink.enabled = true;
  jest.spyOn(logSink, 'write').mockImplementation((_level, text) => void lines.push(text));
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Faults live in the server process, which outlasts a test, so the failure set up in one test is
  // cleared before the next.
  await server.call('DELETE', '/dev/faults');
});

describe('the log', () => {
  it('names no passport: queries, answers, downloads, refusals and failures', async () => {
    const refs = await references(GREEN);
    await VisaApi.downloadFileApi(GREEN, applicationFileName(GREEN, 'eval.pdf'), refs.eval, () => undefined);
    await Admission.getAdmissionResult(TWO_APPLICATIONS);
    await VisaApi.getVisaStatusApi('X0000000');
    // Set only after the successful calls to the same path, so the log holds both an answered and
    // a failed check.
    await server.fault({ path: '/api/v1/applications/check/', kind: 'status', status: 500 });
    await expect(VisaApi.getVisaStatusApi(GREEN)).rejects.toThrow();
    const log = lines.join('\n');
    // Proves that requests were logged at all; an empty log would pass the checks below without
    // showing anything.
    expect(log).toContain('/api/v1/applications/check/');
    for (const passport of [GREEN, TWO_APPLICATIONS, 'X0000000']) expect(log).not.toContain(passport);
  });
});

describe('documents of two applications', () => {
  it('are saved in a folder each, so one letter does not replace the other', async () => {
    const paths: string[] = [];
    for (const passport of [GREEN, PARTIAL]) {
      const refs = await references(passport);
      paths.push(
        await VisaApi.downloadFileApi(passport, applicationFileName(passport, 'approval_letter.pdf'), refs.letter, () => undefined),
      );
    }
    expect(paths[0]).not.toBe(paths[1]);
    expect(paths.map((p) => p.split('/').pop())).toEqual(['approval_letter.pdf', 'approval_letter.pdf']);
    // Both files are read after the second download, so if it had replaced the first letter the
    // two buffers would be equal.
    const [first, second] = paths.map((p) => fs.readFileSync(p));
    expect(first.subarray(0, 5).toString()).toBe('%PDF-');
    expect(first.equals(second)).toBe(false);
  });
});
