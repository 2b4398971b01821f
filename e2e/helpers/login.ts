import type { Page } from 'playwright-core';
import type { DevServers } from '../../devserver/server';

export type StoredUser = Record<string, unknown> & { accessToken: string; refreshToken: string };

/**
 * Opens a session on the stand-in for `mobile` and stores it in the browser the way the
 * app stores a login: the user record (without its tokens) as the preference "userInfo"
 * (Capacitor Preferences = localStorage "CapacitorStorage.userInfo") and the two tokens
 * sealed with AES-GCM in the protected store's IndexedDB under its own non-extractable key.
 * The page is left on a picture of the app's origin; the next goto to "/" starts the app.
 */
export async function loginAs(
  page: Page,
  servers: Pick<DevServers, 'control' | 'urls'>,
  mobile?: string,
  profile: Record<string, unknown> = {},
): Promise<StoredUser> {
  const res = await servers.control('/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(mobile ? { mobile } : {}),
  });
  if (!res.ok) throw new Error(`control login failed: ${res.status}`);
  const user = { ...((await res.json()) as StoredUser), ...profile };
  // A file of the app's origin that does not start the app.
  await page.goto(`${servers.urls.app}/assets/images/splash_bg.png`);
  await page.evaluate(async (u) => {
    const { accessToken, refreshToken, ...rest } = u;
    localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(rest));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('qw_secure_store', 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains('values')) r.result.createObjectStore('values');
        if (!r.result.objectStoreNames.contains('keys')) r.result.createObjectStore('keys');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let key = (await req(db.transaction('keys').objectStore('keys').get('aes-gcm-256'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-gcm-256'));
    }
    for (const [id, value] of [
      ['userInfo.accessToken', accessToken],
      ['userInfo.refreshToken', refreshToken],
    ] as const) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, id));
    }
    db.close();
  }, user);
  return user;
}

/** The preferences the app keeps in the browser (Capacitor Preferences on localStorage). */
export async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
