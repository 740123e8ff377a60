import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import { okAnswer, type ApiAnswer } from '@/apis/apiAnswer';
import { AppApi } from '@/apis/appApi';
import { Storage } from '@/apis/user/storage';
import { AppSettings } from '@/models/appSettings';
import { fakeKv } from '@/platform/kvStore/fake';
import { APP_SETTINGS_WAIT_MS } from '@/services/initService';
import { logSink } from '@/utils/log';
import { main } from '../main';

// Start-up with a server that holds the app settings: the root starts after the bounded wait,
// with the review flag stored before, and the late answer is stored when it comes.

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../MyApp', () => {
  // jest.mock is hoisted above the imports, so the factory fetches React Native itself.
  const { Text } = jest.requireActual('react-native');
  return { MyApp: () => <Text testID="root">root</Text> };
});
jest.mock('@/apis/appApi', () => ({ AppApi: { getAppSettings: jest.fn() } }));

const settingsApi = AppApi.getAppSettings as jest.Mock;
// Taken before the clock is faked: start-up's task hops are messages, delivered by the real loop.
const realSetImmediate = setImmediate;
const realTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

it('a stalled settings request holds the blank screen for the bounded wait only', async () => {
  logSink.enabled = false;
  jest.useFakeTimers();
  fakeKv.initial.set('isReviewing', false);
  let answer!: (settings: ApiAnswer<AppSettings>) => void;
  settingsApi.mockImplementation(() => new Promise((resolve) => (answer = resolve)));

  let started = false;
  const starting = main().then(() => (started = true));
  const Boot = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
  render(<Boot />);
  // The steps before the settings run in tasks of their own; the bounded wait starts with the request.
  await act(async () => {
    for (let hop = 0; hop < 10 && settingsApi.mock.calls.length === 0; hop++) await realTurn();
  });
  await act(() => jest.advanceTimersByTimeAsync(APP_SETTINGS_WAIT_MS - 1));
  expect(settingsApi).toHaveBeenCalledTimes(1);
  expect(started).toBe(false);
  expect(screen.queryByTestId('root')).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(1));
  await starting;
  expect(screen.getByTestId('root')).toBeTruthy();
  expect(Storage.prefs().getBool('isReviewing')).toBe(false);

  await act(async () => answer(okAnswer(new AppSettings(true))));
  expect(Storage.prefs().getBool('isReviewing')).toBe(true);
  jest.useRealTimers();
});
