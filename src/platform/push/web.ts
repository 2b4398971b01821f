import { QwConfig } from '@/common/res/qw_config';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { firstScreenShown } from '@/common/util/page_loaded';
import type { PushEventHandlers, PushMessage, PushService, PushSetup } from './index';

/**
 * The push service of the web build. A browser tab has no push channel of the phone's
 * kind, so the tab long-polls the stand-in's push queue for the pushes addressed to its
 * registration id or to the alias it bound. A notification that arrives is drawn as an
 * in-app banner (a tap opens it) and raises the badge, as the phone's tray would.
 */

const RID_KEY = 'qw.push.registrationId';
const ALIAS_KEY = 'qw.push.alias';
const POLL_WAIT_MS = 20_000;
const RETRY_MIN_MS = 1_000;
const RETRY_MAX_MS = 15_000;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function newRegistrationId(): string {
  const bytes = new Uint8Array(10);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, 19);
}

/**
 * Whether the app runs against the stand-in: its app host says so in the addresses it
 * writes into the page. Real servers have no push queue of this kind (and the control
 * path is the stand-in's alone), so without that word the web build has no push at all.
 */
export function standInAnnounced(): boolean {
  return (globalThis as { __QW_ENV__?: { standIn?: unknown } }).__QW_ENV__?.standIn === true;
}
// The banner is drawn by React and antd-mobile: it comes in its own chunk, with the first push.
const banner = () => import('./web_banner');
const showPushBanner = (message: PushMessage, open: () => void) => void banner().then((b) => b.showPushBanner(message, open));
const showBadge = (count: number) => void banner().then((b) => b.showBadge(count));

export interface WebPushOptions {
  /** Whether there is a push queue to poll; the stand-in's announcement by default. */
  standIn?: () => boolean;
  /** The address of the push queue; the platform host of the running environment. */
  serviceUrl?: () => string;
  /** The stand-in's push key, which its app host hands the page (`__QW_ENV__.pushKey`). */
  pushKey?: () => string | undefined;
  /** The login's access token: the queue hands the pushes of an alias only to its login. */
  accessToken?: () => string | undefined;
  /** The page's own fetch, replaceable for a test of the loop. */
  fetch?: typeof fetch;
  /** Draws a received notification; the in-app banner by default. */
  present?: (message: PushMessage, open: () => void) => void;
  badge?: (count: number) => void;
}

export class WebPushService implements PushService {
  private handlers: PushEventHandlers = {};
  private options: PushSetup | undefined;
  private registrationId: string | undefined;
  private alias: string | null;
  private badge = 0;
  private running = false;
  private abort: AbortController | undefined;
  private readonly serviceUrl: () => string;
  private readonly hasQueue: () => boolean;
  private readonly pushKey: () => string | undefined;
  private readonly accessToken: () => string | undefined;
  private readonly fetcher: typeof fetch;
  private readonly present: (message: PushMessage, open: () => void) => void;
  private readonly showBadgeCount: (count: number) => void;

  constructor(opts: WebPushOptions = {}) {
    this.serviceUrl = opts.serviceUrl ?? (() => QwConfig.baseURL);
    this.hasQueue = opts.standIn ?? standInAnnounced;
    this.pushKey = opts.pushKey ?? (() => (globalThis.__QW_ENV__ as { pushKey?: string } | undefined)?.pushKey);
    this.accessToken = opts.accessToken ?? (() => QwNexoProxy.accessToken);
    this.fetcher = opts.fetch ?? ((...args) => fetch(...args));
    this.present = opts.present ?? showPushBanner;
    this.showBadgeCount = opts.badge ?? showBadge;
    this.alias = storage()?.getItem(ALIAS_KEY) ?? null;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = { ...handlers };
  }

  setup(options: PushSetup): void {
    this.options = { ...options };
    this.start();
  }

  applyPushAuthority(): void {
    // The in-app banner needs no permission of the browser; like Android, nothing to ask.
  }

  async getLaunchAppNotification(): Promise<PushMessage> {
    return {};
  }

  async getRegistrationID(): Promise<string> {
    this.registrationId ??= this.loadRegistrationId();
    return this.registrationId;
  }

  async setAlias(alias: string): Promise<PushMessage> {
    this.bindAlias(alias);
    return { alias };
  }

  async deleteAlias(): Promise<PushMessage> {
    this.bindAlias(null);
    return { alias: '' };
  }

  async setBadge(badge: number): Promise<void> {
    this.badge = Math.max(0, Math.trunc(badge));
    this.showBadgeCount(this.badge);
  }

  /** The count the app badge shows now. */
  get badgeCount(): number {
    return this.badge;
  }

  get boundAlias(): string | null {
    return this.alias;
  }

  /** Stops polling (a test's clean-up; the app polls for as long as the tab lives). */
  stop(): void {
    this.running = false;
    this.abort?.abort();
  }

  private loadRegistrationId(): string {
    const kept = storage()?.getItem(RID_KEY);
    if (kept && /^[0-9a-f]{19}$/.test(kept)) return kept;
    const rid = newRegistrationId();
    storage()?.setItem(RID_KEY, rid);
    return rid;
  }

  private start(): void {
    if (this.running || !this.hasQueue()) return;
    this.running = true;
    // A long poll started before the page has loaded keeps the page loading; started before
    // the first screen is complete, it competes with it.
    void firstScreenShown().then(() => this.loop());
  }

  // A changed alias must reach the queue now, not when the pending poll times out. The
  // same alias again (every start binds the one restored from storage) leaves the poll
  // alone: an aborted poll can drop the pushes the queue was handing it.
  private bindAlias(alias: string | null): void {
    if (alias === null) storage()?.removeItem(ALIAS_KEY);
    else storage()?.setItem(ALIAS_KEY, alias);
    if (alias === this.alias) return;
    this.alias = alias;
    this.abort?.abort();
  }

  private async loop(): Promise<void> {
    let retry = RETRY_MIN_MS;
    while (this.running) {
      try {
        const messages = await this.pollOnce();
        retry = RETRY_MIN_MS;
        for (const m of messages) this.deliver(m);
      } catch (e) {
        if (!this.running) break;
        if ((e as Error)?.name === 'AbortError') continue;
        if (this.options?.debug) console.debug('[push] poll failed, retrying');
        await new Promise((r) => setTimeout(r, retry));
        retry = Math.min(retry * 2, RETRY_MAX_MS);
      }
    }
  }

  private async pollOnce(): Promise<PushMessage[]> {
    const rid = await this.getRegistrationID();
    const q = new URLSearchParams({ rid, alias: this.alias ?? '', wait: String(POLL_WAIT_MS) });
    this.abort = new AbortController();
    const headers: Record<string, string> = { 'X-QW-Push-Key': this.pushKey() ?? '' };
    // A token refreshed meanwhile is read anew at every poll; a refused poll is tried again.
    const token = this.alias === null ? undefined : this.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await this.fetcher(`${this.serviceUrl()}/__push/poll?${q}`, { signal: this.abort.signal, cache: 'no-store', headers });
    if (!res.ok) throw new Error(`push poll answered ${res.status}`);
    const body = (await res.json()) as unknown;
    const list = (body as { messages?: unknown } | null)?.messages;
    if (!Array.isArray(list)) throw new Error('push poll answer without messages');
    return list.filter((m): m is PushMessage => typeof m === 'object' && m !== null && !Array.isArray(m));
  }

  /** One notification: the badge rises, the banner shows, the app is told. */
  deliver(message: PushMessage): void {
    this.badge += 1;
    this.showBadgeCount(this.badge);
    this.present(message, () => {
      void this.handlers.onOpenNotification?.(message);
    });
    void this.handlers.onReceiveNotification?.(message);
  }
}

export const webPush = new WebPushService();
