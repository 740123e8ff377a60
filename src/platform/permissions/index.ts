import type { Permissions } from './types';

export { PERMISSION_NAMES } from './types';
export type { PermissionName, Permissions } from './types';

export const permissions: Permissions = {
  request: () => Promise.reject(new Error('permissions are not implemented on this platform')),
};
