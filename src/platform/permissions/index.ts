import { webPermissions } from './web';

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PermissionsService {
  /** The current state of the location permission a Bluetooth scan needs, without asking for it. */
  locationStatus(): Promise<PermissionState>;
}

/**
 * The web implementation serves the native shells as well: their web views answer the
 * Permissions API from the app's own grants.
 */
export const permissions: PermissionsService = webPermissions;
