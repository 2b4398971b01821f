import type { PreferencesBackend } from './index';

/** The Capacitor plugin's own layout on the web, so values stored by either read alike. */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * localStorage, the way the Capacitor plugin keeps it on the web, read directly: the
 * plugin fetches its web code in a chunk of its own on first use, a second round trip
 * before the first page could be drawn.
 */
export const webBackend: PreferencesBackend = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};
