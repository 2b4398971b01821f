import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { QwConfig } from '@/common/res/qw_config';
import { PTCenter } from '../constant/center_name';
import { attachInterceptor, createHttp, PingTaiInterceptor } from './interceptors';
import { proxyState as state } from './proxy_state';

let defaultHeaders: Record<string, string> | undefined;

/** The app's headers on every platform request, in this order; built once. */
export function platformDefaultHeaders(): Record<string, string> {
  defaultHeaders ??= {
    appKey: QwConfig.appKey,
    AppId: QwConfig.appId,
    companyCode: QwConfig.companyCode,
    companyId: String(QwConfig.companyId),
    companyPid: String(QwConfig.companyPid),
    appCode: String(QwConfig.appCode),
    PlaceCompanyId: String(QwConfig.placeCompanyId),
    PlaceCompanyPId: String(QwConfig.placeCompanyPId),
  };
  return { ...defaultHeaders };
}

/**
 * The client of one platform request (and of its repeat after a token refresh). Callers
 * receive the envelope's `data`; every failure is a `QwNexoError` (see `qwErrorKind`).
 */
export class QwNexo {
  readonly http: AxiosInstance;
  readonly interceptor: PingTaiInterceptor;
  private readonly centerMap: ReadonlyMap<PTCenter, unknown>;

  constructor(needToken = true) {
    this.centerMap = new Map(state.centerMap ?? []);
    this.http = createHttp({ baseURL: state.host, headers: platformDefaultHeaders() });
    this.interceptor = new PingTaiInterceptor(needToken, this);
    attachInterceptor(this.http, this.interceptor);
  }

  /** "/v" + the centre's version + "/" + the centre + the path; an unknown centre gives "null". */
  _getCenterVersion(centre: PTCenter, path: string): string {
    const v = this.centerMap.get(centre);
    return `/v${v === undefined || v === null ? 'null' : String(v)}/${centre}${path}`;
  }

  /** POSTs a JSON value, a record (through its toJson), a text or a form to a centre's path. */
  async ptPost<T = unknown>(centre: PTCenter, path: string, data?: unknown): Promise<T> {
    return (await this.http.post(this._getCenterVersion(centre, path), data)).data as T;
  }

  /** GETs a path of the user centre. */
  async ptGet<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<T> {
    return (await this.http.get(this._getCenterVersion(PTCenter.user, path), { params: queryParameters })).data as T;
  }

  /** Uploads a multipart form (pictures, voice) to a centre's path. */
  async ptUpload<T = unknown>(centre: PTCenter, path: string, formData: FormData): Promise<T> {
    return (await this.http.post(this._getCenterVersion(centre, path), formData)).data as T;
  }

  /**
   * POSTs to a path of the base address or to a full address. A full address gets the
   * default headers and tokens only on a platform origin; with token, any other origin is
   * refused before anything is sent.
   */
  async post<T = unknown>(url: string, data?: unknown): Promise<T> {
    return (await this.http.post(url, data)).data as T;
  }

  async get<T = unknown>(url: string, queryParameters?: Record<string, unknown>): Promise<T> {
    return (await this.http.get(url, { params: queryParameters })).data as T;
  }

  /** The mirror login's post of a text (e.g. "{}") to the full address read from a QR code. */
  postUrl<T = unknown>(fullUrl: string, body?: unknown): Promise<T> {
    return this.post<T>(fullUrl, body);
  }

  /** Any request, answered with the whole response (its data already unwrapped). */
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.http.request<T>(config);
  }
}
