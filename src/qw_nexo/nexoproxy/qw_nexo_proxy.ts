import type { AxiosInstance } from 'axios';
import { centreText, type PTCenter } from '../constant/center_name';
import { attachInterceptor, createHttp, type QwInterceptor } from './interceptors';
import { QwNexo } from './qw_nexo';
import { proxyState as state, type InvalidRefreshTokenCallback, type NewAccessTokenCallback, type StoredTokens } from './proxy_state';

/** A centre-version map the client cannot use. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export const CENTER_JSON_ERROR_TEXT = '配置文件json解析失败，请检查json格式！';

function checkCenterJson(map: unknown): void {
  try {
    if (!(map instanceof Map)) throw new TypeError('no centre map');
    for (const [key, version] of map as Map<PTCenter, unknown>) {
      if (version === undefined || version === null) throw new FormatException(`配置文件中的${centreText(key)}的值不允许为null或者小于`);
      if (typeof version !== 'number' || !Number.isFinite(version)) throw new TypeError('version is not a number');
      if (version < 1) throw new FormatException(`配置文件中的${centreText(key)}的值不允许为null或者小于`);
    }
  } catch (e) {
    if (e instanceof FormatException) throw e;
    throw new Error(CENTER_JSON_ERROR_TEXT);
  }
}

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
    state.readStoredTokens = reader;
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
   * Called once per run by the splash screen.
   */
  static init(
    host: string,
    centerMap: ReadonlyMap<PTCenter, number | null | undefined> | null | undefined,
    accessToken: string | null | undefined,
    refreshToken: string | null | undefined,
    qwToken: string | null | undefined,
    newAccessTokenCallback: NewAccessTokenCallback,
    invalidRefreshTokenCallback: InvalidRefreshTokenCallback,
  ): void {
    state.host = host.replace(/\/+$/, '');
    state.centerMap = centerMap;
    state.accessToken = accessToken ?? undefined;
    state.refreshToken = refreshToken ?? undefined;
    state.qwToken = qwToken ?? undefined;
    state.onNewAccessToken = newAccessTokenCallback;
    state.onInvalidRefreshToken = invalidRefreshTokenCallback;
    checkCenterJson(centerMap);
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
    state.accessToken = undefined;
    state.refreshToken = undefined;
    state.qwToken = undefined;
  }
}
