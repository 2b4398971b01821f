import type { BodyCompositionSystem } from '@/platform/body_composition';
import type { FamilyMember } from '@/model/family/family_member';

/** The height a member without one is calculated with. */
export const DEFAULT_HEIGHT_CM = 170;
/** The age a member without a known birth time is calculated with. */
export const DEFAULT_AGE = 28;

/** Whole years from a birth time (ms) to `now`; null for no usable birth time. */
export function ageAt(birth: number | null | undefined, now: number): number | null {
  if (typeof birth !== 'number' || !Number.isFinite(birth) || birth > now) return null;
  const b = new Date(birth);
  const n = new Date(now);
  let years = n.getFullYear() - b.getFullYear();
  if (n.getMonth() < b.getMonth() || (n.getMonth() === b.getMonth() && n.getDate() < b.getDate())) years--;
  return Math.max(0, years);
}

/** The argument of the body-composition calculation; it writes its own JSON, keys in this order. */
export class BodyFatParam {
  constructor(
    readonly weightKg: number | null,
    readonly heightCm: number | null,
    readonly impedance: number | null,
    readonly sex: number | null,
    readonly age: number | null,
  ) {}

  /**
   * From the scale's reading and the member: the member's height (170 without one), the
   * sex (without one: 1 on iOS, 0 on Android), the age from the birth time (28 without
   * one) and the impedance exactly as the scale reported it.
   */
  static of(weightKg: number | null, impedance: number | null, member: FamilyMember, system: BodyCompositionSystem, now: number): BodyFatParam {
    const high = member.high;
    const heightCm = typeof high === 'number' && high > 0 ? Math.trunc(high) : DEFAULT_HEIGHT_CM;
    const sex = member.sex ?? (system === 'ios' ? 1 : 0);
    return new BodyFatParam(weightKg, heightCm, impedance === null ? null : Math.trunc(impedance), sex, ageAt(member.memberBirth, now) ?? DEFAULT_AGE);
  }

  toJson(): Record<string, number | null> {
    return { weightKg: this.weightKg, heightCm: this.heightCm, impedance: this.impedance, sex: this.sex, age: this.age };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * The numbers of a JSON object's own members as their texts stand in the JSON ("23.0"
 * stays "23.0"; a text member gives its text). Null when `text` is not the JSON of an
 * object. Members that are null, flags, lists or objects are left out.
 */
export function memberNumberTexts(text: string): Map<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const out = new Map<string, string>();
  // The text is valid JSON: walk its top level, keeping each number's own spelling.
  let i = text.indexOf('{') + 1;
  const ws = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const stringEnd = (from: number) => {
    let j = from + 1;
    while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    return j + 1;
  };
  const skipValue = () => {
    let depth = 0;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') i = stringEnd(i);
      else {
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') {
          if (depth === 0) return;
          depth--;
        } else if (c === ',' && depth === 0) return;
        i++;
      }
    }
  };
  for (;;) {
    ws();
    if (text[i] !== '"') break;
    const keyEnd = stringEnd(i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = keyEnd;
    ws();
    i++; // the colon
    ws();
    const start = i;
    if (text[i] === '"') {
      i = stringEnd(i);
      out.set(key, JSON.parse(text.slice(start, i)) as string);
    } else {
      const m = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(i));
      if (m) {
        i += m[0].length;
        out.set(key, m[0]);
      } else {
        skipValue();
        out.delete(key);
      }
    }
    ws();
    if (text[i] !== ',') break;
    i++;
  }
  return out;
}
