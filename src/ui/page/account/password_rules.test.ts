/*
 * Table-driven checks of passwordProblem, comparing the message returned for pairs of entries, or
 * null where the pair may be sent. The lengths 6 and 15 pass, while 5 and 16 fail.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem, PASSWORD_LENGTH_TEXT, PASSWORD_MIX_TEXT, PASSWORD_SAME_TEXT } from './password_rules';

describe('passwordProblem', () => {
  it.each([
    ['six mixed letters and digits, typed the same twice', 'abc123', 'abc123', null],
    ['fifteen mixed', 'abcdefghij12345', 'abcdefghij12345', null],
    ['upper-case letters count as letters', 'ABC123', 'ABC123', null],
    ['digits only', '123456', '123456', PASSWORD_MIX_TEXT],
    ['letters only', 'abcdef', 'abcdef', PASSWORD_MIX_TEXT],
    ['a leading blank (it would be sent)', ' abc123', 'abc123', PASSWORD_MIX_TEXT],
    ['a punctuation sign before a valid run', '#abc123', '#abc123', PASSWORD_MIX_TEXT],
    ['a non-ASCII letter', 'abc123é', 'abc123é', PASSWORD_MIX_TEXT],
    ['five mixed', 'abc12', 'abc12', PASSWORD_LENGTH_TEXT],
    ['sixteen mixed', 'abcdefghij123456', 'abcdefghij123456', PASSWORD_LENGTH_TEXT],
    ['entries differing only in case', 'Abc123', 'abc123', PASSWORD_SAME_TEXT],
    ['a trailing blank in the repeat', 'abc123', 'abc123 ', PASSWORD_SAME_TEXT],
  ])('%s', (_name, first, second, problem) => {
    // Rows that break several rules also pin the order of the checks: " abc123" against "abc123"
    // differs too, yet gives the mix text, because the character test on the first entry runs
    // before the comparison.
    expect(passwordProblem(first, second)).toBe(problem);
  });
});
