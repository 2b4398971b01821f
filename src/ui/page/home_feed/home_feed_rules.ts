import { QWDateUtils } from '@/common/util/qw_date_utils';
import type { InteractionEntity } from '@/model/clock_in/interaction_entity';
import type { FamilyMember } from '@/model/family/family_member';

/** Plans a member may hold at once from the home card; more are made for other members. */
export const PLAN_LIMIT = 3;

/** A timed plan (rule type 1) names its time; any other plan its counts done over target. */
export function planTitle(r: InteractionEntity): string {
  const name = r.userInteractionPo?.interactionName ?? '';
  if (r.userInteractionPo?.interactiveRules?.type === 1) {
    return `${name}（${r.executeTime === null ? '' : QWDateUtils.formatTimestampToHM(Number(r.executeTime))}）`;
  }
  const c = r.userInteractionRecordExecute;
  return `${name}（${c?.executeNum ?? 0}/${c?.setUpNum ?? 0}）`;
}

export function planSubtitle(r: InteractionEntity): string {
  return `已坚持${r.interactionFinishNum ?? 0}/${r.executeSchedule ?? 0}天${r.userInteractionPo?.interactionName ?? ''}`;
}

export const doneToday = (r: InteractionEntity) => (r.isExecuteNow ?? 0) > 0;

/** "提醒TA": only on another member's card, with a mobile to reach, not done today and a remind time due. */
export function offersReminder(r: InteractionEntity, member: FamilyMember | null, isSelf: boolean, now: Date): boolean {
  if (isSelf || member === null || doneToday(r)) return false;
  if (!member.mobile) return false;
  return r.chargeTime(now);
}

/** The push text a reminded member reads. */
export const reminderText = (userMobile: string | null, creator: string | null) => `账号${userMobile ?? ''}的家人提醒您完成${creator ?? ''}的健康计划`;
