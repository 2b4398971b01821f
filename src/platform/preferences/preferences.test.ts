/*
 * Runs the typed preference operations over a backend with delayed writes, over the in-memory one,
 * and over the page's localStorage. The cases that call createPreferences build their own store
 * and share nothing; the last goes through getPreferences, whose backend was picked when the
 * module loaded. That one needs an environment with localStorage and no native platform, and the
 * clearing before each test keeps its keys from leaking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPreferences, getPreferences, MemoryBackend, type PreferencesBackend } from './index';

/** A backend whose writes take longer than its reads, as a native bridge may. */
function slowWrites(): PreferencesBackend & { values: Map<string, string> } {
  const values = new Map<string, string>();
  const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return {
    values,
    async get(k) {
      return values.get(k) ?? null;
    },
    async set(k, v) {
      // The map changes only after this delay while a read answers without a timer, so an
      // unordered read would overtake the write and find nothing.
      await later(20);
      values.set(k, v);
    },
    async remove(k) {
      await later(20);
      values.delete(k);
    },
  };
}

describe('preferences', () => {
  beforeEach(() => localStorage.clear());

  it('lets a read started after an unawaited write see that write', async () => {
    const p = createPreferences(slowWrites());
    // Left unawaited on purpose: the read below may start its backend call only once this write
    // has settled, otherwise it would give null.
    void p.setString('userInfo', '{"a":1}');
    await expect(p.getString('userInfo')).resolves.toBe('{"a":1}');
    void p.remove('userInfo');
    await expect(p.containsKey('userInfo')).resolves.toBe(false);
  });

  it('goes on after a failed write', async () => {
    const backend = slowWrites();
    backend.set = async () => {
      throw new Error('disk full');
    };
    const p = createPreferences(backend);
    await expect(p.setString('k', 'v')).rejects.toThrow('disk full');
    // The caller gets the rejection, but the queue must still run what comes next. Nothing was
    // stored, hence null rather than 'v'.
    await expect(p.getString('k')).resolves.toBeNull();
  });

  it.each([
    ['a bool', (p: ReturnType<typeof createPreferences>) => p.setBool('k', true), (p: ReturnType<typeof createPreferences>) => p.getBool('k'), true],
    ['an int', (p: ReturnType<typeof createPreferences>) => p.setInt('k', -42), (p: ReturnType<typeof createPreferences>) => p.getInt('k'), -42],
    ['a list', (p: ReturnType<typeof createPreferences>) => p.setStringList('k', ['器官', '能量']), (p: ReturnType<typeof createPreferences>) => p.getStringList('k'), ['器官', '能量']],
  ])('reads back %s', async (_n, write, read, value) => {
    const p = createPreferences(new MemoryBackend());
    await write(p);
    await expect(read(p)).resolves.toEqual(value);
  });

  it.each([
    ['bool from a text', 'yes', (p: ReturnType<typeof createPreferences>) => p.getBool('k')],
    ['int from a real', '1.5', (p: ReturnType<typeof createPreferences>) => p.getInt('k')],
    ['int from a text', '12abc', (p: ReturnType<typeof createPreferences>) => p.getInt('k')],
    ['list from a text', 'a,b', (p: ReturnType<typeof createPreferences>) => p.getStringList('k')],
    ['list of numbers', '[1,2]', (p: ReturnType<typeof createPreferences>) => p.getStringList('k')],
  ])('reads a value of another kind as null: %s', async (_n, stored, read) => {
    const backend = new MemoryBackend();
    // Goes past the typed setters to plant raw text. '1.5' fails the integer pattern; '[1,2]'
    // parses as an array, but its items are not strings.
    backend.values.set('k', stored);
    await expect(read(createPreferences(backend))).resolves.toBeNull();
  });

  it('refuses an int that is not a whole number', async () => {
    await expect(createPreferences(new MemoryBackend()).setInt('k', 1.5)).rejects.toThrow();
  });

  it('keeps the web values in localStorage under the Capacitor prefix', async () => {
    await getPreferences().setString('agreed', 'true');
    expect(localStorage.getItem('CapacitorStorage.agreed')).toBe('true');
    // The other direction: raw text under the prefixed key, as the plugin would leave it, must
    // decode to the number 3.
    localStorage.setItem('CapacitorStorage.statisticsActive', '3');
    await expect(getPreferences().getInt('statisticsActive')).resolves.toBe(3);
  });
});
