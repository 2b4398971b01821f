/** A member's relation to the user; the wire's relation code is the position counted from 1. */
export enum FamilyRelation {
  ba_ba = 'ba_ba',
  ma_ma = 'ma_ma',
  lao_gong = 'lao_gong',
  lao_po = 'lao_po',
  er_zi = 'er_zi',
  nv_er = 'nv_er',
}

const ORDER: readonly FamilyRelation[] = [
  FamilyRelation.ba_ba,
  FamilyRelation.ma_ma,
  FamilyRelation.lao_gong,
  FamilyRelation.lao_po,
  FamilyRelation.er_zi,
  FamilyRelation.nv_er,
];

const NAMES: Record<FamilyRelation, string> = {
  [FamilyRelation.ba_ba]: '爸爸',
  [FamilyRelation.ma_ma]: '妈妈',
  [FamilyRelation.lao_gong]: '老公',
  [FamilyRelation.lao_po]: '老婆',
  [FamilyRelation.er_zi]: '儿子',
  [FamilyRelation.nv_er]: '女儿',
};

/** The relation of a code 1 to 6; none for a missing code or one outside that range. */
export function familyRelationOf(code: number | bigint | null | undefined): FamilyRelation | null {
  if (code === null || code === undefined) return null;
  const n = Number(code);
  return Number.isInteger(n) && n >= 1 && n <= ORDER.length ? ORDER[n - 1] : null;
}

/** The relation code sent to the server. */
export function familyRelationCode(relation: FamilyRelation): number {
  return ORDER.indexOf(relation) + 1;
}

export function getFamilyRelationName(relation: FamilyRelation | null | undefined): string {
  return (relation != null && NAMES[relation]) || '未知';
}

export const familyRelations: readonly FamilyRelation[] = ORDER;
