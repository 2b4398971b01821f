import { AxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HTTP_EXCEPTION_TEXT, HttpException } from '../exception/http_exception';

export type QwErrorKind = 'cancelled' | 'response' | 'other';

export const CANCEL_TEXT = '请求已取消';
export const TIMEOUT_TEXT = '请求超时，请稍后再试';

/**
 * The one error a caller of our clients receives. `kind` tells a refused or abandoned
 * request (cancelled: never toast it), an answer the server or we rejected (response, the
 * answer attached) and every other failure; `inner` is the cause whose text is `message`.
 */
export class QwNexoError extends Error {
  declare readonly config?: InternalAxiosRequestConfig;
  declare readonly response?: AxiosResponse;
  declare readonly inner?: unknown;

  constructor(
    readonly kind: QwErrorKind,
    message: string,
    config?: InternalAxiosRequestConfig,
    response?: AxiosResponse,
    inner?: unknown,
  ) {
    super(message);
    this.name = 'QwNexoError';
    // Not enumerable: pages log these errors, and the request carries the Authorization
    // header and the body (a password, an SMS code). Printing an error must not print them.
    Object.defineProperties(this, {
      config: { value: config, enumerable: false },
      response: { value: response, enumerable: false },
      inner: { value: inner, enumerable: false },
    });
  }

  static withInner(kind: QwErrorKind, inner: Error, config?: InternalAxiosRequestConfig, response?: AxiosResponse): QwNexoError {
    return new QwNexoError(kind, inner.message, config, response, inner);
  }

  override toString(): string {
    return this.message;
  }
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
