import { familyRelationOf, getFamilyRelationName } from '@/common/util/family_relation';

/** From this many entries in the family (the user counted) no further member can be linked. */
export const FAMILY_LIMIT = 10;

/** What the member list shows for a family of `count` entries, the user's own included. */
export type FamilyListBody = 'noFamily' | 'onlyUser' | 'members';

export function familyListBody(count: number): FamilyListBody {
  if (count <= 0) return 'noFamily';
  return count === 1 ? 'onlyUser' : 'members';
}

/** "关联家人" stays while fewer than ten entries are in the family. */
export const canLinkMore = (count: number) => count < FAMILY_LIMIT;

/** The relation word under a member's pet name; "未知" for -1 and for any code outside 1 to 6. */
export const relationWord = (code: number | null | undefined): string => getFamilyRelationName(familyRelationOf(code));

/** The toast after "确认添加": the chosen relation's word between "绑定" and "成功". */
export const boundText = (word: string) => `绑定${word}成功`;
