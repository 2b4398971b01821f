/**
 * What a phone's number and phone keyboards can type, for the same fields in a browser,
 * where a hardware keyboard or a paste can bring anything: digits only, a full-width
 * digit (typed by a Chinese input method) as its digit.
 */

/** Longest mainland mobile number. */
export const MOBILE_LENGTH = 11;

const FULL_WIDTH_ZERO = 0xff10;

/** The digits of `raw`, full-width ones as ASCII digits; everything else is dropped. */
export function keyboardDigits(raw: string): string {
  let out = '';
  for (const ch of raw) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x30 && c <= 0x39) out += ch;
    else if (c >= FULL_WIDTH_ZERO && c <= FULL_WIDTH_ZERO + 9) out += String(c - FULL_WIDTH_ZERO);
  }
  return out;
}

/**
 * A mobile number as the phone field takes it: digits, at most eleven. A pasted number
 * with the country prefix ("+86 138 0013 8000") loses the prefix rather than its end.
 */
export function mobileDigits(raw: string, max = MOBILE_LENGTH): string {
  const digits = keyboardDigits(raw);
  const prefix = /^\s*(?:\+|＋|00|００)\s*(?:86|８６)/.exec(raw);
  if (prefix && digits.length > max) return digits.slice(keyboardDigits(prefix[0]).length, keyboardDigits(prefix[0]).length + max);
  return digits.slice(0, max);
}
