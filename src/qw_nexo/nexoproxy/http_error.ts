import { AxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HTTP_EXCEPTION_TEXT, HttpException } from '../exception/http_exception';

export type QwErrorKind = 'cancelled' | 'response' | 'other';

export const CANCEL_TEXT = '请求已取消';
export const TIMEOUT_TEXT = '请求超时，请稍后再试';

/** What an error says about its request: method and path, never headers, query or body. */
export interface RequestSummary {
  method: string;
  path: string;
}

function summarize(config: InternalAxiosRequestConfig): RequestSummary {
  const url = config.url ?? '';
  // The query goes too: the code check sends the SMS code in it, a full address may carry anything.
  const cut = url.search(/[?#]/);
  return { method: (config.method ?? 'get').toUpperCase(), path: cut < 0 ? url : url.slice(0, cut) };
}

/** An axios failure without its request options, request and answer (they hold the tokens). */
function redactedInner(inner: unknown): unknown {
  if (!(inner instanceof AxiosError) && !isCancel(inner)) return inner;
  const e = inner as AxiosError;
  const out = new Error(e.message);
  out.name = e.name || 'AxiosError';
  if (e.code) (out as Error & { code?: string }).code = e.code;
  return out;
}

// Our own steps still need the options of a failed request (its in-flight entry, its
// repeat after a refresh); they are kept here, out of reach of whoever holds the error.
const requestOptions = new WeakMap<QwNexoError, InternalAxiosRequestConfig>();

/** The options of the request that failed; for the interceptors only. */
export function requestOptionsOf(e: QwNexoError): InternalAxiosRequestConfig | undefined {
  return requestOptions.get(e);
}

/**
 * The one error a caller of our clients receives. `kind` tells a refused or abandoned
 * request (cancelled: never toast it), an answer the server or we rejected (response, the
 * answer attached) and every other failure; `inner` is the cause whose text is `message`.
 * It carries only the method and path of its request and the answer's status: pages log
 * these errors, and the request's options hold the Authorization header and the body (a
 * password, an SMS code).
 */
export class QwNexoError extends Error {
  readonly request?: RequestSummary;
  /** The answer's HTTP status, when there was an answer. */
  readonly status?: number;
  readonly inner?: unknown;
  /** The envelope's code of an answer the server refused (kind "response"); some callers read a code as an outcome. */
  envelopeCode?: unknown;

  constructor(
    readonly kind: QwErrorKind,
    message: string,
    config?: InternalAxiosRequestConfig,
    response?: AxiosResponse,
    inner?: unknown,
  ) {
    super(message);
    this.name = 'QwNexoError';
    if (config) {
      this.request = summarize(config);
      requestOptions.set(this, config);
    }
    if (response) this.status = response.status;
    if (inner !== undefined) this.inner = redactedInner(inner);
  }

  static withInner(kind: QwErrorKind, inner: Error, config?: InternalAxiosRequestConfig, response?: AxiosResponse): QwNexoError {
    return new QwNexoError(kind, inner.message, config, response, inner);
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure as the app's warnings print it: its kind and message, nothing of the request. */
export function logText(e: unknown): string {
  if (e instanceof QwNexoError) return `${e.kind}: ${e.message}`;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

const NETWORK_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);

/** Turns whatever a request step, the transport or axios threw into a `QwNexoError`. */
export function toNexoError(e: unknown, config?: InternalAxiosRequestConfig): QwNexoError {
  if (e instanceof QwNexoError) return e;
  if (isCancel(e)) return new QwNexoError('cancelled', '', (e as AxiosError).config ?? config, undefined, e);
  if (e instanceof AxiosError) {
    const cfg = e.config ?? config;
    if (e.response) return new QwNexoError('response', e.message, cfg, e.response, e);
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return new QwNexoError('other', TIMEOUT_TEXT, cfg, undefined, e);
    if (e.code && NETWORK_CODES.has(e.code)) return new QwNexoError('other', HTTP_EXCEPTION_TEXT, cfg, undefined, new HttpException());
    return new QwNexoError('other', e.message, cfg, undefined, e);
  }
  if (e instanceof Error) return new QwNexoError('other', e.message, config, undefined, e);
  return new QwNexoError('other', String(e), config, undefined, e);
}

/** Which of the three kinds of failure `e` is. */
export function qwErrorKind(e: unknown): QwErrorKind {
  if (e instanceof QwNexoError) return e.kind;
  if (isCancel(e)) return 'cancelled';
  if (e instanceof AxiosError && e.response) return 'response';
  return 'other';
}

/** The text to show the user; a refused duplicate gives "" and a dropped request "请求已取消". */
export function qwErrorMessage(e: unknown): string {
  if (e instanceof QwNexoError) return e.message;
  if (isCancel(e)) return '';
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return '';
}

export const isQwCancel = (e: unknown) => qwErrorKind(e) === 'cancelled';
