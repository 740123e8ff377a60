/*
 * Exercises the saved-applications store over in-memory stores and real files in a temporary root.
 * The store keeps its record in module state as well as in the secure store, so resetting the
 * module and then loading or claiming stands in for an app restart. Tests pass small numbers as
 * times, which makes the order of checks easy to follow. The later groups cover the handover
 * between accounts, through claimFor directly and through Auth, and the masking of passport
 * numbers in log text.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fakeFiles } from '@/platform/files/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { logSink } from '@/utils/log';
import { safeStringify, maskText } from '@/utils/log/mask';
import { MAX_SAVED, SECURE_KEY, myApplications, resetMyApplicationsForTests, type StatusRecord } from '../myApplications';
import { SessionAnswer } from '@/models/sessionAnswer';
import { Auth } from '../auth';
import { openStorage } from './openStorage';

// The saved applications and documents: kept encrypted in the secure store for one account,
// at most ten per list, a history record only for a saved application whose state changed.

const state = (at: number, status = 'Pending', progress = '15', color = '#90A4AE'): StatusRecord => ({ at, status, progress, color });
/**
 * Name and application number are derived from the passport, so who('E1') gives 'NAME E1' and
 * 'EMGS-E1' and entries stay distinct.
 */
const who = (passport: string) => ({ passport, name: `NAME ${passport}`, applicationNumber: `EMGS-${passport}` });

/** The record as the secure store holds it. */
const stored = () => JSON.parse(fakeSecure.values.get(SECURE_KEY) ?? 'null');

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(async () => {
  await openStorage();
  fakeFiles.reset();
  // Drops what the previous test left in module memory; emptying the stores alone would not remove
  // it.
  resetMyApplicationsForTests();
});

describe('saved applications', () => {
  it('are kept in the secure store only, never in the plain store', async () => {
    await myApplications.save('visa', who('E12345678'), state(1));
    expect(stored().visa).toEqual([expect.objectContaining({ passport: 'E12345678', history: [state(1)] })]);
    // Serialises keys and values together, so the passport would be found in either.
    const plain = JSON.stringify(fakeKv.last?.entries() ?? []);
    expect(plain).not.toContain('E12345678');
    // Read back by a fresh start.
    resetMyApplicationsForTests();
    // After the reset the list can come only from the secure store, which shows that save had
    // written it there.
    await myApplications.load();
    expect(myApplications.list('visa').map((a) => a.passport)).toEqual(['E12345678']);
  });

  it('keep the visa and the admission lists apart', async () => {
    await myApplications.save('visa', who('E1'), state(1));
    await myApplications.save('admission', who('E2'), state(2));
    expect(myApplications.list('visa').map((a) => a.passport)).toEqual(['E1']);
    expect(myApplications.list('admission').map((a) => a.passport)).toEqual(['E2']);
    await myApplications.clear('visa');
    expect(myApplications.list('visa')).toEqual([]);
    expect(myApplications.list('admission')).toHaveLength(1);
  });

  it(`hold at most ${MAX_SAVED}: the one checked longest ago makes room`, async () => {
    // The check times run from 100 upwards in saving order, so P0 starts as the oldest and P1, at
    // 101, is next.
    for (let i = 0; i < MAX_SAVED; i++) await myApplications.save('visa', who(`P${i}`), state(100 + i));
    // P0 is queried again, so P1 is now the one checked longest ago.
    await myApplications.recordState('visa', 'P0', state(500), true);
    await myApplications.save('visa', who('NEW'), state(600));
    const passports = myApplications.list('visa').map((a) => a.passport);
    expect(passports).toHaveLength(MAX_SAVED);
    // The newest save goes to the front of the list.
    expect(passports[0]).toBe('NEW');
    expect(passports).toContain('P0');
    expect(passports).not.toContain('P1');
  });

  it('saving one already saved keeps its history, and one is removed by its passport in any case', async () => {
    await myApplications.save('visa', who('E1'), state(1));
    await myApplications.recordState('visa', 'E1', state(2, 'Approved', '70', '#4CAF50'), true);
    // Lower case and a trailing space still match E1, so this updates the saved entry instead of
    // adding a second one.
    await myApplications.save('visa', who('e1 '), state(3, 'Approved', '70', '#4CAF50'));
    expect(myApplications.list('visa')).toHaveLength(1);
    // The two records are the first state and the approval. The repeated save neither restarts the
    // history nor adds a record, as its state differs from the approval only in time.
    expect(myApplications.find('visa', 'E1')?.history).toHaveLength(2);
    await myApplications.remove('visa', 'e1');
    expect(myApplications.list('visa')).toEqual([]);
  });
});

describe('the status history', () => {
  // Status, progress and colour each count as a change on their own. Time does not: the first row
  // moves from 1 to 2 and still adds no record.
  it.each([
    ['the same state', state(2), 1, false],
    ['another status text', state(2, 'Approved'), 2, true],
    ['another progress', state(2, 'Pending', '45'), 2, true],
    ['another colour', state(2, 'Pending', '15', '#FFB300'), 2, true],
  ])('%s: %i record(s), changed %s', async (_name, next, records, changed) => {
    await myApplications.save('visa', who('E1'), state(1));
    await expect(myApplications.recordState('visa', 'E1', next, false)).resolves.toBe(changed);
    const app = myApplications.find('visa', 'E1')!;
    expect(app.history).toHaveLength(records);
    // History is newest first, so index 0 holds time 2 when a record was added and stays at 1
    // otherwise.
    expect(app.history[0].at).toBe(records === 2 ? 2 : 1);
    // The check time moves on even when the state is unchanged; the choice of which entry makes
    // room depends on it.
    expect(app.checkedAt).toBe(2);
    // The last argument of recordState was false, meaning the user is not being shown this state,
    // so a change is left unseen.
    expect(app.unseen).toBe(changed);
  });

  it('a change the user is shown is not left as unseen', async () => {
    await myApplications.save('visa', who('E1'), state(1));
    await myApplications.recordState('visa', 'E1', state(2, 'Approved'), true);
    expect(myApplications.hasUnseen('visa')).toBe(false);
    await myApplications.recordState('visa', 'E1', state(3, 'Rejected'), false);
    expect(myApplications.hasUnseen('visa')).toBe(true);
    // The state is still Rejected, so nothing is added to the history, yet showing it to the user
    // clears the unseen mark.
    await myApplications.recordState('visa', 'E1', state(4, 'Rejected'), true);
    expect(myApplications.hasUnseen('visa')).toBe(false);
  });

  it('keeps nothing for an application that is not saved', async () => {
    await expect(myApplications.recordState('visa', 'E9', state(1), true)).resolves.toBe(false);
    expect(myApplications.list('visa')).toEqual([]);
    // The key itself is absent, so the ignored state did not even cause an empty record to be
    // written.
    expect(fakeSecure.values.has(SECURE_KEY)).toBe(false);
  });
});

describe('the account', () => {
  // Puts a real file on disk and registers its path, so the tests can check that dropping the
  // record deletes the file too.
  async function withDocument(): Promise<string> {
    const file = path.join(fakeFiles.root, 'letter.pdf');
    fs.writeFileSync(file, '%PDF-1.4');
    await myApplications.addFile({
      passport: 'E1',
      name: 'A',
      kind: 'letter',
      fileName: 'approval_letter.pdf',
      path: file,
      reference: 'ref',
      savedAt: 1,
    });
    return file;
  }

  it('a sign-in of the same account keeps the record', async () => {
    await myApplications.claimFor('1001');
    await myApplications.save('visa', who('E1'), state(1));
    const file = await withDocument();
    resetMyApplicationsForTests();
    // Nothing is loaded between the reset and this claim, so claimFor has to read the stored
    // record itself before it compares owners. Otherwise the list below would be empty.
    await myApplications.claimFor('1001');
    expect(myApplications.list('visa')).toHaveLength(1);
    expect(fs.existsSync(file)).toBe(true);
  });

  // An unknown account matches nobody, not even an earlier unknown one: null after null still
  // drops the record, since the two could be different people.
  it.each([
    ['another account', '1001', '1002'],
    ['an account that is not known', '1001', null],
    ['an account that is not known, after one that was not either', null, null],
  ])('a sign-in of %s drops the record and its files', async (_name, before, owner) => {
    await myApplications.claimFor(before);
    await myApplications.save('visa', who('E1'), state(1));
    const file = await withDocument();
    await myApplications.claimFor(owner);
    expect(myApplications.list('visa')).toEqual([]);
    expect(myApplications.files).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
    // Accepts either outcome in the secure store, a deleted key or a record whose visa list is
    // empty.
    expect(stored()?.visa ?? []).toEqual([]);
  });

  it('a sign-in stores the session and hands the record to its account', async () => {
    await myApplications.claimFor('1001');
    await myApplications.save('visa', who('E1'), state(1));
    // The last argument is the account id that saveSignInApi hands to claimFor. The first sign-in
    // repeats 1001 and keeps the list; the next brings 1002 and empties it.
    await expect(Auth.saveSignInApi(new SessionAnswer('T1', Date.now() + 60_000, false, false, '1001'))).resolves.toBe(true);
    expect(myApplications.list('visa')).toHaveLength(1);
    await Auth.saveSignInApi(new SessionAnswer('T2', Date.now() + 60_000, false, false, '1002'));
    expect(myApplications.list('visa')).toEqual([]);
    // The record now belongs to the new account, so a later sign-in of 1002 would keep what is
    // saved from here on.
    expect(stored().owner).toBe('1002');
  });

  it('forgetting (sign-out, deletion) removes the record from the secure store and the files', async () => {
    await myApplications.claimFor('1001');
    await myApplications.save('admission', who('E1'), state(1));
    const file = await withDocument();
    await myApplications.forget();
    expect(fakeSecure.values.has(SECURE_KEY)).toBe(false);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('a secure store that cannot be read counts as an empty record', async () => {
    fakeSecure.failing = true;
    await myApplications.load();
    expect(myApplications.list('visa')).toEqual([]);
    // The failed read neither rejects load nor leaves the store marked as not loaded.
    expect(myApplications.loaded).toBe(true);
  });
});

describe('the log', () => {
  // The same number sits under a different field name in each row, as the query, the visa record
  // and the admission entry spell it differently.
  it.each([
    ['a query', { params: { visa_no: 'E12345678' } }],
    ['a visa record', { data: { travel_document_number: 'E12345678', full_name: 'ZHANG' } }],
    ['an admission entry', { details: { Name: 'LI', 'IC/Passport No': 'E12345678' } }],
  ])('masks the passport number of %s', (_name, value) => {
    expect(safeStringify(value)).not.toContain('E12345678');
  });

  // Here the number is inside finished text, ended by an ampersand in one case and by a quote in
  // the other, so there is no object key to go by.
  it('masks it in a query string and in JSON text', () => {
    expect(maskText('GET /api/v1/applications/check/?visa_no=E12345678&visa_file=x')).not.toContain('E12345678');
    expect(maskText('{"travel_document_number":"E12345678"}')).not.toContain('E12345678');
  });
});
