/** Which segment of a range bar a measured value belongs to, and which face the marker shows. */

export const THREE_SCOPE_COLORS = ['#50AEEA', '#8CC823', '#F44730'] as const;
export const FOUR_SCOPE_COLORS = ['#50AEEA', '#8CC823', '#F48730', '#F44730'] as const;

export type Face = 'smile' | 'crying';

/** Below lower, lower to upper inclusive, above upper; -1 for a value that is no number. */
export function threeScopeSegment(value: number, lower: number, upper: number): number {
  if (!Number.isFinite(value)) return -1;
  if (value < lower) return 0;
  return value <= upper ? 1 : 2;
}

export function threeScopeFace(value: number, lower: number, upper: number): Face {
  return value >= lower && value <= upper ? 'smile' : 'crying';
}

/** Below a, a up to but excluding b, b to c inclusive, above c; -1 for a value that is no number. */
export function fourScopeSegment(value: number, a: number, b: number, c: number): number {
  if (!Number.isFinite(value)) return -1;
  if (value < a) return 0;
  if (value < b) return 1;
  return value <= c ? 2 : 3;
}

/** Only strictly inside the normal range smiles: a value right on a stands in "normal" with a crying face. */
export function fourScopeFace(value: number, a: number, b: number): Face {
  return value > a && value < b ? 'smile' : 'crying';
}
