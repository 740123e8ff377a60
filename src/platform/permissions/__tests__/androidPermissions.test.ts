import { PermissionsAndroid, Platform } from 'react-native';
import { permissions } from '../index.native';

// What each permission name asks of Android, by system version.

const request = jest.spyOn(PermissionsAndroid, 'request');

function onAndroid(version: number): void {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

beforeEach(() => request.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED));

describe('Android permissions', () => {
  it.each([29, 32, 33, 34])('"photos" on API %i: granted for the system picker, no dialog', async (version) => {
    onAndroid(version);
    expect(await permissions.request('photos')).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('"location": refused without a dialog, as the manifest declares none', async () => {
    onAndroid(34);
    expect(await permissions.request('location')).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('"camera" still asks the system, and a refusal answers false', async () => {
    onAndroid(34);
    request.mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    expect(await permissions.request('camera')).toBe(false);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
  });
});
