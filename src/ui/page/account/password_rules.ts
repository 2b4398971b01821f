export const PASSWORD_MIX_TEXT = '密码必须同时包含数字和字母';
export const PASSWORD_LENGTH_TEXT = '密码长度为6～15位数字和字母';
export const PASSWORD_SAME_TEXT = '请输入相同的密码';

const LETTERS_AND_DIGITS = /^[0-9A-Za-z]*$/;
const HAS_DIGIT = /[0-9]/;
const HAS_LETTER = /[A-Za-z]/;

/**
 * Why a new password cannot be sent, or null when it can. The rules look at the exact
 * text that will be sent (no trimming, no case folding), so what passes here is what the
 * account gets: letters and digits only with both present, 6 to 15 of them, and the
 * repeated entry identical.
 */
export function passwordProblem(first: string, second: string): string | null {
  if (!LETTERS_AND_DIGITS.test(first) || !HAS_DIGIT.test(first) || !HAS_LETTER.test(first)) return PASSWORD_MIX_TEXT;
  if (first.length < 6 || first.length > 15) return PASSWORD_LENGTH_TEXT;
  if (first !== second) return PASSWORD_SAME_TEXT;
  return null;
}
