import type { PermissionState, PermissionsService } from './index';

interface PermissionsLike {
  query(d: { name: string }): Promise<{ state: string }>;
}

/**
 * Reads the geolocation permission through the Permissions API. A browser without the API
 * puts no location gate before a Bluetooth scan (it asks for the device itself), so the
 * permission counts as granted there.
 */
export function makeWebPermissions(source: () => PermissionsLike | undefined): PermissionsService {
  return {
    async locationStatus(): Promise<PermissionState> {
      const api = source();
      if (api === undefined || typeof api.query !== 'function') return 'granted';
      try {
        const { state } = await api.query({ name: 'geolocation' });
        return state === 'granted' || state === 'denied' ? state : 'prompt';
      } catch {
        // The name is unknown to this browser: nothing to read, so the user will be asked.
        return 'prompt';
      }
    },
  };
}

export const webPermissions: PermissionsService = makeWebPermissions(() =>
  typeof navigator === 'undefined' ? undefined : (navigator.permissions as PermissionsLike | undefined),
);
