import type { PermissionName, Permissions } from './types';

export { PERMISSION_NAMES } from './types';
export type { PermissionName, Permissions } from './types';

// The browser asks for files through its own pickers and saves downloads itself; only
// location has a permission prompt worth asking for ahead of use.
function askLocation(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(false);
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

export const permissions: Permissions = {
  request(name: PermissionName) {
    return name === 'location' ? askLocation() : Promise.resolve(true);
  },
};
