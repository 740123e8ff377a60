/*
 * Drives the status watch through its exported calls and checks three outcomes: which passports
 * are queried, what `myApplications` holds afterwards, and which system notices are posted. A test
 * saves applications with a chosen age, sets the answer of `statusApi`, and then starts a check
 * directly, by a return to the foreground, or through the background task. The clock is pinned to
 * `NOW`, so whether an application is due depends only on the age it was saved with. Storage,
 * fakes and module state are set up afresh before each test.
 */
import { okAnswer } from '@/apis/apiAnswer';
import { VisaApi } from '@/apis/university/visa';
import { myApplications, resetMyApplicationsForTests } from '@/apis/user/myApplications';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { fakeBackgroundTask } from '@/platform/backgroundTask/fake';
import { fakeAppForeground } from '@/platform/appState/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { overlayState } from '@/platform/overlays';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import {
  BACKGROUND_INTERVAL_MINUTES,
  CHECK_INTERVAL_MS,
  NOTICE_TITLE,
  checkSavedApplications,
  defineStatusCheck,
  endStatusNotices,
  resetStatusWatchForTests,
  setStatusNotices,
  startStatusWatch,
} from '../statusWatch';

// The quiet check of saved visa applications, against the fakes of the device facilities and
// a mocked status query.

jest.mock('@/apis/university/visa', () => ({
  ...jest.requireActual('@/apis/university/visa'),
  VisaApi: { getVisaStatusApi: jest.fn(), downloadFileApi: jest.fn() },
}));
const statusApi = VisaApi.getVisaStatusApi as jest.Mock;

const HOUR = 60 * 60 * 1000;
const NOW = 1_800_000_000_000;
const now = () => NOW;

/**
 * The default colour differs from the one `saved` stores, so a test that wants an unchanged answer
 * has to pass '#90A4AE' along with 'Pending' and '15'.
 */
const record = (passport: string, progress: string, status: string, color = '#FFB300') => ({
  full_name: `NAME ${passport}`,
  travel_document_number: passport,
  application_number: `EMGS-${passport}`,
  application_status: status,
  progress,
  color: { back_line_fill: color },
});

/** Saves `passport` as last answered `hoursAgo` with progress 15. */
async function saved(passport: string, hoursAgo: number): Promise<void> {
  // The `at` time becomes the application's `checkedAt`: with `hoursAgo` 7 it lies seven hours
  // before `NOW`, past the six-hour interval and therefore due.
  await myApplications.save(
    'visa',
    { passport, name: `NAME ${passport}`, applicationNumber: '' },
    { at: NOW - hoursAgo * HOUR, status: 'Pending', progress: '15', color: '#90A4AE' },
  );
}

/**
 * The two flags decide whether a check may run at all: it needs an account that is no guest and a
 * given privacy consent, which are the defaults here.
 */
async function signedIn(isGuest = false, agreed = true): Promise<void> {
  await openStorage({ token_expiry: NOW + 24 * HOUR, is_guest: isGuest, privacy_agreed: agreed }, 'T');
}

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(async () => {
  // Calls made without a `now` argument, such as those begun by `startStatusWatch`, have to see
  // the same time as the saved ages.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  statusApi.mockReset();
  fakeNotifications.reset();
  fakeBackgroundTask.reset();
  fakeAppForeground.reset();
  resetStatusWatchForTests();
  await signedIn();
  resetMyApplicationsForTests();
});

afterEach(() => jest.restoreAllMocks());

describe('the check of saved applications', () => {
  it('queries only those last answered more than six hours ago, and records a change as unseen', async () => {
    await saved('OLD', 7);
    await saved('FRESH', 5);
    // Exactly the interval old: it is not queried, so an application is due only once strictly
    // more than the interval has passed.
    await saved('EDGE', CHECK_INTERVAL_MS / HOUR);
    statusApi.mockResolvedValue(okAnswer(record('OLD', '45', 'Additional Documents Required')));
    const changed = await checkSavedApplications(now);
    expect(statusApi.mock.calls).toEqual([['OLD']]);
    expect(changed.map((a) => a.passport)).toEqual(['OLD']);
    const old = myApplications.find('visa', 'OLD')!;
    // History runs newest first, with the saved progress 15 kept behind the new 45.
    expect(old.history.map((r) => r.progress)).toEqual(['45', '15']);
    expect(old.checkedAt).toBe(NOW);
    expect(myApplications.hasUnseen('visa')).toBe(true);
  });

  it('queries one application after another, and a second call joins the running check', async () => {
    await saved('A', 7);
    await saved('B', 7);
    const answers: ((value: unknown) => void)[] = [];
    statusApi.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = checkSavedApplications(now);
    const second = checkSavedApplications(now);
    // The very same promise comes back, so both callers wait for one run and no passport is
    // queried twice.
    expect(second).toBe(first);
    await Promise.resolve();
    // Gives the check time to issue a second query if it were going to; only one is pending until
    // the first is answered.
    await new Promise((r) => setImmediate(r));
    expect(answers).toHaveLength(1);
    answers[0](okAnswer(record('B', '15', 'Pending', '#90A4AE')));
    await new Promise((r) => setImmediate(r));
    expect(answers).toHaveLength(2);
    answers[1](okAnswer(record('A', '15', 'Pending', '#90A4AE')));
    await first;
    expect(statusApi).toHaveBeenCalledTimes(2);
  });

  it('keeps failures quiet: no toast, the rest still checked, the failed one due again next time', async () => {
    await saved('BROKEN', 7);
    await saved('OK', 7);
    const toast = jest.spyOn(overlayState, 'showToast');
    statusApi.mockImplementation(async (passport: string) => {
      if (passport === 'BROKEN') throw new HttpError('noConnection');
      return okAnswer(record('OK', '70', 'Approved', '#4CAF50'));
    });
    // The single change is OK, which went from 15 to 70; the query that threw neither rejects the
    // check nor counts as a change.
    await expect(checkSavedApplications(now)).resolves.toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(overlayState.loading).toBeNull();
    expect(myApplications.find('visa', 'BROKEN')!.checkedAt).toBe(NOW - 7 * HOUR);
    // `mockClear` drops the recorded calls but keeps the implementation, so BROKEN fails again
    // while OK, answered at `NOW`, is no longer due.
    statusApi.mockClear();
    await checkSavedApplications(now);
    expect(statusApi.mock.calls).toEqual([['BROKEN']]);
  });

  it.each([
    ['a guest', true, true],
    ['before the privacy consent', false, false],
  ])('does nothing for %s', async (_name, isGuest, agreed) => {
    await saved('A', 7);
    await signedIn(isGuest, agreed);
    await checkSavedApplications(now);
    expect(statusApi).not.toHaveBeenCalled();
  });

  it('runs at start and again at each return to the foreground', async () => {
    await saved('A', 7);
    statusApi.mockResolvedValue(okAnswer(record('A', '15', 'Pending', '#90A4AE')));
    startStatusWatch();
    // Joins the check begun at start if it is still running, which gives the test something to
    // await without adding a query.
    await checkSavedApplications();
    expect(statusApi).toHaveBeenCalledTimes(1);
    // Answered now: not due again at the next return...
    fakeAppForeground.comeBack();
    await checkSavedApplications();
    expect(statusApi).toHaveBeenCalledTimes(1);
    // ...but six hours later it is.
    (Date.now as jest.Mock).mockReturnValue(NOW + CHECK_INTERVAL_MS + 1);
    // The clock now stands one millisecond past the interval since the last answer, the earliest
    // moment at which the application is due again.
    fakeAppForeground.comeBack();
    await checkSavedApplications();
    expect(statusApi).toHaveBeenCalledTimes(2);
  });
});

describe('system notices and the background check', () => {
  it('asks the permission only when turned on, then registers the background check', async () => {
    expect(fakeNotifications.asked).toBe(0);
    await expect(setStatusNotices(true)).resolves.toBe(true);
    expect(fakeNotifications.asked).toBe(1);
    expect(fakeBackgroundTask.registered).toBe(BACKGROUND_INTERVAL_MINUTES);
    expect(myApplications.notify).toBe(true);
    await setStatusNotices(false);
    expect(fakeBackgroundTask.registered).toBeNull();
    expect(myApplications.notify).toBe(false);
  });

  it('stays off when the permission is refused', async () => {
    fakeNotifications.granted = false;
    // The resolved value is the resulting state, not the requested one: a refusal gives false and
    // leaves nothing registered or stored.
    await expect(setStatusNotices(true)).resolves.toBe(false);
    expect(fakeBackgroundTask.registered).toBeNull();
    expect(myApplications.notify).toBe(false);
  });

  it('the background run waits for start-up, checks, and posts one notice per change', async () => {
    await saved('E45678901', 7);
    await saved('SAME', 7);
    await setStatusNotices(true);
    statusApi.mockImplementation(async (passport: string) =>
      passport === 'SAME' ? okAnswer(record('SAME', '15', 'Pending', '#90A4AE')) : okAnswer(record(passport, '70', 'Approved', '#4CAF50')),
    );
    defineStatusCheck();
    let done = false;
    // Not awaited here, because the run stays pending until `startStatusWatch` is called; awaiting
    // it first would hang the test.
    const run = fakeBackgroundTask.run().then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    expect(statusApi).not.toHaveBeenCalled();
    startStatusWatch();
    await run;
    // Only the last four characters of the passport number appear, so E45678901 becomes ****8901,
    // followed by progress and status. SAME got back what was saved, so it has no notice.
    expect(fakeNotifications.shown).toEqual([{ title: NOTICE_TITLE, body: '****8901：70% Approved' }]);
  });

  it('posts nothing while notices are off, and sign-out ends the background check', async () => {
    await saved('A', 7);
    statusApi.mockResolvedValue(okAnswer(record('A', '70', 'Approved', '#4CAF50')));
    defineStatusCheck();
    // Must come before the run, which waits for start-up. The progress still moves from 15 to 70,
    // so the empty list below is due to notices being off, not to a lack of change.
    startStatusWatch();
    await fakeBackgroundTask.run();
    expect(fakeNotifications.shown).toEqual([]);
    await setStatusNotices(true);
    await endStatusNotices();
    expect(fakeBackgroundTask.registered).toBeNull();
  });
});
