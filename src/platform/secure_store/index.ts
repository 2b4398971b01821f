import { Capacitor } from '@capacitor/core';
import { serialRunner } from '../channel/serial';
import { nativeSecureStore } from './capacitor';
import { hasWebCryptoStore, WebCryptoSecureStore } from './web';
import { MemorySecureStore } from './sim';

/**
 * The platform's protected credential store, for the login's two tokens. On a phone the
 * system keychain / keystore (a native plugin); in a browser IndexedDB holding the values
 * encrypted under a key the page can use but never read out; where neither exists (Node,
 * jsdom) memory for the run.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Runs a store's operations one at a time in call order, so a read sees earlier writes. */
export function serialised(store: SecureStore): SecureStore {
  const serial = serialRunner();
  return {
    get: (key) => serial(() => store.get(key)),
    set: (key, value) => serial(() => store.set(key, value)),
    remove: (key) => serial(() => store.remove(key)),
  };
}

export type SecureStoreKind = 'native' | 'webcrypto' | 'memory';

/**
 * Which store protects the tokens. A native build whose project lacks the keychain plugin
 * still runs in a web view with IndexedDB and WebCrypto: the sealed browser form keeps the
 * login there, where calling the missing plugin would fail every read and write of it.
 */
export function secureStoreKind(env: { native: boolean; nativePlugin: boolean; webCrypto: boolean }): SecureStoreKind {
  if (env.native && env.nativePlugin) return 'native';
  if (env.webCrypto) return 'webcrypto';
  return 'memory';
}

function pick(): SecureStore {
  const kind = secureStoreKind({
    native: Capacitor.isNativePlatform(),
    nativePlugin: Capacitor.isPluginAvailable('SecureStorage'),
    webCrypto: hasWebCryptoStore(),
  });
  if (kind === 'native') return nativeSecureStore;
  if (kind === 'webcrypto') return new WebCryptoSecureStore();
  return new MemorySecureStore();
}

let current: SecureStore = serialised(pick());

export function getSecureStore(): SecureStore {
  return current;
}

/** Points the app at another store (a fresh one per test). */
export function setSecureStore(store: SecureStore): SecureStore {
  current = serialised(store);
  return current;
}

export { MemorySecureStore, WebCryptoSecureStore };
