/*
 * Tests the visa query and result pages together with their real controllers, faking what lies
 * below and beside them: the visa requests, navigation, the header, storage, permissions and
 * files. Each test registers a controller, renders its page, then acts through the screen or by
 * calling the controller directly. Toasts and navigations are collected in `seen`, while the
 * loading overlay and the dialogs are read straight from overlayState. That object and the
 * registry outlive a test, so beforeEach clears them. Time is faked, so delays pass only when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { VisaApi } from '@/apis/university/visa';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { fakeFiles, files } from '@/platform/files/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { overlayState } from '@/platform/overlays';
import { AppColorSchemes } from '@/theme/colors';
import { fakePermissions } from '@/platform/permissions/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { ViSaQueryPage } from '../ViSaQueryPage';
import { ViSaQueryController } from '../visaQueryController';
import { ViSaResultPage } from '../ViSaResultPage';
import type { VisaRecord } from '../visaRecord';
import { OPEN_FAILED, OVERLAY_LINGER_MS, ViSaResultController } from '../visaResultController';
import { applicationFileName } from '@/services/myFiles';

// The module stays real apart from VisaApi, so its other exports keep working while no request
// leaves the test. Both functions are bare mocks, which return undefined until a test arranges an
// answer.
jest.mock('@/apis/university/visa', () => ({
  ...jest.requireActual('@/apis/university/visa'),
  VisaApi: { getVisaStatusApi: jest.fn(), downloadFileApi: jest.fn() },
}));
jest.mock('@/core/navigation', () => ({
  Nav: { to: jest.fn(() => Promise.resolve(undefined)), open: jest.fn(() => Promise.resolve(undefined)), back: jest.fn() },
}));
jest.mock('@/widgets/HeaderAppBar', () => {
  // jest.mock is hoisted above the imports, so the factory may not use names from them and fetches
  // Text itself.
  const { Text } = jest.requireActual('react-native');
  return { HEADER_HEIGHT: 56, HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

const statusApi = VisaApi.getVisaStatusApi as jest.Mock;
const downloadApi = VisaApi.downloadFileApi as jest.Mock;
const navOpen = Nav.open as jest.Mock;

/**
 * The baseline record: 70 percent, two documents with a reference and one, the arrival guide,
 * without. Tests that need another case spread it and override single fields.
 */
const RECORD = {
  full_name: 'ZHANG WEI',
  travel_document_number: 'E12345678',
  application_number: 'EMGS-1',
  application_type: 'New Student Pass Application',
  application_status: 'Approval Letter Issued',
  progress: '70',
  color: { back_line_fill: '#4CAF50' },
  file_emgs_approval_letter: 'ref-letter',
  file_e_val: 'ref-eval',
  file_arrival_guide: null,
};

/** What the user saw at each toast and navigation: the message and whether the spinner was up. */
const seen: { what: string; spinner: boolean }[] = [];
const spinnerUp = () => overlayState.loading?.kind === 'spinner';

/**
 * Order matters: the key-value fake is emptied before Storage is reset and initialised, so init
 * finds nothing left by an earlier test, and the sign-in is written last. A test can call this
 * again to replace the session that beforeEach made.
 */
async function session(isGuest: boolean) {
  fakeKv.reset();
  resetStorageForTests();
  await Storage.init();
  await Storage.setLocalAuthApi('T', Date.now() + 3_600_000, isGuest);
}

beforeAll(() => {
  logSink.enabled = false;
  // Bound before the spy is installed; calling overlayState.showToast inside the mock instead
  // would call the mock again without end.
  const showToast = overlayState.showToast.bind(overlayState);
  jest.spyOn(overlayState, 'showToast').mockImplementation((message, size) => {
    seen.push({ what: message, spinner: spinnerUp() });
    showToast(message, size);
  });
});

beforeEach(async () => {
  jest.useFakeTimers();
  registry.reset();
  seen.length = 0;
  overlayState.dismissLoading();
  while (overlayState.dialogs.length) overlayState.closeDialog();
  fakePermissions.reset();
  fakeFiles.reset();
  // Samples the spinner at the moment of navigation, which a check made after the fact could not
  // tell.
  navOpen.mockImplementation(async ({ path }: { path: string }) => void seen.push({ what: path, spinner: spinnerUp() }));
  await session(false);
});

// Dropping the controllers and the pending timers keeps one test's delays out of the next.
afterEach(() => {
  registry.reset();
  jest.clearAllTimers();
});

describe('visa query page', () => {
  // The controller is registered before rendering, because the page looks it up in the registry
  // while it renders. It is returned so that tests can call its handlers and await them.
  function open() {
    registry.lazyPut(ViSaQueryController, () => new ViSaQueryController());
    render(<ViSaQueryPage />);
    return registry.find(ViSaQueryController);
  }

  it('shows the title, the picture from the media host, the field and the four notes', () => {
    open();
    expect(screen.getByTestId('header.title')).toHaveTextContent('签证查询');
    expect([screen.getByTestId('visa.query.picture').props.source].flat()[0].uri).toMatch(/\/media\/icon\/None\/1sHh6i_xbTfuA\.jpg$/);
    expect(screen.getByTestId('visa.query.passport').props.placeholder).toBe('请输入护照号码');
    expect(screen.getByText('注意事项:')).toBeTruthy();
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`visa.query.notes.${i}`).props.children)).toEqual([
      '1. 当进度条显示为绿色的70%时，请自行下载eVAL和相关文件',
      '2. 当进度条显示黄色则是需要补交相关的材料',
      '3. 当进度条显示红色则表示已被拒，请自行联系EMGS',
      '4. 完成后，您的个人信息都会被系统自动清除,请放心查询',
    ]);
    expect(screen.getByTestId('visa.query.submit')).toHaveTextContent('立即查询');
  });

  it('a found record opens the result page with it, after the spinner has closed; the text goes as typed', async () => {
    statusApi.mockResolvedValue(okAnswer(RECORD));
    const c = open();
    fireEvent.changeText(screen.getByTestId('visa.query.passport'), ' e12345678 ');
    await act(async () => fireEvent.press(screen.getByTestId('visa.query.submit')));
    // The spaces survive in the request, the route arguments and the field. The result page works
    // from visa_no, so trimming in one place alone would make the three differ.
    expect(statusApi).toHaveBeenCalledWith(' e12345678 ');
    expect(navOpen).toHaveBeenCalledWith({ path: '/visaResult', args: { visa_no: ' e12345678 ', result: RECORD } });
    expect(seen).toEqual([{ what: '/visaResult', spinner: false }]);
    expect(c.passportController).toBe(' e12345678 ');
  });

  // Columns: name, typed text, guest session, mock arrangement, expected toast, and whether a
  // request is expected. The first two rows stop before the request and need no arrangement. A
  // refusal puts the server's reason in brackets after the fixed text, and without a reason the
  // brackets go too. A thrown error follows a colon instead, with a generic text when it is not an
  // HttpError.
  it.each([
    ['an empty field', '', false, null, '请输入护照号码', false],
    ['a guest session', 'E1', true, null, '请先登录', false],
    [
      'a refusal',
      'E1',
      false,
      () => statusApi.mockResolvedValue(refusedAnswer(40400, '未查询到')),
      '查询失败，请稍后再试（未查询到）',
      true,
    ],
    ['a refusal without a reason', 'E1', false, () => statusApi.mockResolvedValue(refusedAnswer(40400)), '查询失败，请稍后再试', true],
    [
      'an answer that cannot be read',
      'E1',
      false,
      () => statusApi.mockRejectedValue(new HttpError('decoding', { detail: '"data" is not a JSON object' })),
      '查询失败: 服务器返回的数据有误',
      true,
    ],
    [
      'a failed request',
      'E1',
      false,
      () => statusApi.mockRejectedValue(new HttpError('noConnection', { detail: 'Network Error' })),
      '查询失败: 网络连接失败，请检查网络后重试',
      true,
    ],
    [
      'a failure outside the client',
      'E1',
      false,
      () => statusApi.mockRejectedValue(new TypeError('x is undefined')),
      '查询失败: 出现未知错误',
      true,
    ],
  ])('%s: toast, no page change', async (_name, text, isGuest, arrange, toast, asked) => {
    await session(isGuest);
    arrange?.();
    const c = open();
    fireEvent.changeText(screen.getByTestId('visa.query.passport'), text);
    await act(() => c.onTapSearch());
    expect(seen).toEqual([{ what: toast, spinner: false }]);
    expect(navOpen).not.toHaveBeenCalled();
    expect(statusApi).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(overlayState.loading).toBeNull();
  });

  it('a second tap while the query runs sends nothing more', async () => {
    let answer!: (value: unknown) => void;
    statusApi.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = open();
    fireEvent.changeText(screen.getByTestId('visa.query.passport'), 'E1');
    const first = c.onTapSearch();
    overlayState.handleBack(); // the back key closes the spinner
    // Awaiting this proves that the repeated call returns by itself; if it waited for the first
    // query, it would hang here, as the answer comes only on the next line. Closing the spinner
    // beforehand shows that the guard does not rest on the overlay being up.
    await c.onTapSearch();
    answer(okAnswer(RECORD));
    await act(() => first);
    expect(statusApi).toHaveBeenCalledTimes(1);
    expect(navOpen).toHaveBeenCalledTimes(1);
  });
});

describe('visa result page', () => {
  function open(record: VisaRecord = RECORD) {
    // Passing `result` in the arguments makes the page ready without a query; openAddress below
    // leaves it out.
    registry.lazyPut(ViSaResultController, (c) => new ViSaResultController(c), { args: { visa_no: 'E12345678', result: record } });
    render(<ViSaResultPage />);
    return registry.find(ViSaResultController);
  }

  it('draws the ring and its label in the server colour, the summary rows and the document rows', () => {
    const c = open();
    // '#4CAF50' gains an opaque alpha byte here. In the label's style it comes back as 76, 175 and
    // 80, which are 4C, AF and 50 in decimal.
    expect(c.progressColor).toBe('0xff4CAF50');
    expect(screen.getByTestId('header.title')).toHaveTextContent('查询结果');
    expect(screen.getByTestId('visa.result.ring.label')).toHaveTextContent('70%');
    expect(screen.getByTestId('visa.result.ring.label')).toHaveStyle({ color: 'rgba(76, 175, 80, 1)' });
    // The native side gets the stroke as a signed 32-bit ARGB number.
    expect(screen.getByTestId('visa.result.ring.fill').props.stroke.payload >>> 0).toBe(0xff4caf50);
    expect(screen.getByText('Summary')).toBeTruthy();
    // Every row is a text with two nested parts, label and value, so the children of the parts are
    // joined. The space between them belongs to the value part, as in 'Full Name:' plus ' ZHANG
    // WEI'.
    expect(
      ['full_name', 'travel_document_number', 'application_number', 'application_type', 'application_status'].map((key) =>
        screen
          .getByTestId(`visa.result.${key}`)
          .props.children.map((part: { props: { children: string } }) => part.props.children)
          .join(''),
      ),
    ).toEqual([
      'Full Name: ZHANG WEI',
      'Travel Document Number: E12345678',
      'Application Number: EMGS-1',
      'Application Type: New Student Pass Application',
      'Application Status: Approval Letter Issued',
    ]);
    // Searching within a row matters, since 'Download' stands in two rows and an unscoped
    // getByText would throw on the double match.
    expect(within(screen.getByTestId('visa.result.doc.letter')).getByText('EMGS Approval Letter:')).toBeTruthy();
    expect(within(screen.getByTestId('visa.result.doc.letter')).getByText('Download')).toBeTruthy();
    expect(within(screen.getByTestId('visa.result.doc.eval')).getByText('EVAL:')).toBeTruthy();
    expect(within(screen.getByTestId('visa.result.doc.guide')).getByText('Arrival Guide to Malaysia:')).toBeTruthy();
    expect(screen.getByTestId('visa.result.doc.guide.none')).toHaveTextContent('暂无');
  });

  it('a record without documents, name or colour: three "暂无", an empty name, the fallback colour', () => {
    // The guide is null already in RECORD, so with these two all three documents are missing.
    open({ ...RECORD, full_name: null, color: undefined, file_emgs_approval_letter: null, file_e_val: null });
    for (const kind of ['letter', 'eval', 'guide']) {
      const none = screen.getByTestId(`visa.result.doc.${kind}.none`);
      expect(none).toHaveTextContent('暂无');
      // Not drawn in the blue of the values and links: it is not a button.
      expect(none).toHaveStyle({ color: AppColorSchemes.light.text.grey });
    }
    expect(screen.queryByText('Download')).toBeNull();
    expect(screen.getByTestId('visa.result.full_name')).toHaveTextContent('Full Name:', { exact: false });
    expect(screen.getByTestId('visa.result.ring.label')).toHaveStyle({ color: 'rgba(158, 158, 158, 1)' });
  });

  it('a download: permission, "准备下载...", progress at each report, then the "下载完成" dialog', async () => {
    const overlays: unknown[] = [];
    // Reports progress synchronously and records the overlay before the first report and after
    // each one. 0.42 gives 42%, and 1.2 is past the end and must be capped at 1, or the label
    // would read 120%.
    downloadApi.mockImplementation(async (_no: string, name: string, _ref: string, onProgress: (f: number) => void) => {
      overlays.push(overlayState.loading);
      onProgress(0.42);
      overlays.push(overlayState.loading);
      onProgress(1.2);
      overlays.push(overlayState.loading);
      return `/saved/${name}`;
    });
    const c = open();
    let done!: Promise<void>;
    // The promise is kept and not awaited: it settles only after the dialog has been answered, so
    // awaiting it here would never finish.
    await act(async () => {
      done = c.onTapDownLoadFile('letter');
    });
    expect(fakePermissions.asked).toEqual(['storage']);
    // In the folder of its application, so that another passport's letter does not replace it.
    const name = applicationFileName('E12345678', 'approval_letter.pdf');
    expect(name).toMatch(/^application-[0-9a-f]{8}\/approval_letter\.pdf$/);
    expect(downloadApi).toHaveBeenCalledWith('E12345678', name, 'ref-letter', expect.any(Function));
    expect(overlays).toEqual([
      { kind: 'progress', status: '准备下载...', progress: null },
      { kind: 'progress', status: '下载中 42%', progress: 0.42 },
      { kind: 'progress', status: '下载中 100%', progress: 1 },
    ]);
    expect(overlayState.loading).toBeNull();
    // The page under test does not draw the dialog, so its content is rendered by hand, with a
    // close function that passes the chosen result back to the waiting download.
    render(<>{overlayState.dialogs[0].render((result) => overlayState.closeDialog(undefined, result))}</>);
    expect(screen.getByText('下载完成')).toBeTruthy();
    expect(screen.getByText('文件已保存，是否立即查看？')).toBeTruthy();
    fireEvent.press(screen.getByText('立即查看'));
    await act(() => done);
    expect(fakeFiles.opened).toEqual([`/saved/${name}`]);
  });

  it('a saved file that cannot be shown is a toast, not a failed download', async () => {
    downloadApi.mockResolvedValue('/saved/eval.pdf');
    jest.spyOn(files, 'open').mockRejectedValueOnce(new Error('no viewer'));
    const c = open();
    const done = c.onTapDownLoadFile('eval');
    // An empty act lets the pending promises run until the dialog is waiting; closing it with true
    // then stands for pressing 立即查看.
    await act(async () => undefined);
    overlayState.closeDialog(undefined, true);
    await act(() => done);
    expect(seen).toEqual([{ what: OPEN_FAILED, spinner: false }]);
    expect(overlayState.loading).toBeNull();
  });

  it('"稍后查看" closes the dialog without opening the file', async () => {
    downloadApi.mockResolvedValue('/saved/eval.pdf');
    const c = open();
    const done = c.onTapDownLoadFile('eval');
    await act(async () => undefined);
    render(<>{overlayState.dialogs[0].render((result) => overlayState.closeDialog(undefined, result))}</>);
    fireEvent.press(screen.getByText('稍后查看'));
    await act(() => done);
    expect(overlayState.dialogs).toEqual([]);
    expect(fakeFiles.opened).toEqual([]);
  });

  // In all three rows the stop comes before the download starts, so it is a toast and not an error
  // overlay. 'guide' is a known kind whose reference is null, 'visa' is not among the kinds at
  // all, and both end in the same text.
  it.each([
    ['a kind without a document', 'guide', false, '文件不存在'],
    ['an unknown kind', 'visa', false, '文件不存在'],
    ['a refused permission', 'letter', true, '请先开启存储权限'],
  ])('%s: toast and no download', async (_name, kind, deny, toast) => {
    if (deny) fakePermissions.denied.add('storage');
    const c = open();
    await act(() => c.onTapDownLoadFile(kind));
    expect(seen).toEqual([{ what: toast, spinner: false }]);
    expect(downloadApi).not.toHaveBeenCalled();
    expect(overlayState.loading).toBeNull();
  });

  it('a failed download shows "下载失败: " with the error for 2 s, then nothing; no dialog', async () => {
    downloadApi.mockRejectedValue(new HttpError('refused', { response: { status: 200, data: { code: 40100, message: '请先登录' } } }));
    const c = open();
    await act(() => c.onTapDownLoadFile('letter'));
    expect(overlayState.loading).toEqual({ kind: 'error', status: '下载失败: 请先登录' });
    expect(overlayState.dialogs).toEqual([]);
    // Checks the boundary: one millisecond before the delay ends the mark is still up, and at the
    // full delay it is gone.
    act(() => jest.advanceTimersByTime(OVERLAY_LINGER_MS - 1));
    expect(overlayState.loading).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(overlayState.loading).toBeNull();
  });

  describe('a page closed while its download runs', () => {
    // Sets up a download whose end the test controls, and returns a function that plays the
    // closing. `result` decides whether the pending promise settles as a saved path or as a
    // connection error.
    function closedMidway(result: 'saved' | 'failed') {
      let settle!: () => void;
      downloadApi.mockImplementation(
        () =>
          new Promise<string>((resolve, reject) => {
            settle = () => (result === 'saved' ? resolve('/saved/approval_letter.pdf') : reject(new HttpError('noConnection')));
          }),
      );
      const c = open();
      const done = c.onTapDownLoadFile('letter');
      /** Closes the page, lets the download end, and answers how many overlay delays were started meanwhile. */
      return async () => {
        // The download mock must have been called by now, since `settle` is assigned only inside
        // its promise; without this flush it could still be undefined.
        await act(async () => undefined);
        registry.delete(ViSaResultController);
        // Spied on only after the page is closed, so earlier timers are not counted. Filtering on
        // the exact delay leaves out timers that other code starts with another length.
        const timers = jest.spyOn(global, 'setTimeout');
        settle();
        await act(() => done);
        const delays = timers.mock.calls.filter(([, ms]) => ms === OVERLAY_LINGER_MS).length;
        timers.mockRestore();
        return delays;
      };
    }

    it('a saved file: the overlay closes, no "下载完成" dialog is offered, no delay of the page is left', async () => {
      expect(await closedMidway('saved')()).toBe(0);
      expect(overlayState.loading).toBeNull();
      expect(overlayState.dialogs).toEqual([]);
    });

    it('a failure: the failure mark shows and closes by itself, and no delay of the page is left', async () => {
      // The failure mark's own delay only.
      expect(await closedMidway('failed')()).toBe(1);
      // The page is gone, but the overlay lives in overlayState and still reports the failure.
      expect(overlayState.loading).toEqual({ kind: 'error', status: '下载失败: 网络连接失败，请检查网络后重试' });
      act(() => jest.advanceTimersByTime(OVERLAY_LINGER_MS));
      expect(overlayState.loading).toBeNull();
    });

    it('a file that fails to open after the page closed is not toasted', async () => {
      downloadApi.mockResolvedValue('/saved/eval.pdf');
      let failOpen!: (error: Error) => void;
      jest.spyOn(files, 'open').mockReturnValueOnce(new Promise((_resolve, reject) => (failOpen = reject)));
      const c = open();
      const done = c.onTapDownLoadFile('eval');
      await act(async () => undefined);
      overlayState.closeDialog(undefined, true);
      // Lets files.open be called, which assigns failOpen, before the controller goes away.
      await act(async () => undefined);
      registry.delete(ViSaResultController);
      failOpen(new Error('no viewer'));
      await act(() => done);
      expect(seen).toEqual([]);
    });
  });

  it('the closing delay of one download never closes the overlay of the next', async () => {
    const c = open();
    downloadApi.mockRejectedValueOnce(new Error('first'));
    await act(() => c.onTapDownLoadFile('letter'));
    // Only part of the first mark's delay passes, so its timer is still due when the second
    // download starts.
    act(() => jest.advanceTimersByTime(500));
    let finish!: (path: string) => void;
    downloadApi.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const second = c.onTapDownLoadFile('eval');
    await act(async () => undefined);
    // The clock now stands 500 ms past the moment when the first delay would have ended, and the
    // second download's overlay must still be there.
    act(() => jest.advanceTimersByTime(OVERLAY_LINGER_MS));
    expect(overlayState.loading).toEqual({ kind: 'progress', status: '准备下载...', progress: null });
    finish('/saved/eval.pdf');
    await act(async () => undefined);
    expect(overlayState.dialogs).toHaveLength(1);
    // Declining the dialog lets the second call finish; left unanswered, the await below would
    // hang.
    overlayState.closeDialog(undefined, false);
    await act(() => second);
  });
});

describe('visa result page opened from its address (a reload, a shared link)', () => {
  function openAddress() {
    // With no `result` the controller has to ask the server again by visa_no. The request goes out
    // while the page opens, so each test arranges statusApi before calling this.
    registry.lazyPut(ViSaResultController, (c) => new ViSaResultController(c), { args: { visa_no: 'E12345678' } });
    render(<ViSaResultPage />);
    return registry.find(ViSaResultController);
  }

  it('shows the spinner while it queries the passport number again, then the record', async () => {
    let answer!: (value: unknown) => void;
    statusApi.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = openAddress();
    expect(statusApi).toHaveBeenCalledWith('E12345678');
    expect(screen.getByTestId('page.loading')).toBeTruthy();
    expect(screen.queryByTestId('visa.result.ring')).toBeNull();
    await act(async () => answer(okAnswer(RECORD)));
    expect(c.state).toBe('ready');
    expect(screen.getByTestId('visa.result.ring.label')).toHaveTextContent('70%');
    expect(screen.getByTestId('visa.result.doc.letter.download')).toBeTruthy();
  });

  // The wording matches the query page: a refusal's reason stands in brackets, a failed request's
  // after a colon. Each row must end in the failure view and not in a ready page built from no
  // data.
  it.each([
    ['a refusal with a reason', () => statusApi.mockResolvedValue(refusedAnswer(40100, '请先登录')), '查询失败，请稍后再试（请先登录）'],
    ['a refusal without one', () => statusApi.mockResolvedValue(refusedAnswer(40400)), '查询失败，请稍后再试'],
    ['a failed request', () => statusApi.mockRejectedValue(new HttpError('noConnection')), '查询失败: 网络连接失败，请检查网络后重试'],
  ])('%s: a clear state with the reason and a way back, never an empty ring', async (_name, arrange, reason) => {
    arrange();
    openAddress();
    await act(async () => undefined);
    expect(screen.getByTestId('visa.result.failed.title')).toHaveTextContent('无法显示查询结果');
    expect(screen.getByTestId('visa.result.failed.message')).toHaveTextContent(reason);
    expect(screen.queryByTestId('visa.result.ring')).toBeNull();
    fireEvent.press(screen.getByTestId('visa.result.failed.back'));
    expect(Nav.back).toHaveBeenCalled();
  });
});
