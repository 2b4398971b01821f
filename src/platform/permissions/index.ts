import { webPermissions } from './web';

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PermissionsService {
  /** The current state of the location permission a Bluetooth scan needs, without asking for it. */
  locationStatus(): Promise<PermissionState>;
  /** Asks the user for the location permission (the system's own prompt); the state after the answer. */
  requestLocation(): Promise<PermissionState>;
}

/**
 * The web implementation serves the native shells as well: their web views answer the
 * Permissions API from the app's own grants.
 */
export const permissions: PermissionsService = webPermissions;
