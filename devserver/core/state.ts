import { randomBytes } from 'node:crypto';
import { renameSync } from 'node:fs';
import type { RawRequest, ScriptedAnswer } from './types';
import { makeAccounts, type Account } from '../seed/accounts';
import { decode, encode, NotPlainData, readIfThere, writeDurably, writeDurablySync } from './persist';

export interface Session {
  userId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
}

/**
 * Everything the stand-in remembers: the seeded data (per area, made on first use and
 * thrown away by reset), token sessions, the record of raw requests and the test scripts.
 */
export class DevState {
  requests: RawRequest[] = [];
  private seq = 0;
  private scripts = new Map<string, ScriptedAnswer[]>();
  /** The gates of held answers, by path. */
  private gates = new Map<string, { opened: Promise<void>; open: () => void }>();
  private forced401 = new Map<string, number>();
  private areas = new Map<string, unknown>();
  accounts: Account[] = makeAccounts();
  sessions: Session[] = [];
  /** Lifetime of an access token; tests shorten it to see a refresh. */
  accessTtlMs = 2 * 60 * 60 * 1000;
  /** Lines printed for a person trying the app (SMS codes and the like). */
  quiet = false;
  /** The servers' ports, once they listen: pages of one host name addresses on another. */
  ports = { platform: 0, web: 0 };
  /** The run's key to the control API: whoever started the servers holds it, no web page does. */
  readonly controlSecret = token('qwc');
  /**
   * The run's key to the simulated push channel; the app host hands it to the app's own
   * page, so only that page (not a foreign one) reads the pushes it polls for.
   */
  readonly pushKey = token('qwp');
  private dataFile: string | undefined;
  /** The state as the data file holds it on disk. */
  private savedText: string | undefined;
  /** The write under way: the text it writes and the group of answers waiting on it. */
  private writing: { text: string; group: WriteGroup } | null = null;
  /** The answers waiting for the write after the one under way. */
  private nextGroup: WriteGroup | null = null;
  /** Areas holding more than plain data (waiting requests, classes): kept for the run only. */
  private transient = new Set<string>();

  reset(): void {
    this.requests = [];
    this.scripts.clear();
    this.releaseHeld();
    this.forced401.clear();
    this.areas.clear();
    this.accounts = makeAccounts();
    this.sessions = [];
    this.accessTtlMs = 2 * 60 * 60 * 1000;
  }

  /**
   * Keeps accounts, sessions and the areas' data in `file` from now on, starting from what
   * the file holds (unless `fresh`). A file that cannot be read is set aside, not lost.
   * Nothing is written until the first `save`, so a start that fails leaves the file alone.
   */
  persistTo(file: string, fresh = false): void {
    this.dataFile = file;
    const text = fresh ? undefined : readIfThere(file);
    if (text !== undefined) {
      try {
        this.restore(JSON.parse(text) as unknown);
        this.savedText = text;
      } catch (e) {
        const aside = `${file}.unreadable-${Date.now()}`;
        renameSync(file, aside);
        this.reset();
        console.warn(`[stand-in] ${file} could not be read (${(e as Error).message}); it was moved to ${aside}, starting from the seed`);
      }
    }
  }

  /**
   * Resolves once whatever the state holds now is on disk; rejects with StateNotSaved when
   * that write fails. Every answer waits on it, so a change is never answered before it is
   * durable. A state already on disk (a read) resolves at once. Changes that finish while a
   * write is under way share the next write: one write per group, never one per change.
   */
  settled(): Promise<void> {
    if (!this.dataFile) return Promise.resolve();
    const text = this.snapshotText();
    if (text === this.savedText) return Promise.resolve();
    if (this.writing?.text === text) return this.writing.group.done;
    if (!this.nextGroup) {
      this.nextGroup = writeGroup();
      if (!this.writing) setImmediate(() => void this.writeNextGroup());
    }
    return this.nextGroup.done;
  }

  /** Resolves once no write is under way or waiting (before the last write on close). */
  async idle(): Promise<void> {
    for (;;) {
      const group = this.writing?.group ?? this.nextGroup;
      if (!group) return;
      await group.ended;
    }
  }

  private async writeNextGroup(): Promise<void> {
    const group = this.nextGroup;
    if (!group || !this.dataFile || this.writing) return;
    this.nextGroup = null;
    // Taken now, the text holds every change whose answer joined the group (and any made since).
    const text = this.snapshotText();
    if (text === this.savedText) {
      group.resolve();
    } else {
      this.writing = { text, group };
      try {
        await writeDurably(this.dataFile, text);
        this.savedText = text;
        group.resolve();
      } catch (e) {
        console.error(`[stand-in] the state could not be written to ${this.dataFile}: ${(e as Error).message}; the changes of this moment were answered with a server error`);
        group.reject(new StateNotSaved(e));
      } finally {
        this.writing = null;
      }
    }
    if (this.nextGroup) void this.writeNextGroup();
  }

  /** Writes the state now (at start and on close, when no write is under way), if it changed. */
  save(): void {
    if (!this.dataFile) return;
    const text = this.snapshotText();
    if (text === this.savedText) return;
    writeDurablySync(this.dataFile, text);
    this.savedText = text;
  }

  private snapshotText(): string {
    return JSON.stringify(this.snapshot());
  }

  private snapshot(): unknown {
    const areas: Record<string, unknown> = {};
    for (const [name, data] of this.areas) {
      if (this.transient.has(name)) continue;
      try {
        areas[name] = encode(data);
      } catch (e) {
        if (!(e instanceof NotPlainData)) throw e;
        this.transient.add(name);
      }
    }
    return { version: 1, accounts: encode(this.accounts), sessions: encode(this.sessions), areas };
  }

  private restore(raw: unknown): void {
    const o = raw as { version?: unknown; accounts?: unknown; sessions?: unknown; areas?: unknown } | null;
    if (!o || o.version !== 1 || !Array.isArray(o.accounts) || !Array.isArray(o.sessions) || typeof o.areas !== 'object' || o.areas === null) {
      throw new Error('not a state file of this stand-in');
    }
    this.accounts = decode(o.accounts) as Account[];
    this.sessions = decode(o.sessions) as Session[];
    this.areas = new Map(Object.entries(o.areas as Record<string, unknown>).map(([k, v]) => [k, decode(v)]));
  }

  /** The data of one area, seeded on first use after start or reset. */
  area<T>(name: string, seed: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, seed());
    return this.areas.get(name) as T;
  }

  say(line: string): void {
    if (!this.quiet) console.log(`[stand-in] ${line}`);
  }

  record(r: Omit<RawRequest, 'seq' | 'at'>): RawRequest {
    const entry = { ...r, seq: ++this.seq, at: Date.now() };
    this.requests.push(entry);
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
    return entry;
  }

  script(path: string, answer: ScriptedAnswer): void {
    const list = this.scripts.get(path) ?? [];
    const { held: _ignored, ...given } = answer;
    list.push({ times: 1, ...given, ...(answer.hold ? { held: this.gateOf(path) } : {}) });
    this.scripts.set(path, list);
  }

  /** Lets the held answers of `path` (of every path without one) go, and those held later. */
  releaseHeld(path?: string): void {
    for (const [p, gate] of this.gates) {
      if (path !== undefined && p !== path) continue;
      gate.open();
      this.gates.delete(p);
    }
    // What is still scripted to be held for the path is no longer held.
    for (const [p, list] of this.scripts) {
      if (path !== undefined && p !== path) continue;
      for (const a of list) if (a.hold) a.held = undefined;
    }
  }

  private gateOf(path: string): Promise<void> {
    let gate = this.gates.get(path);
    if (!gate) {
      let open!: () => void;
      const opened = new Promise<void>((r) => (open = r));
      gate = { opened, open };
      this.gates.set(path, gate);
    }
    return gate.opened;
  }

  clearScripts(path?: string): void {
    if (path) this.scripts.delete(path);
    else this.scripts.clear();
    // No request waits for ever on a gate nobody will open.
    this.releaseHeld(path);
  }

  takeScript(path: string, method: string): ScriptedAnswer | undefined {
    const list = this.scripts.get(path);
    if (!list) return undefined;
    const i = list.findIndex((a) => !a.method || a.method.toUpperCase() === method.toUpperCase());
    if (i < 0) return undefined;
    const a = list[i];
    if (a.times !== undefined && a.times !== Infinity) {
      a.times -= 1;
      if (a.times <= 0) list.splice(i, 1);
    }
    if (list.length === 0) this.scripts.delete(path);
    return a;
  }

  force401(path: string, times = 1): void {
    this.forced401.set(path, (this.forced401.get(path) ?? 0) + times);
  }

  takeForced401(path: string): boolean {
    const n = this.forced401.get(path) ?? 0;
    if (n <= 0) return false;
    if (n === 1) this.forced401.delete(path);
    else this.forced401.set(path, n - 1);
    return true;
  }

  // --- token sessions: an access token expires, a refresh token is single-use and rotated.

  openSession(userId: string): Session {
    const s: Session = {
      userId,
      accessToken: token('at'),
      refreshToken: token('rt'),
      accessExpiresAt: Date.now() + this.accessTtlMs,
    };
    this.sessions.push(s);
    return s;
  }

  userByAccessToken(accessToken: string | undefined): Account | undefined {
    if (!accessToken) return undefined;
    const s = this.sessions.find((x) => x.accessToken === accessToken);
    if (!s || s.accessExpiresAt <= Date.now()) return undefined;
    return this.accounts.find((a) => a.userId === s.userId);
  }

  /** Rotates the pair: the old refresh token is spent whatever happens next. */
  refresh(refreshToken: string | undefined): Session | undefined {
    if (!refreshToken) return undefined;
    const i = this.sessions.findIndex((x) => x.refreshToken === refreshToken);
    if (i < 0) return undefined;
    const old = this.sessions[i];
    this.sessions.splice(i, 1);
    return this.openSession(old.userId);
  }

  expireAccessTokens(): void {
    for (const s of this.sessions) s.accessExpiresAt = 0;
  }

  closeSessions(userId: string): void {
    this.sessions = this.sessions.filter((s) => s.userId !== userId);
  }
}

/** A write of the state failed: the answers that waited on it are server errors. */
export class StateNotSaved extends Error {
  constructor(cause: unknown) {
    super(`the state could not be written: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'StateNotSaved';
  }
}

interface WriteGroup {
  done: Promise<void>;
  /** Resolves when the write ends, whether it held or failed. */
  ended: Promise<void>;
  resolve(): void;
  reject(e: StateNotSaved): void;
}

function writeGroup(): WriteGroup {
  let resolve!: () => void;
  let reject!: (e: StateNotSaved) => void;
  const done = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  const ended = done.then(
    () => undefined,
    () => undefined,
  );
  return { done, ended, resolve, reject };
}

function token(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('base64url')}`;
}
