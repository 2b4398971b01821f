/*
 * Bundles the token store module with esbuild, loads it into a real Chromium page and checks what
 * it leaves in IndexedDB. One page writes a token through the store, then raw IndexedDB calls read
 * the stored bytes and the key behind the store's back. After a reload a new store instance has to
 * read the token back and then remove it. The bundle is built once, before the tests, and injected
 * again for each document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { startStack, type Stack } from './helpers/stack';

/*
 * The browser form of the protected token store, run in Chromium: the store module is
 * bundled on its own and loaded into a page of the stand-in's web host.
 */

let stack: Stack;
let bundle: string;

/**
 * Written by hand and not checked against the bundle: a changed method of the store has to be
 * changed here too.
 */
declare global {
  interface Window {
    QwSecure: { WebCryptoSecureStore: new () => { get(k: string): Promise<string | null>; set(k: string, v: string): Promise<void>; remove(k: string): Promise<void> } };
  }
}

beforeAll(async () => {
  stack = await startStack();
  // With `iife` and `globalName` the module's exports land on `window.QwSecure`; `write: false`
  // keeps the result in memory, in `outputFiles`.
  const out = await build({
    entryPoints: [fileURLToPath(new URL('../src/platform/secure_store/web.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'QwSecure',
  });
  bundle = out.outputFiles[0].text;
});
afterAll(() => stack.close());

describe('the web protected store', () => {
  it('keeps tokens encrypted in IndexedDB under a key the page cannot export, across reloads', async () => {
    const { page } = await stack.newPhone();
    await page.goto(stack.servers.urls.web);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() => new window.QwSecure.WebCryptoSecureStore().set('userInfo.accessToken', 'at_very_secret_value'));

    const raw = await page.evaluate(
      () =>
        new Promise<{ sealed: string; extractable: boolean; exported: string }>((resolve, reject) => {
          // Opened without a version, so an existing database opens at its current one and no
          // upgrade is triggered.
          const open = indexedDB.open('qw_secure_store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const v = db.transaction('values').objectStore('values').get('userInfo.accessToken');
            v.onsuccess = () => {
              const k = db.transaction('keys').objectStore('keys').get('aes-gcm-256');
              k.onsuccess = async () => {
                const key = k.result as CryptoKey;
                // Both outcomes become a string, so an export that succeeds fails the comparison
                // below by name.
                const exported = await crypto.subtle.exportKey('raw', key).then(
                  () => 'exported',
                  (e: Error) => e.name,
                );
                // This decoding accepts any byte and leaves ASCII as it is, so a token stored in
                // the clear would be readable in the result.
                const data = new Uint8Array(v.result.data as ArrayBuffer);
                resolve({ sealed: new TextDecoder('latin1').decode(data), extractable: key.extractable, exported });
              };
            };
          };
        }),
    );
    expect(raw.sealed).not.toContain('secret');
    expect(raw.extractable).toBe(false);
    expect(raw.exported).toBe('InvalidAccessError');

    // The reload drops the injected script and the store instance; only what IndexedDB holds can
    // answer the next `get`.
    await page.reload();
    await page.addScriptTag({ content: bundle });
    const back = await page.evaluate(async () => {
      const store = new window.QwSecure.WebCryptoSecureStore();
      const before = await store.get('userInfo.accessToken');
      await store.remove('userInfo.accessToken');
      return [before, await store.get('userInfo.accessToken')];
    });
    expect(back).toEqual(['at_very_secret_value', null]);
  });
});
