/**
 * The rules of the clock-in pages that do not depend on drawing: the member strip's labels,
 * avatars and add tile, the count rule's unit and the reminder list's edits.
 */
import { familyRelationOf, getFamilyRelationName } from '@/common/util/family_relation';
import { A } from '@/gen_a/a';
import type { WeekdayFlags } from '@/model/clock_in/add_interaction_record_param';
import type { FamilyMember } from '@/model/family/family_member';

/** The weekday tiles' order, Monday first. */
export const WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** The tiles' flags (index 0 Monday … 6 Sunday) as the record's weekdays. */
export const weekdayFlags = (days: readonly boolean[]): WeekdayFlags => Object.fromEntries(WEEKDAY_KEYS.map((k, i) => [k, days[i] === true]));

/** The member strip holds at most this many places; an add tile needs a free one. */
export const STRIP_PLACES = 10;

/** The most reminders a plan keeps. */
export const MAX_REMINDERS = 3;
export const TOO_MANY_REMINDERS = '最多添加三个提醒!!';
export const DUPLICATE_REMINDER = '当前时间已存在,请重新选择时间';

/** What the strip shows at place `index` of `count` members. */
export type StripPlace = 'member' | 'add' | 'empty';

/** Members fill the strip; with the add tile the place after them is the tile while fewer than ten places are taken, else an empty box. */
export function stripPlace(index: number, memberCount: number, showAdd: boolean): StripPlace {
  if (index < memberCount) return 'member';
  if (!showAdd) return 'empty';
  return memberCount + 1 < STRIP_PLACES ? 'add' : 'empty';
}

/** The number of places of the strip. */
export const stripCount = (memberCount: number, showAdd: boolean) => memberCount + (showAdd ? 1 : 0);

/**
 * The label under the chosen avatar: "我" for the logged-in user's own member, else the
 * pet name, else the relation word (1 to 6); any other code gives no label.
 */
export function stripLabel(member: Pick<FamilyMember, 'memberCode' | 'remarks' | 'relation'>, userMemberCode: string | null | undefined): string {
  if (userMemberCode && member.memberCode && userMemberCode === member.memberCode) return '我';
  if (member.remarks) return member.remarks;
  const relation = familyRelationOf(member.relation);
  return relation ? getFamilyRelationName(relation) : '';
}

/** The member's picture, or the drawn head of the member's sex (1 man, 2 woman, else the child's). */
export function stripAvatar(member: Pick<FamilyMember, 'memberHeadUrl' | 'sex'>): string {
  if (member.memberHeadUrl) return member.memberHeadUrl;
  if (member.sex === 1) return A.assets_images_male_pressed;
  if (member.sex === 2) return A.assets_images_female_pressed;
  return A.assets_images_son_pressed;
}

const UNITS: Readonly<Record<number, string>> = { 6: '米', 7: '杯', 8: '次' };

/** The measure word of a count rule's unit id (a whole number written as text); none for any other. */
export function unitOf(unitId: string | null | undefined): string {
  if (unitId === null || unitId === undefined || !/^\s*-?\d+\s*$/.test(unitId)) return '';
  return UNITS[Number(unitId)] ?? '';
}

/** Outcome of adding a picked time to the reminders. */
export type AddReminder = { ok: true; times: string[] } | { ok: false; reason: 'full' | 'duplicate' };

/** A new reminder: refused at three, refused when the same "HH:mm" is already there, else appended. */
export function addReminder(times: readonly string[], picked: string): AddReminder {
  if (times.length >= MAX_REMINDERS) return { ok: false, reason: 'full' };
  if (times.includes(picked)) return { ok: false, reason: 'duplicate' };
  return { ok: true, times: [...times, picked] };
}

/** A reminder changed in place; the same time may then stand twice, as the row's own picker allows. */
export const replaceReminder = (times: readonly string[], index: number, picked: string): string[] => times.map((t, i) => (i === index ? picked : t));

export const removeReminder = (times: readonly string[], index: number): string[] => times.filter((_, i) => i !== index);
