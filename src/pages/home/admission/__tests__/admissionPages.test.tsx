/*
 * Renders the admission query page and result page with their real controllers and checks what the
 * user sees. The request, the navigation and the header bar are mocked; toasts still go through
 * the real overlay state. Each open helper registers a controller in the registry before it
 * renders, because the page looks its controller up there. Toasts and page openings are written to
 * one shared list with the spinner's state at that moment, which lets a test check that the
 * spinner closed before the outcome appeared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Admission } from '@/apis/university/admission';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { overlayState } from '@/platform/overlays';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { AdmissionQueryPage } from '../AdmissionQueryPage';
import { AdmissionQueryController } from '../admissionQueryController';
import { AdmissionResultPage, NO_RESULT } from '../AdmissionResultPage';
import { AdmissionResultController, type AdmissionEntry } from '../admissionResultController';

jest.mock('@/apis/university/admission', () => ({ Admission: { getAdmissionResult: jest.fn() } }));
jest.mock('@/core/navigation', () => ({
  Nav: { to: jest.fn(() => Promise.resolve(undefined)), open: jest.fn(() => Promise.resolve(undefined)), back: jest.fn() },
}));
jest.mock('@/widgets/HeaderAppBar', () => {
  // Jest moves this factory above the imports, so it has to load what it uses itself.
  const { Text } = jest.requireActual('react-native');
  return { HEADER_HEIGHT: 56, HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

const resultApi = Admission.getAdmissionResult as jest.Mock;
const navOpen = Nav.open as jest.Mock;

/**
 * Only the first entry's details may reach the summary, so IGNORED on the page would show a
 * mix-up. One reference number is a number and the other a string, which covers both kinds of
 * value for textOf.
 */
const ENTRIES = [
  {
    details: { Name: 'ZHAO MIN', 'IC/Passport No': 'E67890123' },
    degree: 'Doctor of Philosophy (Chemistry)',
    result: 'Accepted with Condition',
    reference_number: 202700871,
  },
  {
    details: { Name: 'IGNORED', 'IC/Passport No': 'IGNORED' },
    degree: 'Master of Management (Coursework)',
    result: 'KIV',
    reference_number: 'USM-PG-2027-003380',
  },
];

const seen: { what: string; spinner: boolean }[] = [];

beforeAll(() => {
  logSink.enabled = false;
  // Bound before the spy takes its place: the mock calls this original, and calling
  // overlayState.showToast from inside it would recurse.
  const showToast = overlayState.showToast.bind(overlayState);
  jest.spyOn(overlayState, 'showToast').mockImplementation((message, size) => {
    seen.push({ what: message, spinner: overlayState.loading?.kind === 'spinner' });
    showToast(message, size);
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  // Emptied in place, since the spies keep pushing to this same array.
  seen.length = 0;
  overlayState.dismissLoading();
  // The opened path is recorded with the spinner's state, as toasts are; void makes the result
  // undefined, not the new length that push returns.
  navOpen.mockImplementation(
    async ({ path }: { path: string }) => void seen.push({ what: path, spinner: overlayState.loading?.kind === 'spinner' }),
  );
});

afterEach(() => {
  registry.reset();
  jest.clearAllTimers();
});

/**
 * Reads the raw children, so line breaks and empty texts count exactly; it works for elements
 * whose child is a single string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

describe('admission query page', () => {
  // Returns the registered controller so that a test can await onTapSearch itself.
  function open() {
    registry.lazyPut(AdmissionQueryController, () => new AdmissionQueryController());
    render(<AdmissionQueryPage />);
    return registry.find(AdmissionQueryController);
  }

  it('shows the title, both pictures, the field and the notes, note 3 on six lines', () => {
    open();
    expect(screen.getByTestId('header.title')).toHaveTextContent('录取查询');
    // The source prop may be one object or a list of them; wrapping and flattening reads the first
    // in both cases.
    const uri = (id: string) => [screen.getByTestId(id).props.source].flat()[0].uri;
    expect(uri('admission.query.picture.usm')).toMatch(/\/media\/icon\/None\/1sHh3j_T_s_4g\.png$/);
    expect(uri('admission.query.picture.ips')).toMatch(/\/media\/icon\/None\/1sHh2y_RKMXrQ\.png$/);
    expect(screen.getByTestId('admission.query.passport').props.placeholder).toBe('请输入护照号码');
    expect([0, 1, 2, 3].map((i) => textOf(`admission.query.notes.${i}`))).toEqual([
      '1. 仅支持查询硕士、博士申请状态',
      '2. 递交申请且研究生院受理后，申请状态才会显示。研究生院未受理的则会显示查询失败',
      '3. 成功递交申请且研究生院受理后，审核状态说明如下：\nIn Review ：审核中\nKIV ：考虑待定\nRejected ：被拒\nAccepted ：录取\nAccepted with Condition ：条件录取',
      '4. 完成后，您的个人信息都会被系统自动清除,请放心查询',
    ]);
    expect(screen.getByTestId('admission.query.submit')).toHaveTextContent('立即查询');
  });

  it('a found list opens the result page with it after the spinner closed; the text goes as typed', async () => {
    resultApi.mockResolvedValue(okAnswer(ENTRIES));
    open();
    // The lower-case letter and the trailing space must reach both the request and the route
    // arguments unchanged.
    fireEvent.changeText(screen.getByTestId('admission.query.passport'), 'e67890123 ');
    await act(async () => fireEvent.press(screen.getByTestId('admission.query.submit')));
    expect(resultApi).toHaveBeenCalledWith('e67890123 ');
    expect(navOpen).toHaveBeenCalledWith({ path: '/admissionResult', args: { visa_no: 'e67890123 ', result: ENTRIES } });
    // The false value shows that the spinner was dismissed before the page opened.
    expect(seen).toEqual([{ what: '/admissionResult', spinner: false }]);
  });

  // Each row gives the typed text, the mocked answer and the toast. A refusal shows the server's
  // message or the fixed text, while a thrown error shows a prefix and the text made from the
  // error.
  it.each([
    ['an empty field', '', null, '请输入护照号码'],
    [
      'a refusal with a message',
      'E1',
      () => resultApi.mockResolvedValue(refusedAnswer(40400, '查询失败：研究生院尚未受理')),
      '查询失败：研究生院尚未受理',
    ],
    ['a refusal without a message', 'E1', () => resultApi.mockResolvedValue(refusedAnswer(500)), '查询失败，请稍后再试'],
    [
      'an answer that cannot be read',
      'E1',
      () => resultApi.mockRejectedValue(new HttpError('decoding', { detail: '"data" is not a list' })),
      '查询失败: 服务器返回的数据有误',
    ],
    [
      'a failed request',
      'E1',
      () => resultApi.mockRejectedValue(new HttpError('connectTimeout', { detail: 'connect timeout of 60000ms exceeded' })),
      '查询失败: 连接服务器超时，请检查网络后重试',
    ],
  ])('%s: toast, no page change', async (_name, text, arrange, toast) => {
    // The empty field has nothing to arrange, because the search stops before the request.
    arrange?.();
    const c = open();
    fireEvent.changeText(screen.getByTestId('admission.query.passport'), text);
    await act(() => c.onTapSearch());
    expect(seen).toEqual([{ what: toast, spinner: false }]);
    expect(navOpen).not.toHaveBeenCalled();
    expect(overlayState.loading).toBeNull();
  });
});

describe('admission result page', () => {
  // With result in the arguments, even an empty list, onInit shows it and sends no query.
  function open(result: AdmissionEntry[]) {
    registry.lazyPut(AdmissionResultController, (c) => new AdmissionResultController(c), { args: { visa_no: 'E67890123', result } });
    render(<AdmissionResultPage />);
  }

  it('the summary comes from the first entry, then one numbered block per entry in list order', () => {
    open(ENTRIES);
    expect(screen.getByTestId('header.title')).toHaveTextContent('查询结果');
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(within(screen.getByTestId('admission.result.name')).getByText('Name:', { exact: false })).toBeTruthy();
    expect(textOf('admission.result.name.value')).toBe('ZHAO MIN');
    expect(within(screen.getByTestId('admission.result.passport')).getByText('IC / Passport No:', { exact: false })).toBeTruthy();
    expect(textOf('admission.result.passport.value')).toBe('E67890123');
    // Gathers what block n shows; getByText throws when the number label is missing.
    const block = (n: number) => ({
      label: within(screen.getByTestId(`admission.result.entry.${n}`)).getByText(`No.${n}`) !== null,
      degree: textOf(`admission.result.entry.${n}.degree.value`),
      result: textOf(`admission.result.entry.${n}.result.value`),
      reference: textOf(`admission.result.entry.${n}.reference.value`),
    });
    // The numeric 202700871 comes back as text.
    expect([block(1), block(2)]).toEqual([
      { label: true, degree: 'Doctor of Philosophy (Chemistry)', result: 'Accepted with Condition', reference: '202700871' },
      { label: true, degree: 'Master of Management (Coursework)', result: 'KIV', reference: 'USM-PG-2027-003380' },
    ]);
    expect(screen.queryByTestId('admission.result.entry.3')).toBeNull();
    // The default normalizer trims text, which would remove the trailing space that the pattern
    // looks for, so this one returns it untouched. The heading No.2 does not match.
    const labels = within(screen.getByTestId('admission.result.entry.2'))
      .getAllByText(/: $/, { normalizer: (t) => t })
      .map((node) => node.props.children);
    expect(labels).toEqual(['Degree: ', 'Result: ', 'Reference_Number: ']);
  });

  it('an empty list shows the no-result state instead of a summary', () => {
    open([]);
    expect(screen.getByTestId('admission.result.empty')).toHaveTextContent(NO_RESULT);
    expect(screen.queryByText('Summary')).toBeNull();
  });

  it('a first entry without details shows empty summary values', () => {
    // An entry exists, so the summary is drawn, with empty strings in place of the missing
    // details.
    open([{ degree: 'Master', result: 'In Review', reference_number: 'R1' }]);
    expect(textOf('admission.result.name.value')).toBe('');
    expect(textOf('admission.result.entry.1.result.value')).toBe('In Review');
  });
});

describe('admission result page opened from its address (a reload, a shared link)', () => {
  // Without result in the arguments, onInit has to ask the server for the entries.
  function openAddress() {
    registry.lazyPut(AdmissionResultController, (c) => new AdmissionResultController(c), { args: { visa_no: 'E67890123' } });
    render(<AdmissionResultPage />);
  }

  it('queries the passport number again under a spinner, then shows the entries the server accepted', async () => {
    let answer!: (value: unknown) => void;
    // Set before the page renders, as the query goes out while it opens. The promise stays open
    // until answer is called, which holds the page in its loading state.
    resultApi.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openAddress();
    expect(resultApi).toHaveBeenCalledWith('E67890123');
    expect(screen.getByTestId('page.loading')).toBeTruthy();
    expect(screen.queryByTestId('admission.result.empty')).toBeNull();
    await act(async () => answer(okAnswer(ENTRIES)));
    expect(textOf('admission.result.name.value')).toBe('ZHAO MIN');
    expect(screen.getByTestId('admission.result.entry.2')).toBeTruthy();
    expect(screen.queryByTestId('admission.result.entry.3')).toBeNull();
  });

  it.each([
    [
      'a refusal with a reason',
      () => resultApi.mockResolvedValue(refusedAnswer(40400, '查询失败：研究生院尚未受理')),
      '查询失败：研究生院尚未受理',
    ],
    ['a refusal without one', () => resultApi.mockResolvedValue(refusedAnswer(40400)), '查询失败，请稍后再试'],
    ['a failed request', () => resultApi.mockRejectedValue(new HttpError('noConnection')), '查询失败: 网络连接失败，请检查网络后重试'],
  ])('%s: a clear state with the reason and a way back, never "no applications"', async (_name, arrange, reason) => {
    arrange();
    openAddress();
    // Lets the settled request pass through the controller and the page redraw before the checks.
    await act(async () => undefined);
    expect(screen.getByTestId('admission.result.failed.title')).toHaveTextContent('无法显示查询结果');
    expect(screen.getByTestId('admission.result.failed.message')).toHaveTextContent(reason);
    expect(screen.queryByTestId('admission.result.empty')).toBeNull();
    fireEvent.press(screen.getByTestId('admission.result.failed.back'));
    expect(Nav.back).toHaveBeenCalled();
  });
});
