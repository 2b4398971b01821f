import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './index';

/** The Capacitor plugin: the system's shared preferences on a phone, localStorage on the web. */
export const capacitorBackend: PreferencesBackend = {
  async get(key) {
    const { value } = await CapPreferences.get({ key });
    return value ?? null;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};
