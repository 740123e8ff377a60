import type { PermissionName, Permissions } from './types';

export { PERMISSION_NAMES } from './types';
export type { PermissionName, Permissions } from './types';

export const fakePermissions = {
  denied: new Set<PermissionName>(),
  asked: [] as PermissionName[],
  reset(): void {
    this.denied = new Set();
    this.asked = [];
  },
};

export const permissions: Permissions = {
  async request(name) {
    fakePermissions.asked.push(name);
    return !fakePermissions.denied.has(name);
  },
};
