import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionName, Permissions } from './types';

export { PERMISSION_NAMES } from './types';
export type { PermissionName, Permissions } from './types';

const P = PermissionsAndroid.PERMISSIONS;

/** Refused without asking: the manifest declares no such permission, so none can be granted. */
const NOT_DECLARED = 'not declared';

// Android 13 split media access by type.
// null: granted without asking, nothing needs a permission.
function androidPermission(name: PermissionName): Permission | typeof NOT_DECLARED | null {
  const modern = typeof Platform.Version === 'number' && Platform.Version >= 33;
  switch (name) {
    case 'location':
      return NOT_DECLARED;
    case 'camera':
      return P.CAMERA;
    case 'photos':
      // The system photo picker hands over the chosen picture without any permission, on every
      // version; broad photo access (READ_MEDIA_IMAGES, or the legacy storage pair before
      // Android 13) is blocked in the manifest, so a refusal of it can never lock the gallery.
      return null;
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
    if (permission === NOT_DECLARED) return false;
    const result = await PermissionsAndroid.request(permission);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
};
