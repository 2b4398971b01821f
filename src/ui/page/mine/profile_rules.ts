/** How the own profile is shown and which body model it gets: the rules the profile pages share. */
import { QwConstant } from '@/common/constant/qw_constant';
import { intText, realText } from '@/common/util/num_text';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import type { BodyTypeBean } from '@/model/family/body_type_bean';

const blank = (s: string | null | undefined): s is null | undefined | '' => s === null || s === undefined || s === '';

/**
 * The name shown for the user: his nickname, or "用户" with the tail of his number from the
 * eighth character on (the last four digits of a mobile) and 先生 or 女士 by sex.
 */
export function displayName(nickName: string | null | undefined, mobile: string | null | undefined, sex: number | null | undefined): string {
  if (!blank(nickName)) return nickName;
  const tail = blank(mobile) ? '' : mobile.slice(7);
  return '用户' + tail + (sex === 1 ? '先生' : sex === 2 ? '女士' : '');
}

/** The mobile with its first run of four digits at or after the fourth character hidden: 138****8000. */
export function maskedMobile(mobile: string | null | undefined): string {
  if (blank(mobile)) return '';
  const head = mobile.slice(0, 3);
  return head + mobile.slice(3).replace(/\d{4}/, '****');
}

/** "175cm", three tabs, "65.0kg"; a missing value leaves its part out. */
export function heightWeightText(high: number | null | undefined, weight: number | null | undefined): string {
  const h = high === null || high === undefined ? '' : `${intText(Math.round(high))}cm`;
  const w = weight === null || weight === undefined ? '' : `${realText(weight)}kg`;
  return `${h}\t\t\t${w}`;
}

/**
 * The body-model id the platform keeps for a person: 3 for a child under 18, else 1 for a
 * man and 2 otherwise. Without a birth time the age is unknown and the adult models apply.
 */
export function bodyModelId(sex: number | null | undefined, birthMs: number | null | undefined, now: Date = new Date()): number {
  if (birthMs !== null && birthMs !== undefined && QWDateUtils.timestamp2Age(birthMs, now) < 18) return 3;
  return sex === 1 ? 1 : 2;
}

/**
 * The body pictures of a body-model type: 1 man, 2 woman, 3 child, 4 girl. A child's pictures
 * are the girls' for a girl (model 3 with sex 2, as the id stays 3 for every child); none for
 * an unknown type.
 */
export function bodyPictureList(modelType: number | null | undefined, sex: number | null | undefined): BodyTypeBean[] | null {
  switch (modelType) {
    case 1:
      return QwConstant.maleList;
    case 2:
      return QwConstant.femaleList;
    case 3:
      return sex === 2 ? QwConstant.childFemaleList : QwConstant.childMaleList;
    case 4:
      return QwConstant.childFemaleList;
    default:
      return null;
  }
}

/** The picture of body type `index` (0 to 4) in the type's list; null when there is none. */
export function bodyPicture(modelType: number | null | undefined, sex: number | null | undefined, index: number | null | undefined): string | null {
  const list = bodyPictureList(modelType, sex);
  if (!list || index === null || index === undefined || !Number.isInteger(index)) return null;
  return list[index]?.image ?? null;
}

/** The field holds at most seven characters (text units, so one per Chinese character). */
export const NICK_MAX = 7;

/** Why a nickname cannot be saved (the toast), or null when it can: 2 to 7 characters. */
export function nickNameProblem(type: string, name: string): string | null {
  if (name === '') return type + '不能为空';
  if (name.length < 2 || name.length > NICK_MAX) return type + '长度为2-7个字符';
  return null;
}
