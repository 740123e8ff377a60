import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionName, Permissions } from './types';

export { PERMISSION_NAMES } from './types';
export type { PermissionName, Permissions } from './types';

const P = PermissionsAndroid.PERMISSIONS;

// Android 13 split media access by type.
function androidPermission(name: PermissionName): Permission | null {
  const modern = typeof Platform.Version === 'number' && Platform.Version >= 33;
  switch (name) {
    case 'location':
      return P.ACCESS_FINE_LOCATION;
    case 'camera':
      return P.CAMERA;
    case 'photos':
      // Before Android 13 the system picker hands over the chosen picture without any permission,
      // and the legacy storage pair is blocked in the manifest (asking for it would always fail).
      return modern ? P.READ_MEDIA_IMAGES : null;
    case 'audio':
      return modern ? P.READ_MEDIA_AUDIO : P.READ_EXTERNAL_STORAGE;
    case 'videos':
      return modern ? P.READ_MEDIA_VIDEO : P.READ_EXTERNAL_STORAGE;
    case 'storage':
      // Downloads go to the app's own storage, which needs no permission on any version.
      return null;
  }
}

export const permissions: Permissions = {
  async request(name) {
    const permission = androidPermission(name);
    if (!permission) return true;
    const result = await PermissionsAndroid.request(permission);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
};
