/*
 * Checks the store choice as a pure function of three flags, so no platform or browser storage has
 * to be faked.
 */
import { describe, expect, it } from 'vitest';
import { secureStoreKind } from './index';

describe('secureStoreKind', () => {
  // The third row shows that the plugin flag counts only together with the native one.
  it.each([
    ['a phone with the keychain plugin', { native: true, nativePlugin: true, webCrypto: true }, 'native'],
    ['a phone build without the plugin: the sealed web form', { native: true, nativePlugin: false, webCrypto: true }, 'webcrypto'],
    ['a browser, even where a plugin of that name is registered', { native: false, nativePlugin: true, webCrypto: true }, 'webcrypto'],
    ['no IndexedDB or WebCrypto: memory for the run', { native: false, nativePlugin: false, webCrypto: false }, 'memory'],
  ])('%s', (_n, env, kind) => {
    expect(secureStoreKind(env)).toBe(kind);
  });
});
