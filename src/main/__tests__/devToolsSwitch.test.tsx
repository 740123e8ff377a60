/* eslint-disable @typescript-eslint/no-require-imports -- isolated module registries are reached by require */
import { okAnswer } from '@/apis/apiAnswer';
import { AppSettings } from '@/models/appSettings';

// The developer-tools switch at start: off, the tools' module is never loaded and the client's
// chain holds ApiInterceptors alone; on, the inspector's stage follows ApiInterceptors.

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../MyApp', () => ({ MyApp: () => null }));
jest.mock('@/apis/appApi', () => ({ AppApi: { getAppSettings: jest.fn() } }));

// Jest here keeps import() as it is; the loader stands in with require (same module, same effect).
const mockLoaded = jest.fn();
jest.mock('../loadDevTools', () => ({
  loadDevTools: () => {
    mockLoaded();
    return Promise.resolve(require('@/widgets/devTools'));
  },
}));

beforeEach(() => mockLoaded.mockClear());

it.each([
  ['never stored', undefined, false],
  ['stored as false', false, false],
  ['stored as true', true, true],
] as const)('switch %s', async (_name, stored, on) => {
  // Each start gets modules of its own: main runs once per process.
  let started: Promise<void> = Promise.resolve();
  let client!: () => { interceptors: { response: unknown } };
  jest.isolateModules(() => {
    require('@/utils/log').logSink.enabled = false;
    (require('@/apis/appApi').AppApi.getAppSettings as jest.Mock).mockResolvedValue(okAnswer(new AppSettings(false)));
    if (stored !== undefined) require('@/platform/kvStore/fake').fakeKv.initial.set('isShowDebugTools', stored);
    const { HttpApi } = require('@/utils/http/http');
    client = () => HttpApi.getInstance().getClient();
    started = require('../main').main();
  });
  await started;
  // axios keeps its stages in chain order (a removed one as null).
  const stages = (client().interceptors.response as { handlers: ({ fulfilled: unknown } | null)[] }).handlers.filter(Boolean);
  expect(stages).toHaveLength(on ? 2 : 1);
  // ApiInterceptors comes first: the stage that hands 2xx answers to its onResponse.
  expect(String(stages[0]!.fulfilled)).toContain('onResponse');
  expect(mockLoaded).toHaveBeenCalledTimes(on ? 1 : 0);
});
