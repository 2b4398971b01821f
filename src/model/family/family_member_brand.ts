import type { FamilyMember } from './family_member';

/**
 * Marks every FamilyMember, so that code in the entry (the route table's argument checks)
 * can recognise one without importing the class and, with it, the family's records.
 */
export const FAMILY_MEMBER: unique symbol = Symbol('FamilyMember');

export function isFamilyMember(value: unknown): value is FamilyMember {
  return typeof value === 'object' && value !== null && FAMILY_MEMBER in value;
}
