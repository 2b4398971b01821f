import { AxiosHeaders, type AxiosResponseHeaders, type RawAxiosHeaders, type RawAxiosResponseHeaders } from 'axios';
import { parseLossless, stringifyLossless, type JsonValue } from '@/common/util/lossless_json';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

interface HasToJson {
  toJson(): unknown;
}
const hasToJson = (v: unknown): v is HasToJson => typeof v === 'object' && v !== null && typeof (v as HasToJson).toJson === 'function';

/** Bodies the transport sends as they are (files, forms, bytes). */
export function isBinaryBody(v: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && v instanceof FormData) ||
    (typeof Blob !== 'undefined' && v instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && v instanceof URLSearchParams) ||
    v instanceof ArrayBuffer ||
    ArrayBuffer.isView(v)
  );
}

/** A record (anything with `toJson`) becomes its JSON object, also inside lists and maps. */
export function toJsonValue(v: unknown): unknown {
  if (hasToJson(v)) return toJsonValue(v.toJson());
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toJsonValue(x);
    return out;
  }
  return v;
}

/**
 * The wire form of a request body: text is sent unchanged, forms and bytes as they are,
 * everything else as lossless JSON. Safe to apply twice.
 */
export function encodeBody(data: unknown, headers?: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (isBinaryBody(data)) return data;
  if (headers && !headers.getContentType()) headers.setContentType(JSON_CONTENT_TYPE);
  if (typeof data === 'string') return data;
  return stringifyLossless(toJsonValue(data));
}

/** A JSON answer that could not be read; the answer step turns it into a clear error. */
export class UnreadableJson {
  constructor(
    readonly text: string,
    readonly reason: string,
  ) {}
}

function contentTypeOf(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): string {
  if (!headers) return '';
  const h = headers instanceof AxiosHeaders ? headers : AxiosHeaders.from(headers as RawAxiosHeaders);
  const v = h.get('content-type');
  return typeof v === 'string' ? v : '';
}

/** Reads a JSON answer without rounding 18-digit ids; never throws. */
export function decodeAnswer(data: unknown, headers?: AxiosResponseHeaders | RawAxiosResponseHeaders): JsonValue | UnreadableJson | unknown {
  if (typeof data !== 'string') return data;
  if (!/json/i.test(contentTypeOf(headers))) return data;
  if (data.trim() === '') return null;
  try {
    return parseLossless(data);
  } catch (e) {
    return new UnreadableJson(data, e instanceof Error ? e.message : String(e));
  }
}

export const FORMAT_ERROR_TEXT = '服务器返回的数据格式错误';
