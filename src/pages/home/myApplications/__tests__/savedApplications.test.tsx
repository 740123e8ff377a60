/*
 * Drives the real visa and admission pages and their controllers against the real
 * saved-applications store, with only the two query APIs, navigation and the header bar mocked.
 * Each test registers a controller, renders its page, acts through test IDs, and then checks both
 * the screen and the store. The secure storage underneath is a fake whose values can be read
 * directly, which shows whether anything was written at all. Every test starts from a reset
 * registry, overlay state and store, so the order of the tests does not matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { okAnswer } from '@/apis/apiAnswer';
import { Admission } from '@/apis/university/admission';
import { VisaApi } from '@/apis/university/visa';
import { SECURE_KEY, myApplications, resetMyApplicationsForTests } from '@/apis/user/myApplications';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { overlayState } from '@/platform/overlays';
import { fakeSecure } from '@/platform/secureStore/fake';
import { logSink } from '@/utils/log';
import { AdmissionQueryPage } from '../../admission/AdmissionQueryPage';
import { AdmissionQueryController } from '../../admission/admissionQueryController';
import { AdmissionResultPage } from '../../admission/AdmissionResultPage';
import { AdmissionResultController } from '../../admission/admissionResultController';
import { ViSaQueryPage } from '../../visa/ViSaQueryPage';
import { ViSaQueryController } from '../../visa/visaQueryController';
import { ViSaResultPage } from '../../visa/ViSaResultPage';
import { ViSaResultController } from '../../visa/visaResultController';

// The query and result pages' part in "我的申请": the switch on the result page, the list on the
// query page (kept apart for visa and admission), a query again from it, removal and clearing.

jest.mock('@/apis/university/visa', () => ({
  ...jest.requireActual('@/apis/university/visa'),
  VisaApi: { getVisaStatusApi: jest.fn(), downloadFileApi: jest.fn() },
}));
// The whole module is replaced here, while the visa mock above keeps the module's other exports
// and swaps only `VisaApi`.
jest.mock('@/apis/university/admission', () => ({ Admission: { getAdmissionResult: jest.fn() } }));
// Navigation resolves without going anywhere, so the query page stays mounted after a successful
// query and can still be inspected.
jest.mock('@/core/navigation', () => ({
  Nav: { to: jest.fn(() => Promise.resolve(undefined)), open: jest.fn(() => Promise.resolve(undefined)), back: jest.fn() },
}));
// A plain text stands in for the header, which keeps its own dependencies out of these tests.
jest.mock('@/widgets/HeaderAppBar', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports and does not let
  // a factory use variables from outside.
  const { Text } = jest.requireActual('react-native');
  return { HEADER_HEIGHT: 56, HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

const statusApi = VisaApi.getVisaStatusApi as jest.Mock;
const admissionApi = Admission.getAdmissionResult as jest.Mock;
const navOpen = Nav.open as jest.Mock;

/**
 * A visa answer in the server's shape; the tests spread it and change single fields to get a
 * different state.
 */
const VISA = {
  full_name: 'CHEN JIE',
  travel_document_number: 'E45678901',
  application_number: 'EMGS-2027-0420076',
  application_status: 'Application Received - Pending Review',
  progress: '15',
  color: { back_line_fill: '#90A4AE' },
  file_emgs_approval_letter: null,
  file_e_val: null,
  file_arrival_guide: null,
};
/**
 * Admission answers are a list of entries. Degree and result end up together in the saved status,
 * here "PhD: In Review".
 */
const ENTRIES = [{ details: { Name: 'ZHAO MIN', 'IC/Passport No': 'E67890123' }, degree: 'PhD', result: 'In Review', reference_number: 7 }];

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(async () => {
  jest.useFakeTimers();
  registry.reset();
  overlayState.dismissLoading();
  // Closes dialogs a previous test left open, one per turn, until the stack is empty.
  while (overlayState.dialogs.length) overlayState.closeDialog();
  // Signs in a user who is not a guest, with a token valid for another hour, before the
  // applications store is reset.
  await openStorage({ token_expiry: Date.now() + 3_600_000, is_guest: false }, 'T');
  resetMyApplicationsForTests();
  statusApi.mockReset();
  admissionApi.mockReset();
  navOpen.mockClear();
});

// Drops the registered controllers and any timers still pending, so that neither reaches the next
// test.
afterEach(() => {
  registry.reset();
  jest.clearAllTimers();
});

function visaResult() {
  // Registered before the render, since the page looks its controller up while rendering. The
  // arguments are what the query page would hand over: the number and its result.
  registry.lazyPut(ViSaResultController, (c) => new ViSaResultController(c), { args: { visa_no: 'E45678901', result: VISA } });
  render(<ViSaResultPage />);
}

// Android's switch view holds its state as `on`.
const isOn = (id: string) => screen.getByTestId(id).props.on === true;
const saveSwitch = (id: string) => screen.getByTestId(id);

describe('the result page', () => {
  it('saves only when the switch is turned on, with its first record, and removes it when turned off', async () => {
    // Opening a result must not save it by itself: the switch is off, there is no history, and the
    // secure storage has no entry.
    visaResult();
    expect(isOn('visa.result.save')).toBe(false);
    expect(screen.queryByTestId('visa.result.history')).toBeNull();
    expect(fakeSecure.values.has(SECURE_KEY)).toBe(false);

    // Saving is asynchronous; the async `act` lets it finish and the page redraw before the
    // checks.
    await act(async () => fireEvent(saveSwitch('visa.result.save'), 'valueChange', true));
    expect(isOn('visa.result.save')).toBe(true);
    // The only record is also the oldest, so it carries the first-query mark.
    expect(screen.getByTestId('visa.result.history.0.date')).toHaveTextContent(/首次查询/);
    expect(screen.getByTestId('visa.result.history.0.status')).toHaveTextContent('15%  Application Received - Pending Review');
    // The name and application number come from the `full_name` and `application_number` of the
    // result on screen.
    expect(myApplications.find('visa', 'E45678901')).toMatchObject({ name: 'CHEN JIE', applicationNumber: 'EMGS-2027-0420076' });

    await act(async () => fireEvent(saveSwitch('visa.result.save'), 'valueChange', false));
    expect(myApplications.list('visa')).toEqual([]);
    expect(screen.queryByTestId('visa.result.history')).toBeNull();
  });

  // Both kinds share one store, so the check on the visa list shows that the kind keeps them
  // apart.
  it('an admission result is saved to its own list', async () => {
    registry.lazyPut(AdmissionResultController, (c) => new AdmissionResultController(c), {
      args: { visa_no: 'E67890123', result: ENTRIES },
    });
    render(<AdmissionResultPage />);
    await act(async () => fireEvent(saveSwitch('admission.result.save'), 'valueChange', true));
    expect(myApplications.list('admission')).toEqual([expect.objectContaining({ passport: 'E67890123', name: 'ZHAO MIN' })]);
    expect(myApplications.list('visa')).toEqual([]);
    expect(screen.getByTestId('admission.result.history.0.status')).toHaveTextContent('PhD: In Review');
  });
});

describe('the query page', () => {
  // Builds a record at a given time in milliseconds; the small value 1 puts it long before any
  // record made by a query in the test.
  const state = (at: number) => ({ at, status: 'Pending', progress: '15', color: '#90A4AE' });

  it('lists saved applications; a tap queries again and a different state adds a record', async () => {
    // One application of each kind is saved, so that the visa page has something it must not show.
    await myApplications.save('visa', { passport: 'E45678901', name: 'CHEN JIE', applicationNumber: '' }, state(1));
    await myApplications.save('admission', { passport: 'E67890123', name: 'ZHAO MIN', applicationNumber: '' }, state(1));
    registry.lazyPut(ViSaQueryController, () => new ViSaQueryController());
    render(<ViSaQueryPage />);
    // The passport is masked down to its last four characters: E45678901 is shown as ****8901.
    expect(screen.getByTestId('visa.query.saved.item.0')).toHaveTextContent(/CHEN JIE.*\*\*\*\*8901/);
    expect(screen.queryByTestId('visa.query.saved.item.1')).toBeNull();

    // Both progress and status differ from the saved state (15 to 45), which is what makes the
    // query add a record.
    statusApi.mockResolvedValue(okAnswer({ ...VISA, progress: '45', application_status: 'Additional Documents Required' }));
    await act(async () => fireEvent.press(screen.getByTestId('visa.query.saved.item.0.open')));
    // The tap passes the full number on, not the masked one from the row.
    expect(statusApi).toHaveBeenCalledWith('E45678901');
    expect(navOpen).toHaveBeenCalledWith(expect.objectContaining({ path: '/visaResult' }));
    // The newest record comes first: 45 from this query, then the 15 saved at the start.
    expect(myApplications.find('visa', 'E45678901')!.history.map((r) => r.progress)).toEqual(['45', '15']);
    // Shown to the user: not an unseen change.
    expect(myApplications.hasUnseen('visa')).toBe(false);
  });

  it('a query of an application that is not saved keeps nothing', async () => {
    registry.lazyPut(ViSaQueryController, () => new ViSaQueryController());
    render(<ViSaQueryPage />);
    statusApi.mockResolvedValue(okAnswer(VISA));
    // Typed by hand this time, so the query does not start from a saved row.
    fireEvent.changeText(screen.getByTestId('visa.query.passport'), 'E45678901');
    await act(async () => fireEvent.press(screen.getByTestId('visa.query.submit')));
    // Makes sure the query did run, as otherwise the two checks below would hold for the wrong
    // reason.
    expect(navOpen).toHaveBeenCalled();
    expect(fakeSecure.values.has(SECURE_KEY)).toBe(false);
    expect(screen.queryByTestId('visa.query.saved')).toBeNull();
  });

  it('removes one, and clears all only once confirmed', async () => {
    // Saved one after another, so the newest-first list is C3, B2, A1.
    for (const p of ['A1', 'B2', 'C3']) await myApplications.save('admission', { passport: p, name: p, applicationNumber: '' }, state(1));
    registry.lazyPut(AdmissionQueryController, () => new AdmissionQueryController());
    render(<AdmissionQueryPage />);
    // Item 0 is C3, the last one saved; B2 and A1 stay in their order.
    await act(async () => fireEvent.press(screen.getByTestId('admission.query.saved.item.0.remove')));
    expect(myApplications.list('admission').map((a) => a.passport)).toEqual(['B2', 'A1']);

    // Keeps the promise of the clear action, which stays pending until its dialog is answered.
    // Awaiting it straight away would never return.
    let clearing: Promise<void> = Promise.resolve();
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
    // the pending action.
    act(() => void (clearing = registry.find(AdmissionQueryController).onTapClearSaved()));
    // Answers the confirmation with false: the action ends and both remaining applications are
    // kept.
    overlayState.closeDialog(undefined, false);
    await act(() => clearing);
    expect(myApplications.list('admission')).toHaveLength(2);
    act(() => void (clearing = registry.find(AdmissionQueryController).onTapClearSaved()));
    // The same dialog answered with true clears the list, and the whole saved block then leaves
    // the page.
    overlayState.closeDialog(undefined, true);
    await act(() => clearing);
    expect(myApplications.list('admission')).toEqual([]);
    expect(screen.queryByTestId('admission.query.saved')).toBeNull();
  });
});
