/* eslint-disable @typescript-eslint/no-require-imports -- isolated module registries are reached by require */
import { okAnswer } from '@/apis/apiAnswer';
import { AppSettings } from '@/models/appSettings';
import type { PickedImage } from '@/platform/imagePicker';
import { PENDING_PICTURE_DROPPED } from '../pendingPicture';

// A start after the system ended the last run while the camera was open: the picture the image
// picker kept for it is taken (once) and dropped with a message; start-up ends either way.

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../MyApp', () => ({ MyApp: () => null }));
jest.mock('@/apis/appApi', () => ({ AppApi: { getAppSettings: jest.fn() } }));

const PHOTO: PickedImage = { uri: 'file:///cache/ImageManipulator/photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' };

it.each([
  ['a picture is pending', PHOTO, PENDING_PICTURE_DROPPED],
  ['nothing is pending', null, null],
  ['the pending result cannot be read', new Error('ReactContextLost'), null],
] as const)('%s', async (_name, pending, toast) => {
  // Each start gets modules of its own: main runs once per process.
  let started: Promise<void> = Promise.resolve();
  let modules!: { toast: () => string | undefined; left: () => unknown };
  jest.isolateModules(() => {
    require('@/utils/log').logSink.enabled = false;
    (require('@/apis/appApi').AppApi.getAppSettings as jest.Mock).mockResolvedValue(okAnswer(new AppSettings(false)));
    const { fakeImagePicker } = require('@/platform/imagePicker/fake');
    const { overlayState } = require('@/platform/overlays');
    fakeImagePicker.pendingNext = pending;
    modules = { toast: () => overlayState.toast?.message, left: () => fakeImagePicker.pendingNext };
    started = require('../main').main();
  });
  await expect(started).resolves.toBeUndefined();
  expect(modules.toast()).toBe(toast ?? undefined);
  expect(modules.left()).toBeNull();
});
