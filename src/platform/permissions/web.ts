import type { PermissionState, PermissionsService } from './index';

interface PermissionsLike {
  query(d: { name: string }): Promise<{ state: string }>;
}

interface GeolocationLike {
  getCurrentPosition(ok: () => void, fail: (e: { code: number }) => void, options?: { maximumAge?: number; timeout?: number }): void;
}

const PERMISSION_DENIED = 1;

/**
 * Reads the geolocation permission through the Permissions API. A browser without the API
 * puts no location gate before a Bluetooth scan (it asks for the device itself), so the
 * permission counts as granted there.
 */
export function makeWebPermissions(source: () => PermissionsLike | undefined, geolocation: () => GeolocationLike | undefined = () => undefined): PermissionsService {
  const service: PermissionsService = {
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
    /**
     * A position request is the one way a page can raise the location prompt. Only a refusal
     * means denied: a position that could not be found (or took too long) was still allowed.
     */
    async requestLocation(): Promise<PermissionState> {
      const geo = geolocation();
      if (geo === undefined || typeof geo.getCurrentPosition !== 'function') return service.locationStatus();
      return new Promise<PermissionState>((resolve) => {
        try {
          geo.getCurrentPosition(
            () => resolve('granted'),
            (e) => resolve(e.code === PERMISSION_DENIED ? 'denied' : 'granted'),
            { maximumAge: Infinity, timeout: 30_000 },
          );
        } catch {
          resolve('denied');
        }
      });
    },
  };
  return service;
}

export const webPermissions: PermissionsService = makeWebPermissions(
  () => (typeof navigator === 'undefined' ? undefined : (navigator.permissions as PermissionsLike | undefined)),
  () => (typeof navigator === 'undefined' ? undefined : (navigator.geolocation as GeolocationLike | undefined)),
);
