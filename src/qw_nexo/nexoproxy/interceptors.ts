import axios, { AxiosError, AxiosHeaders, isCancel, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { stringifyLossless } from '@/common/util/lossless_json';
import { QwConfig, originOf } from '@/common/res/qw_config';
import { UN_LOGIN_TEXT } from '@/common/exception/un_login_exception';
import { PTCenter } from '../constant/center_name';
import { HTTP_EXCEPTION_TEXT, HttpException } from '../exception/http_exception';
import { QWException } from '../exception/qw_exception';
import { isJsonMap, PingTaiResponse, ViZazResponse, type JsonMap } from '../response/response';
import { CANCEL_TEXT, QwNexoError, requestOptionsOf, toNexoError } from './http_error';
import { decodeAnswer, encodeBody, FORMAT_ERROR_TEXT, isBinaryBody, JSON_CONTENT_TYPE, UnreadableJson } from './codec';
import { proxyState as state, type StoredTokens } from './proxy_state';

/** What our interceptors add to a request's options. */
export interface QwRequestConfig extends InternalAxiosRequestConfig {
  /** The guard's key, present while this request holds its entry in the in-flight list. */
  qwGuardKey?: string;
  /**
   * A repeat after a 401: "refreshed" after a refresh (a 401 to it ends the session instead
   * of refreshing again), "adopted" with a token pair taken over from elsewhere.
   */
  qwRepeat?: 'refreshed' | 'adopted';
  /** The access token the request went out with. */
  qwSentToken?: string;
}

/** The three steps a client runs every request through. */
export interface QwInterceptor {
  onRequest(config: QwRequestConfig): QwRequestConfig | Promise<QwRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Gives back the error the caller receives, or recovers with a response. */
  onError(error: unknown): Promise<AxiosResponse>;
}

/**
 * Hooks an interceptor into axios so that a failure of the answer step reaches the error
 * step too (axios alone would skip it), and the error step sees every failure.
 */
export function attachInterceptor(http: AxiosInstance, interceptor: QwInterceptor): void {
  http.interceptors.request.use((c) => interceptor.onRequest(c as QwRequestConfig));
  http.interceptors.response.use(
    async (res) => {
      try {
        return await interceptor.onResponse(res);
      } catch (e) {
        return interceptor.onError(e instanceof QwNexoError ? e : toNexoError(e, res.config));
      }
    },
    (e: unknown) => interceptor.onError(e),
  );
}

/** A fresh axios instance with our body and answer codecs and the time-out setting. */
export function createHttp(opts: { baseURL?: string; headers?: Record<string, string> } = {}): AxiosInstance {
  return axios.create({
    baseURL: opts.baseURL,
    headers: opts.headers,
    timeout: state.timeoutMs,
    responseType: 'text',
    transformRequest: [(data: unknown, headers: AxiosHeaders) => encodeBody(data, headers)],
    transformResponse: [(data: unknown, headers) => decodeAnswer(data, headers)],
    adapter: sendWithConfig,
  });
}

/**
 * The platform's own transport, with one change: a failure that is not yet an axios error (an
 * address the transport cannot open, say) is given the request's options, so that the error
 * step finds the request and takes its entry off the in-flight list.
 */
async function sendWithConfig(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  try {
    return await axios.getAdapter(axios.defaults.adapter, config)(config);
  } catch (e) {
    throw e instanceof AxiosError || isCancel(e) ? e : AxiosError.from(e, undefined, config);
  }
}

// ---- the duplicate guard

const bodyIds = new WeakMap<object, number>();
let nextBodyId = 0;

function bodyKey(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (isBinaryBody(data)) {
    // A form can't be compared by content cheaply; the same form object twice is the duplicate.
    const o = data as object;
    if (!bodyIds.has(o)) bodyIds.set(o, ++nextBodyId);
    return `#form${bodyIds.get(o)}`;
  }
  return stringifyLossless(data);
}

// As axios decides it: a scheme-relative "//host/path" is a full address too, and goes to
// that host, not to the base address.
const isAbsoluteUrl = (url: string) => /^([a-z][a-z\d+.-]*:)?\/\//i.test(url);

function pathOf(config: InternalAxiosRequestConfig): { path: string; query: string } {
  const url = config.url ?? '';
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const inline = q < 0 ? '' : url.slice(q + 1);
  const params = config.params === undefined || config.params === null ? '' : stringifyLossless(config.params);
  return { path, query: inline + (params ? `&${params}` : '') };
}

/** Method, path, query and body: the same request twice is a duplicate, two different ones are not. */
export function requestKey(config: InternalAxiosRequestConfig): string {
  const { path, query } = pathOf(config);
  return `${(config.method ?? 'get').toUpperCase()} ${path}?${query} ${bodyKey(config.data)}`;
}

export function releaseEntry(config: QwRequestConfig | undefined): void {
  const key = config?.qwGuardKey;
  if (!config || key === undefined) return;
  const i = state.requestList.indexOf(key);
  if (i >= 0) state.requestList.splice(i, 1);
  config.qwGuardKey = undefined;
}

/**
 * The duplicate guard shared by both servers' clients: a request identical to one still in
 * flight anywhere in the app is refused (cancelled, empty message) and leaves the first
 * request's entry alone; an entry leaves the list when its answer or error is handled.
 */
export class MultiClickInterceptor implements QwInterceptor {
  onRequest(config: QwRequestConfig): QwRequestConfig | Promise<QwRequestConfig> {
    config.data = encodeBody(config.data, config.headers);
    const key = requestKey(config);
    if (state.requestList.includes(key)) throw new QwNexoError('cancelled', '', config);
    state.requestList.push(key);
    config.qwGuardKey = key;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    releaseEntry(response.config as QwRequestConfig);
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const e = toNexoError(error);
    releaseEntry((requestOptionsOf(e) ?? (error as AxiosError)?.config) as QwRequestConfig | undefined);
    throw e;
  }
}

// ---- the platform

export const FOREIGN_ORIGIN_TEXT = '该地址不是平台服务器，已拒绝发送登录信息';
export const NO_HOST_TEXT = '服务器地址尚未配置';
export const REFRESH_FAILED_TEXT = '刷新token接口请求失败：';

/** Names of the default headers, which go only to the platform's own origins. */
export const DEFAULT_HEADER_NAMES = ['appKey', 'AppId', 'companyCode', 'companyId', 'companyPid', 'appCode', 'PlaceCompanyId', 'PlaceCompanyPId'];

export function isPlatformOrigin(url: string): boolean {
  // A scheme-relative address names no origin of its own here: never the platform's.
  if (url.startsWith('//')) return false;
  const o = originOf(url);
  if (!o) return false;
  const hostOrigin = state.host ? originOf(state.host) : null;
  return o === hostOrigin || QwConfig.platformOrigins.includes(o);
}

interface RepeatingClient {
  readonly http: AxiosInstance;
}

/**
 * How a refresh ended: with a usable access token held (`ok`); refused by the server (the
 * login is over); or without an answer that says anything about the refresh token (no
 * answer, a 5xx, a time-out, an unreadable answer), so the login stays and a later request
 * may refresh again. `text` is what the waiting requests fail with then.
 */
export type RefreshOutcome = { kind: 'ok'; refreshed: boolean } | { kind: 'refused' } | { kind: 'unanswered'; text: string };

const OK_ADOPTED: RefreshOutcome = { kind: 'ok', refreshed: false };

let refreshInFlight: Promise<RefreshOutcome> | null = null;

/**
 * One refresh at a time for the whole app, and for every tab of it: a 401 that arrives
 * while a refresh runs waits for it, and the tabs take turns through a Web Lock. The
 * refresh token is spent by sending it (the server rotates the pair), so it is never sent
 * twice; and before it is sent, and again before a refusal ends the login, the stored pair
 * is read: a pair that another tab (or another copy of the app) has stored meanwhile is
 * adopted instead.
 */
export function refreshTokens(): Promise<RefreshOutcome> {
  if (!refreshInFlight) {
    refreshInFlight = withRefreshLock(runRefresh).finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

const REFRESH_LOCK = 'qw.tokenRefresh';

function withRefreshLock<T>(fn: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return fn();
  return locks.request(REFRESH_LOCK, fn) as Promise<T>;
}

/**
 * Takes over the stored pair when it is another than ours (and its refresh token not a
 * spent one). The same refresh token with another access token counts: a tab that read
 * the pair while another tab was storing a new one may hold the new refresh token with
 * the old access token; that pair is the stored one half-read, not a login to renew.
 */
async function adoptStoredTokens(): Promise<boolean> {
  let stored: StoredTokens | null = null;
  try {
    stored = (await state.readStoredTokens?.()) ?? null;
  } catch {
    return false;
  }
  if (!stored || !stored.accessToken || !stored.refreshToken) return false;
  if (state.spentRefreshTokens.has(stored.refreshToken)) return false;
  if (stored.refreshToken === state.refreshToken && stored.accessToken === state.accessToken) return false;
  state.accessToken = stored.accessToken;
  state.refreshToken = stored.refreshToken;
  await runNewTokenCallback({ accessToken: stored.accessToken, refreshToken: stored.refreshToken });
  return true;
}

async function runRefresh(): Promise<RefreshOutcome> {
  if (await adoptStoredTokens()) return OK_ADOPTED;
  const sent = state.refreshToken;
  let outcome: RefreshOutcome;
  if (sent !== undefined && state.spentRefreshTokens.has(sent)) {
    outcome = { kind: 'refused' };
  } else {
    if (sent !== undefined) state.spentRefreshTokens.add(sent);
    outcome = await postRefresh(sent);
    // Not answered: the server may never have seen it, so it may be sent again.
    if (outcome.kind === 'unanswered' && sent !== undefined) state.spentRefreshTokens.delete(sent);
  }
  if (outcome.kind !== 'refused') return outcome;
  // A login or logout while the refresh was under way owns the tokens now: not a lost session.
  if (state.refreshToken !== sent) return state.accessToken ? OK_ADOPTED : outcome;
  if (await adoptStoredTokens()) return OK_ADOPTED;
  runInvalidCallback(sent);
  return outcome;
}

const refused: RefreshOutcome = { kind: 'refused' };
const unreadable: RefreshOutcome = { kind: 'unanswered', text: FORMAT_ERROR_TEXT };

async function postRefresh(sent: string | undefined): Promise<RefreshOutcome> {
  // Always the platform host: the tokens never follow a full address elsewhere.
  const client = createHttp({ baseURL: state.host });
  const version = state.centerMap?.get(PTCenter.uaa);
  let res: AxiosResponse;
  try {
    res = await client.post(`/v${version ?? 'null'}/uaa/user/refreshToken`, { refreshToken: sent ?? 'null' }, {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      // Every status is looked at here, not thrown.
      validateStatus: () => true,
    });
  } catch (e) {
    return { kind: 'unanswered', text: toNexoError(e).message };
  }
  if (res.status === 401) return refused;
  if (res.status >= 500 || res.status < 200) return { kind: 'unanswered', text: HTTP_EXCEPTION_TEXT };
  const body = res.data as unknown;
  if (!isJsonMap(body) || typeof body.isOk !== 'boolean') return res.status < 300 ? unreadable : { kind: 'unanswered', text: HTTP_EXCEPTION_TEXT };
  if (!(body.isOk === true && body.code === 0)) return refused;
  const data = body.data;
  if (!isJsonMap(data) || typeof data.accessToken !== 'string' || typeof data.refreshToken !== 'string' || !data.accessToken || !data.refreshToken) {
    return unreadable;
  }
  if (state.refreshToken !== sent) return state.accessToken ? OK_ADOPTED : refused;
  state.accessToken = data.accessToken;
  state.refreshToken = data.refreshToken;
  await runNewTokenCallback(data);
  return { kind: 'ok', refreshed: true };
}

async function runNewTokenCallback(data: Parameters<NonNullable<typeof state.onNewAccessToken>>[0]): Promise<void> {
  try {
    // Awaited, so that the new pair is stored before another tab gets its turn to look.
    await state.onNewAccessToken?.(data);
  } catch {
    // The tokens are held already; a failing store write must not cost the request.
  }
}

/**
 * The envelope of an answer, before its code is looked at: the answer leaves the guard's
 * list first, so a rejected answer has left it too; then anything but a 200 is a network
 * failure and anything but a JSON object a format error.
 */
function envelopeBody(response: AxiosResponse): JsonMap {
  const config = response.config as QwRequestConfig;
  releaseEntry(config);
  if (response.status !== 200) throw QwNexoError.withInner('other', new HttpException(), config, response);
  const body = response.data as unknown;
  if (!isJsonMap(body)) {
    const reason = body instanceof UnreadableJson ? body.reason : 'not a JSON object';
    throw new QwNexoError('other', FORMAT_ERROR_TEXT, config, response, new TypeError(reason));
  }
  return body;
}

/**
 * The platform client's steps: token headers, the guard, the {code, msg, data} envelope,
 * and the token refresh on a 401 followed by one repeat of the request.
 */
export class PingTaiInterceptor extends MultiClickInterceptor {
  constructor(
    readonly needToken: boolean,
    private readonly owner: RepeatingClient,
  ) {
    super();
  }

  override onRequest(config: QwRequestConfig): QwRequestConfig | Promise<QwRequestConfig> {
    const url = config.url ?? '';
    if (isAbsoluteUrl(url)) {
      if (!isPlatformOrigin(url)) {
        if (this.needToken) throw QwNexoError.withInner('other', new QWException(FOREIGN_ORIGIN_TEXT), config);
        for (const h of DEFAULT_HEADER_NAMES) config.headers.delete(h);
      }
    } else if (!config.baseURL) {
      throw QwNexoError.withInner('other', new QWException(NO_HOST_TEXT), config);
    }
    if (this.needToken) {
      const token = state.accessToken;
      if (!token) throw QwNexoError.withInner('other', new QWException(UN_LOGIN_TEXT), config);
      config.headers.set('Authorization', `Bearer ${token}`);
      if (state.qwToken !== undefined && state.qwToken !== null) config.headers.set('QwToken', state.qwToken);
      else config.headers.delete('QwToken');
      config.qwSentToken = token;
    }
    return super.onRequest(config);
  }

  override onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    const config = response.config as QwRequestConfig;
    const envelope = PingTaiResponse.fromJson(envelopeBody(response));
    if (!envelope.isSuccess) {
      const refused = QwNexoError.withInner('response', new QWException(envelope.msg), config, response);
      refused.envelopeCode = envelope.code;
      throw refused;
    }
    response.data = envelope.data;
    return super.onResponse(response);
  }

  override async onError(error: unknown): Promise<AxiosResponse> {
    const status = error instanceof AxiosError ? error.response?.status : undefined;
    const config = (error instanceof AxiosError ? error.config : undefined) as QwRequestConfig | undefined;
    // A request sent without token has no login to renew: its 401 is just its failure.
    if (status === 401 && config && this.needToken) {
      if (config.qwRepeat === 'refreshed') {
        releaseEntry(config);
        runInvalidCallback(state.refreshToken);
        throw new QwNexoError('cancelled', CANCEL_TEXT, config, (error as AxiosError).response, new QWException(CANCEL_TEXT));
      }
      return this.refreshAndRepeat(config, error as AxiosError);
    }
    return super.onError(error);
  }

  private async refreshAndRepeat(config: QwRequestConfig, error: AxiosError): Promise<AxiosResponse> {
    const current = state.accessToken;
    // Someone refreshed (or logged in) after this request left: its token is simply stale.
    const outcome: RefreshOutcome = current && config.qwSentToken !== current && !config.qwRepeat ? OK_ADOPTED : await refreshTokens();
    releaseEntry(config);
    if (outcome.kind === 'refused') throw new QwNexoError('cancelled', CANCEL_TEXT, config, error.response, new QWException(CANCEL_TEXT));
    if (outcome.kind === 'unanswered') throw new QwNexoError('other', outcome.text, config, error.response, new HttpException(outcome.text));
    // A repeat after a refresh of ours that is refused again ends the login; one with a pair
    // taken over from elsewhere (which may have aged meanwhile) may still refresh once.
    const repeat: QwRequestConfig = {
      ...config,
      headers: AxiosHeaders.from(config.headers),
      qwRepeat: outcome.refreshed || config.qwRepeat ? 'refreshed' : 'adopted',
      qwGuardKey: undefined,
    };
    return this.owner.http.request(repeat);
  }
}

function runInvalidCallback(refusedToken: string | undefined): void {
  try {
    state.onInvalidRefreshToken?.(refusedToken);
  } catch {
    // The app's own navigation failing must not turn into a second error here.
  }
}

// ---- the questionnaire server

/** The questionnaire client's steps: the application key header, the guard, the "10000" envelope. */
export class ViZazInterceptor extends MultiClickInterceptor {
  override onRequest(config: QwRequestConfig): QwRequestConfig | Promise<QwRequestConfig> {
    config.headers.set('appKey', QwConfig.appKey);
    return super.onRequest(config);
  }

  override onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    const config = response.config as QwRequestConfig;
    const envelope = ViZazResponse.fromJson(envelopeBody(response));
    if (!envelope.isSuccess) throw QwNexoError.withInner('other', new QWException(envelope.msg), config, response);
    response.data = envelope.data;
    return super.onResponse(response);
  }

  override async onError(error: unknown): Promise<AxiosResponse> {
    if (error instanceof AxiosError && error.response) {
      // Any status but 200 is the same network failure for the questionnaire server.
      releaseEntry(error.config as QwRequestConfig | undefined);
      throw QwNexoError.withInner('other', new HttpException(), error.config, error.response);
    }
    return super.onError(error);
  }
}
