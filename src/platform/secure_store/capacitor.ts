import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './index';

/**
 * The native side (Keychain on iOS, an Android Keystore-backed store on Android) is part
 * of the app's native projects; this is its JavaScript face.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

export const nativeSecureStore: SecureStore = {
  async get(key) {
    const { value } = await SecureStorage.get({ key });
    return value ?? null;
  },
  async set(key, value) {
    await SecureStorage.set({ key, value });
  },
  async remove(key) {
    await SecureStorage.remove({ key });
  },
};
