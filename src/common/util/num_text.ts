/**
 * The text the app itself makes of a real: a whole value keeps ".0" ("65.0"), any other value
 * is its shortest form ("36.5"). Servers and web pages compare these texts, so every place that
 * turns a real into text goes through here. An unset value reads "null", as string
 * interpolation of an unset value gives.
 */
export function realText(v: number | null | undefined): string {
  if (v === null || v === undefined) return 'null';
  const s = String(v);
  return Number.isFinite(v) && !s.includes('.') && !s.includes('e') ? `${s}.0` : s;
}

/** The decimal text of an integer (bigint ids included); "null" when unset. */
export function intText(v: number | bigint | null | undefined): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'bigint' ? v.toString() : String(Math.trunc(v) + 0);
}

const INT_RE = /^[+-]?\d+$/;

/**
 * Strict integer reading of a text: the whole text must be digits with an optional sign
 * ("12abc" and "1.5" are not integers). Unsafe magnitudes come back as bigint so ids stay exact.
 */
export function parseIntStrict(s: string | null | undefined): number | bigint | null {
  if (s === null || s === undefined) return null;
  const t = s.trim();
  if (!INT_RE.test(t)) return null;
  const n = Number(t);
  if (Number.isSafeInteger(n)) return n + 0;
  return BigInt(t.startsWith('+') ? t.slice(1) : t);
}

/** Strict real reading of a text: a decimal number and nothing else; null otherwise. */
export function parseRealStrict(s: string | null | undefined): number | null {
  if (s === null || s === undefined) return null;
  const t = s.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}
