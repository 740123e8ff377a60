/*
 * Runs main() against fake stores seeded with a stored session, then checks that the root is shown
 * and that nothing of that session remains.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import { okAnswer } from '@/apis/apiAnswer';
import { AppApi } from '@/apis/appApi';
import { Storage } from '@/apis/user/storage';
import { AppSettings } from '@/models/appSettings';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { logSink } from '@/utils/log';
import { main } from '../main';

// A start on a device whose Keystore can no longer decrypt the stored token: the root starts
// without a session (the main shell then asks for a guest token), instead of "应用启动失败".

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../MyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyApp: () => <Text testID="root">root</Text> };
});
jest.mock('@/apis/appApi', () => ({ AppApi: { getAppSettings: jest.fn() } }));

it('an unreadable session token: start-up goes on without a session', async () => {
  logSink.enabled = false;
  (AppApi.getAppSettings as jest.Mock).mockResolvedValue(okAnswer(new AppSettings(false)));
  // Neither value is a reason to drop the session: the expiry lies a minute ahead and the flag
  // says signed in. The guest result below therefore comes from the failed read.
  fakeKv.initial.set('token_expiry', Date.now() + 60_000);
  fakeKv.initial.set('is_guest', false);
  fakeSecure.values.set('token', 'sealed by a key that is gone');
  fakeSecure.readError = new Error('Could not decrypt the value for key token');

  const starting = main();
  // main() registers its root before its first await, so the component is already there while
  // start-up is still running.
  const Boot = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
  render(<Boot />);
  // Awaited inside act, so the re-render from blank to root is applied before the screen is
  // queried.
  await act(() => starting);
  expect(screen.getByTestId('root')).toBeTruthy();
  await expect(Storage.getLocalTokenApi()).resolves.toBeNull();
  expect(Storage.getIsGuestApi()).toBe(true);
  expect(fakeSecure.values.has('token')).toBe(false);
});
