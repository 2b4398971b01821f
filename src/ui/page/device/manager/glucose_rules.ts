import type { FamilyMember } from '@/model/family/family_member';

/** The glucose bar: its title and segment names (the boundaries come from the reading's slot). */
export const GLUCOSE_SCOPE = { title: '血糖', labels: ['低血糖', '正常', '糖前期', '高血糖'] } as const;

/** Columns of the glucose table: seven days, the newest record in the last one. */
const COLUMNS = 7;

/**
 * The day record behind a tapped column of the glucose table: column 6 holds the newest
 * record, and the columns left of the oldest one (the days before it) hold none.
 */
export function recordOfColumn<T>(records: readonly T[], column: number): T | null {
  if (!Number.isInteger(column) || column < 0 || column >= COLUMNS) return null;
  if (column < COLUMNS - records.length) return null;
  return records[COLUMNS - 1 - column] ?? null;
}

/** The glucose risk questionnaire's reports of a member, none while his records are not loaded. */
export function glucoseReports(member: FamilyMember | null) {
  return member?.records?.bloodGlucoseRportList ?? [];
}
