import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';

/** Whether `member` is the user's own member of the family store (matched by code). */
export function isOwnMember(member: FamilyMember | null | undefined, family: FamilyModel = FamilyModel.instance): boolean {
  const own = family.ownMember;
  return !!member && !!own && member.memberCode !== null && member.memberCode === own.memberCode;
}
