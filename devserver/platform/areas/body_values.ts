import type { JsonValue } from '../../../src/common/util/lossless_json';
import { ApiError } from '../router';

export type Body = Record<string, JsonValue>;
export type ValueKind = 'int' | 'real' | 'text';

export const badField = (key: string) => `参数 ${key} 格式错误`;

/**
 * A body value of the given kind, or null/undefined as sent (the record keeps its value);
 * a value of another kind is refused with the field's name.
 */
export function bodyValue(b: Body, key: string, kind: ValueKind): number | string | null | undefined {
  const v = b[key];
  if (v === undefined || v === null) return v as null | undefined;
  if (kind === 'text') {
    if (typeof v !== 'string') throw new ApiError(1001, badField(key));
    return v;
  }
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || (kind === 'int' && !Number.isInteger(n))) throw new ApiError(1001, badField(key));
  return n;
}
