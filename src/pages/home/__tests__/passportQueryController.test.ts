/*
 * Drives the visa and admission query controllers directly, without rendering a page, to pin down
 * what a running search does when its page closes or its button is tapped again. The request
 * functions are mocks whose promise the test settles by hand, so a test can act between the tap
 * and the answer. Setup before each test resets the storage, closes a leftover spinner and puts a
 * silent spy on the toasts.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Admission } from '@/apis/university/admission';
import { VisaApi } from '@/apis/university/visa';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { Nav } from '@/core/navigation';
import { fakeKv } from '@/platform/kvStore/fake';
import { overlayState } from '@/platform/overlays';
import { logSink } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { AdmissionQueryController } from '../admission/admissionQueryController';
import type { PassportQueryController } from '../passportQueryController';
import { ViSaQueryController } from '../visa/visaQueryController';

jest.mock('@/apis/university/visa', () => ({ VisaApi: { getVisaStatusApi: jest.fn() } }));
jest.mock('@/apis/university/admission', () => ({ Admission: { getAdmissionResult: jest.fn() } }));
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(() => Promise.resolve(undefined)) } }));

const visaApi = VisaApi.getVisaStatusApi as jest.Mock;
const admissionApi = Admission.getAdmissionResult as jest.Mock;
const navTo = Nav.to as jest.Mock;
let toasts: jest.SpyInstance;

/** A query the test settles by hand. */
function pending(api: jest.Mock) {
  let settle: { resolve: (answer: unknown) => void; reject: (error: unknown) => void } = { resolve: () => {}, reject: () => {} };
  // The Promise constructor runs its callback at once, so settle already holds the real resolve
  // and reject when it is returned.
  api.mockReturnValue(new Promise((resolve, reject) => (settle = { resolve, reject })));
  return settle;
}

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(async () => {
  fakeKv.reset();
  resetStorageForTests();
  await Storage.init();
  await Storage.setLocalAuthApi('T', Date.now() + 3_600_000, false);
  visaApi.mockReset();
  admissionApi.mockReset();
  // Clearing forgets the calls but keeps the mocked promise result; the resets above also drop the
  // answers set by the previous test.
  navTo.mockClear();
  overlayState.dismissLoading();
  toasts = jest.spyOn(MVToast, 'show').mockImplementation(() => {});
});

afterEach(() => toasts.mockRestore());

/**
 * Each test builds a new controller, because onClose sets a flag that the controller does not set
 * back.
 */
const visa = () => new ViSaQueryController();
const admission = () => new AdmissionQueryController();

// Each answer would open a result page or show a toast on an open page.
const cases: [string, () => PassportQueryController, jest.Mock, (q: ReturnType<typeof pending>) => void][] = [
  ['visa, a found record', visa, visaApi, (q) => q.resolve(okAnswer({ full_name: 'A' }))],
  ['visa, a refusal', visa, visaApi, (q) => q.resolve(refusedAnswer(1))],
  ['visa, a failed request', visa, visaApi, (q) => q.reject(new Error('offline'))],
  ['admission, a found list', admission, admissionApi, (q) => q.resolve(okAnswer([]))],
  ['admission, a refusal', admission, admissionApi, (q) => q.resolve(refusedAnswer(1, '未受理'))],
  ['admission, a failed request', admission, admissionApi, (q) => q.reject(new Error('offline'))],
];

describe('a query page closed while its query runs', () => {
  it.each(cases)('%s: no page opens and no toast shows; the spinner closes', async (_name, make, api, answer) => {
    const c = make();
    c.setPassport('E12345678');
    const query = pending(api);
    // Not awaited: the search ends only after the query settles, so waiting here would hang. It
    // runs synchronously past the point where the spinner is shown, which is why the next line can
    // check for it.
    const searching = c.onTapSearch();
    expect(overlayState.loading?.kind).toBe('spinner');
    c.onClose();
    answer(query);
    await searching;
    expect(navTo).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
    expect(overlayState.loading).toBeNull();
  });

  it.each(cases)('%s, the page left open: the answer is acted on', async (_name, make, api, answer) => {
    const c = make();
    c.setPassport('E12345678');
    const query = pending(api);
    const searching = c.onTapSearch();
    answer(query);
    await searching;
    expect(navTo.mock.calls.length + toasts.mock.calls.length).toBe(1);
  });
});

it('a second tap while a query runs sends nothing more', async () => {
  const c = visa();
  c.setPassport('E12345678');
  const query = pending(visaApi);
  const first = c.onTapSearch();
  // This one can be awaited although the first query is still open, since a tap during a search
  // returns before it reaches the query.
  await c.onTapSearch();
  query.resolve(refusedAnswer(1));
  await first;
  expect(visaApi).toHaveBeenCalledTimes(1);
});
