import type { AxiosInstance } from 'axios';
import type { PTCenter } from '../constant/center_name';
import { attachInterceptor, createHttp, type QwInterceptor } from './interceptors';
import { QwNexo } from './qw_nexo';
import { forgetTokens, initProxy, setStoredTokensReader } from './proxy_init';
import { proxyState as state, type StoredTokens } from './proxy_state';

export { FormatException, CENTER_JSON_ERROR_TEXT } from './proxy_init';

/**
 * The process-wide holder of the platform's address, centre versions, tokens and token
 * callbacks, and the maker of clients. Never instantiated.
 */
export class QwNexoProxy {
  private constructor() {}

  static get accessToken(): string | undefined {
    return state.accessToken;
  }
  static set accessToken(v: string | null | undefined) {
    state.accessToken = v ?? undefined;
  }
  static get refreshToken(): string | undefined {
    return state.refreshToken;
  }
  static set refreshToken(v: string | null | undefined) {
    state.refreshToken = v ?? undefined;
  }
  /** The logged-in user's uuid, sent as the "QwToken" header. */
  static get qwToken(): string | undefined {
    return state.qwToken;
  }
  static set qwToken(v: string | null | undefined) {
    state.qwToken = v ?? undefined;
  }

  /**
   * How the client reads the stored login's token pair afresh, before it refreshes and
   * before a refusal ends the login: another tab may have rotated the pair meanwhile.
   */
  static set storedTokensReader(reader: (() => Promise<StoredTokens | null>) | undefined) {
    setStoredTokensReader(reader);
  }

  static get host(): string | undefined {
    return state.host;
  }
  static get centerMap(): ReadonlyMap<PTCenter, unknown> | null | undefined {
    return state.centerMap;
  }

  /** Milliseconds before a request gives up (and leaves the in-flight list). */
  static get timeoutMs(): number {
    return state.timeoutMs;
  }
  static set timeoutMs(ms: number) {
    state.timeoutMs = ms;
  }

  /** The keys of the requests in flight (a copy). */
  static get requestList(): string[] {
    return [...state.requestList];
  }

  /**
   * Stores everything, then checks the centre map; a failed check leaves it all stored.
   * Called once per run by the splash screen (which calls `initProxy` itself, so as not to
   * bring the clients into the first screen).
   */
  static init(...args: Parameters<typeof initProxy>): void {
    initProxy(...args);
  }

  /** A fresh client for one platform request; `false` (or `{needToken: false}`) sends no token. */
  static newInstanceForPingTai(needToken: boolean | { needToken?: boolean } = true): QwNexo {
    const flag = typeof needToken === 'boolean' ? needToken : needToken.needToken ?? true;
    return new QwNexo(flag);
  }

  /** A plain client (no base address, no app headers, no tokens) with the given interceptors in order. */
  static newInstanceForOther(interceptors: QwInterceptor[]): AxiosInstance {
    const http = createHttp();
    for (const i of interceptors) attachInterceptor(http, i);
    return http;
  }

  static logout(): void {
    forgetTokens();
  }
}
