import { NumUtil } from '@/common/util/num_util';
import { realText } from '@/common/util/num_text';

/**
 * Numbers entered digit by digit: one wheel per decimal place from the maximum's leading
 * place down to the ones (and a tenths wheel for reals). After every movement the spelled
 * number is held inside [minimum, maximum] by putting the wheels on the bound.
 */

/** One wheel: the digits `from` to `to`. */
export interface DigitColumn {
  from: number;
  to: number;
}

export interface DigitWheels {
  columns: DigitColumn[];
  /** Index of the first tenths column, or null for whole numbers. */
  tenthsAt: number | null;
  /** The row (here: the digit) of each wheel. */
  selection: number[];
  /** The live value text. */
  text: string;
}

export interface DigitCorrection {
  value: number;
  selection: number[];
  /** Whether the wheels must jump to `selection`. */
  corrected: boolean;
  text: string;
}

const ones = (n: number) => ((n % 10) + 10) % 10;
/** Thousands, hundreds, tens, ones of a whole number. */
const places = (n: number) => [NumUtil.getThousand(n), NumUtil.getHundreds(n), NumUtil.getDecade(n), ones(n)];
/** The tenths digit of a real: the integer part of ten times it, mod 10. */
export const tenthsOf = (x: number) => ones(Math.trunc(x * 10));

/** Places of the maximum from its leading one down to the ones (thousands at most). */
function wholeColumns(max: number): DigitColumn[] {
  const p = places(max);
  const lead = p.findIndex((d, i) => d >= 1 || i === 3);
  return p.slice(lead).map((d, i) => ({ from: 0, to: i === 0 ? d : 9 }));
}

/** The number the digits spell, the first digit the most significant. */
export const spell = (digits: number[]) => digits.reduce((n, d) => n * 10 + d, 0);

const lastDigits = (all: number[], n: number) => all.slice(all.length - n);

/** Holds a value inside the range the way the wheels do: above the maximum first, then below the minimum. */
const intoRange = (v: number, max: number, min: number) => {
  let value = v;
  if (value > max) value = max;
  if (value < min) value = min;
  return value;
};

export interface DigitPicker {
  readonly wheels: DigitWheels;
  /** The correction after a wheel moved to `selection`. */
  onSelect(selection: number[]): DigitCorrection;
  /** What confirming at `selection` gives: the spelled number, unchecked (the wheels are already in range). */
  confirm(selection: number[]): number;
}

/** The whole-number picker of the blood-pressure, heart-rate and body-composition entries. */
export function intDigitPicker(initial: number, max: number, min: number, unit: string): DigitPicker {
  const columns = wholeColumns(max);
  const n = columns.length;
  const digitsOf = (v: number) => lastDigits(places(v), n);
  const text = (v: number) => String(v) + unit;
  // An initial value outside the range starts on its nearest bound, on the wheels and in the header.
  const start = digitsOf(intoRange(Math.trunc(initial), max, min));
  return {
    wheels: { columns, tenthsAt: null, selection: start, text: text(spell(start)) },
    onSelect(selection) {
      const spelled = spell(selection);
      const value = intoRange(spelled, max, min);
      const corrected = value !== spelled;
      return { value, selection: corrected ? digitsOf(value) : [...selection], corrected, text: text(value) };
    },
    confirm: (selection) => spell(selection),
  };
}

/** The one-decimal picker of glucose, temperature and body composition. */
export function doubleDigitPicker(initial: number, max: number, min: number, unit: string): DigitPicker {
  const whole = Math.floor(max);
  const belowOne = places(whole).every((d) => d === 0);
  const columns: DigitColumn[] = belowOne
    ? [
        { from: 0, to: 0 },
        { from: 0, to: Math.trunc(max * 10) },
      ]
    : [...wholeColumns(whole), { from: 0, to: 9 }];
  const n = columns.length;
  const digitsOf = (v: number) => lastDigits([...places(Math.floor(v)), tenthsOf(v)], n);
  const valueOf = (selection: number[]) => spell(selection) / 10;
  const text = (v: number) => realText(v) + unit;
  const start = digitsOf(intoRange(initial, max, min));
  return {
    wheels: { columns, tenthsAt: n - 1, selection: start, text: text(valueOf(start)) },
    onSelect(selection) {
      const spelled = valueOf(selection);
      const value = intoRange(spelled, max, min);
      const corrected = value !== spelled;
      return { value, selection: corrected ? digitsOf(value) : [...selection], corrected, text: text(value) };
    },
    confirm: valueOf,
  };
}

/** The step goal: 2000 to 20000 in thousands, starting at 10000. */
export const STEP_GOALS = Array.from({ length: 19 }, (_, i) => 2000 + 1000 * i);
export const STEP_GOAL_START_ROW = 8;

/** The blood-glucose time labels, in wheel order. */
export const GLUCOSE_LABELS = ['凌晨', '空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后'] as const;
