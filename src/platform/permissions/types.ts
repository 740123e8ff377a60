export type PermissionName = 'location' | 'camera' | 'photos' | 'storage' | 'audio' | 'videos';

export const PERMISSION_NAMES: readonly PermissionName[] = ['location', 'camera', 'photos', 'storage', 'audio', 'videos'];

export interface Permissions {
  /** Asks for the permission (the system dialog shows when undecided); true when granted. */
  request(name: PermissionName): Promise<boolean>;
}
