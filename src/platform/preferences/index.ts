import { Capacitor } from '@capacitor/core';
import { serialRunner } from '../channel/serial';
import { capacitorBackend } from './capacitor';
import { MemoryBackend } from './sim';
import { webBackend } from './web';

/**
 * Where the key-value pairs live. Every value is kept as text; the typed operations of
 * `Preferences` encode on top, so each backend stays a plain string store.
 */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's key-value preferences. Operations run one at a time in the order they were
 * started, so a read started after a write sees that write even though nobody awaited it
 * (the user store writes the login without waiting and reads it back at the next start).
 * A stored value of another kind than the one asked for reads as null.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

const INT = /^-?\d+$/;

function decodeBool(v: string | null): boolean | null {
  return v === 'true' ? true : v === 'false' ? false : null;
}

function decodeInt(v: string | null): number | null {
  if (v === null || !INT.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

function decodeList(v: string | null): string[] | null {
  if (v === null) return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

export function createPreferences(backend: PreferencesBackend): Preferences {
  const serial = serialRunner();
  const get = (key: string) => serial(() => backend.get(key));
  const set = (key: string, value: string) => serial(() => backend.set(key, value));
  return {
    getString: get,
    setString: set,
    getBool: (key) => get(key).then(decodeBool),
    setBool: (key, value) => set(key, value ? 'true' : 'false'),
    getInt: (key) => get(key).then(decodeInt),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`preference ${key}: ${value} is not an integer`));
      return set(key, String(value));
    },
    getStringList: (key) => get(key).then(decodeList),
    setStringList: (key, value) => set(key, JSON.stringify([...value])),
    containsKey: (key) => get(key).then((v) => v !== null),
    remove: (key) => serial(() => backend.remove(key)),
  };
}

function hasLocalStorage(): boolean {
  try {
    return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
  } catch {
    // Some browsers throw on the mere read when storage is disabled.
    return false;
  }
}

function defaultBackend(): PreferencesBackend {
  // On the web the values are the Capacitor plugin's "CapacitorStorage.<key>" in localStorage;
  // where there is none (Node) they live for the run only.
  if (Capacitor.isNativePlatform()) return capacitorBackend;
  return hasLocalStorage() ? webBackend : new MemoryBackend();
}

let current: Preferences = createPreferences(defaultBackend());

/** The app's preferences store. */
export function getPreferences(): Preferences {
  return current;
}

/** Points the app at another store (a fresh one per test; a mock never stands in). */
export function setPreferencesBackend(backend: PreferencesBackend): Preferences {
  current = createPreferences(backend);
  return current;
}

export { MemoryBackend };
