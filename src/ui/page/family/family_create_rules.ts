/** The rows of the health-record form and what they show: one set for a family member, one for the user. */
import { bodyTypeSet } from './body_type/body_type_rules';
import { intText, realText } from '@/common/util/num_text';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import type { UserInfo } from '@/model/account/user_info';
import { FamilyEditInfoBean } from '@/model/family/family_edit_info_bean';
import type { FamilyMember } from '@/model/family/family_member';

export const FAMILY_TITLE = '创建家人健康档案';
export const PERSONAL_TITLE = '创建个人健康档案';

/** Rows 0 to 4 must hold a value before the form saves; the rows after them are optional. */
export const REQUIRED_ROWS = 5;
export const BIRTH_WEIGHT_ROW = 5;
export const PHONE_ROW = 6;

/** The body-type row is the last: row 7 for a family member, row 5 for the user. */
export const bodyTypeRow = (isFamily: boolean) => (isFamily ? 7 : 5);

const text = (v: number | bigint | null | undefined, real = false): string | null =>
  v === null || v === undefined ? null : real ? realText(Number(v)) : intText(v);

const dayOf = (ms: number | null | undefined): string | null => (ms === null || ms === undefined ? null : QWDateUtils.formatTimestampToYMD(ms));

/** The eight rows of a family member, from the member being edited (none: a new member, all empty). */
export function familyRows(member: FamilyMember | null): FamilyEditInfoBean[] {
  return [
    new FamilyEditInfoBean('家人爱称', '请输入7个字以内爱称', member?.remarks ?? null),
    new FamilyEditInfoBean('性别', '请选择', text(member?.sex)),
    new FamilyEditInfoBean('出生日期  ', '为TA 获取精准健康计划', dayOf(member?.memberBirth)),
    new FamilyEditInfoBean('身高 ', '请选择您的身高', text(member?.high)),
    new FamilyEditInfoBean('体重 ', '请选择您的体重 ', text(member?.failyWeight, true)),
    new FamilyEditInfoBean('出生体重 ', '一周岁以内儿童需要填写', text(member?.birthWeight, true)),
    new FamilyEditInfoBean('绑定家人手机', '绑定后可随时查看TA的健康数据', member?.mobile || null),
    new FamilyEditInfoBean('3D数字人体', '给家人设置3D数字人体', text(member?.posturePictureType)),
  ];
}

/** The six rows of the user's own record. */
export function personalRows(user: UserInfo): FamilyEditInfoBean[] {
  return [
    new FamilyEditInfoBean('个人昵称', '请输入7个字以内昵称', user.nickName || null),
    new FamilyEditInfoBean('性别', '请选择', text(user.sex)),
    new FamilyEditInfoBean('出生日期  ', '为TA 获取精准健康计划', user.birthday ? QWDateUtils.formatDateToYMD(user.birthday) : null),
    new FamilyEditInfoBean('身高 ', '请选择您的身高', text(user.high)),
    new FamilyEditInfoBean('体重 ', '请选择您的体重 ', text(user.weight, true)),
    new FamilyEditInfoBean('3D数字人体', '设置3D数字人体', text(user.posturePictureType)),
  ];
}

/** What a row shows (all but the body-type row): its hint while empty, else its value in the row's form. */
export function rowValueText(index: number, row: FamilyEditInfoBean, birthMs: number | null): string {
  const v = row.value;
  if (v === null || v === '') return row.description;
  switch (index) {
    case 1:
      return v === '1' ? '男' : '女';
    case 2:
      return birthMs === null ? row.description : QWDateUtils.formatTimestampToYMD(birthMs);
    case 3:
      return `${v}cm`;
    case 4:
    case 5:
      return `${v}kg`;
    default:
      return v;
  }
}

/** `enabled`: every required row holds a value. */
export function commitState(rows: readonly FamilyEditInfoBean[]): boolean {
  return rows.slice(0, REQUIRED_ROWS).every((r) => r.value !== null && r.value !== '');
}

/** Family mode shows the birth weight for a child under two; without a birth time the child counts as just born. */
export function isUnderTwo(birthMs: number | null, now: Date = new Date()): boolean {
  return QWDateUtils.timestamp2Age(birthMs ?? now.getTime(), now) < 2;
}

/**
 * The body picture of body type `index` for the person's sex and age (a child under 18 by
 * the stored birth time, none counting as 1970): none for another sex or index.
 */
export function bodyTypeImage(index: number | null, sex: number | null, birthMs: number | null, now: Date = new Date()): string | null {
  if (index === null) return null;
  return bodyTypeSet(sex, QWDateUtils.timestamp2Age(birthMs ?? 0, now)).list[index]?.image ?? null;
}

/** A ruler's height as the row keeps it: whole centimetres. */
export const heightRowValue = (cm: number) => intText(Math.round(cm));
/** A ruler's weight as the row keeps it: the decimal text of the kilograms (55 reads "55.0"). */
export const weightRowValue = (kg: number) => realText(Math.round(kg * 10) / 10);
