/*
 * Table-driven checks for several small independent helpers: decimal digits, phone numbers, family
 * relations, chart value labels, and conversion between numbers and text. The rows serve as the
 * specification of the edge cases, above all negative numbers, null and texts that are only partly
 * numeric. Only the drawing cases need a helper, a fake canvas that records what is painted.
 */
import { describe, expect, it, vi } from 'vitest';
import { NumUtil } from './num_util';
import { FormCheckUtil } from './form_check_util';
import { FamilyRelation, familyRelationCode, familyRelationOf, getFamilyRelationName } from './family_relation';
import { QwDrawUtil } from './qw_draw_util';
import { intText, parseIntStrict, parseRealStrict, realText } from './num_text';

describe('NumUtil digits', () => {
  // Negative numbers follow floor division: -15 / 10 floors to -2, which is 8 modulo 10, and -15 /
  // 100 floors to -1, which is 9. Truncating toward zero would give 1 and 0 instead.
  it.each([
    [1234, 3, 2, 1],
    [7, 0, 0, 0],
    [0, 0, 0, 0],
    [98765, 6, 7, 8],
    [-15, 8, 9, 9],
    [-1, 9, 9, 9],
  ])('%i: tens %i, hundreds %i, thousands %i', (n, t, h, k) => {
    expect([NumUtil.getDecade(n), NumUtil.getHundreds(n), NumUtil.getThousand(n)]).toEqual([t, h, k]);
  });
});

describe('phoneCheck', () => {
  // The text must match as it stands: spaces, a country prefix or a trailing letter are refused,
  // not stripped. Eleven digits are not enough either, since 10, 11 and 12 are refused as
  // openings.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 12345678', false],
    ['+8613812345678', false],
    ['13812345678 ', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('%s → %s', (text, ok) => {
    expect(FormCheckUtil.phoneCheck(text)).toBe(ok);
  });
});

describe('family relations', () => {
  it.each([
    [1, FamilyRelation.ba_ba, '爸爸'],
    [2, FamilyRelation.ma_ma, '妈妈'],
    [3, FamilyRelation.lao_gong, '老公'],
    [4, FamilyRelation.lao_po, '老婆'],
    [5, FamilyRelation.er_zi, '儿子'],
    [6, FamilyRelation.nv_er, '女儿'],
  ])('code %i is %s, named %s, and back', (code, rel, name) => {
    expect(familyRelationOf(code)).toBe(rel);
    expect(getFamilyRelationName(rel)).toBe(name);
    expect(familyRelationCode(rel)).toBe(code);
  });

  // An unknown code becomes null first, and the name lookup must accept that null, so a caller can
  // chain the two without a check between.
  it.each([[0], [7], [-1], [2.5], [null], [undefined]])('code %s has no relation and is named 未知', (code) => {
    expect(familyRelationOf(code)).toBeNull();
    expect(getFamilyRelationName(familyRelationOf(code))).toBe('未知');
  });
});

describe('QwDrawUtil', () => {
  function fakeCanvas() {
    const calls: unknown[][] = [];
    const ctx = {
      save: vi.fn(),
      restore: vi.fn(),
      // Copies the style at the moment of painting, so a font or colour set only after `fillText`
      // would show up as a mismatch.
      fillText: (...a: unknown[]) => calls.push([a, ctx.font, ctx.fillStyle, ctx.textAlign, ctx.textBaseline]),
      font: '',
      fillStyle: '',
      textAlign: '',
      textBaseline: '',
      direction: '',
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
  }

  it.each([
    ['a value', '120', '120'],
    ['no value', null, '--'],
  ])('paints %s white, bold 14, centred in the 90-wide box', (_name, text, painted) => {
    const { ctx, calls } = fakeCanvas();
    QwDrawUtil.drawValueText(ctx, { x: 10, y: 20 }, text);
    // The box starts at x = 10 and is 90 wide, so the centred text is anchored at 10 + 90 / 2 =
    // 55; the last 90 is the maximum width given to `fillText`.
    expect(calls).toEqual([[[painted, 55, 20, 90], '700 14px sans-serif', '#FFFFFF', 'center', 'top']]);
  });
});

describe('number texts', () => {
  it.each([
    [65, '65.0'],
    [36.5, '36.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [null, 'null'],
  ])('realText(%s) is %s', (v, s) => {
    expect(realText(v)).toBe(s);
  });

  // Fractions are cut, not rounded: 12.9 gives 12. The bigint row is beyond 2^53 - 1, where a
  // plain number could no longer hold every digit.
  it.each([
    [120, '120'],
    [12.9, '12'],
    [123456789012345678n, '123456789012345678'],
    [null, 'null'],
  ])('intText(%s) is %s', (v, s) => {
    expect(intText(v)).toBe(s);
  });

  // Outer spaces and a sign are allowed, but one stray character makes the whole text null, unlike
  // `parseInt`, which would read '12abc' as 12. `toBe` also tells a bigint from a number, so small
  // values must come back as numbers and the long one as a bigint.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    ['0x10', null],
    ['123456789012345678', 123456789012345678n],
    [null, null],
  ])('parseIntStrict(%j) is %s', (s, v) => {
    expect(parseIntStrict(s)).toBe(v);
  });

  // An empty text must give null; plain `Number('')` would give 0.
  it.each([
    ['65.5', 65.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['65kg', null],
    ['', null],
    ['Infinity', null],
  ])('parseRealStrict(%j) is %s', (s, v) => {
    expect(parseRealStrict(s)).toBe(v);
  });
});
