import { QwApi } from '@/common/net/qw_api';
import type { FamilyMember } from '@/model/family/family_member';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';

/** The body of "/pulse/addPulse": three texts, the member's and the pulse as it is shown. */
export function pulseBody(member: Pick<FamilyMember, 'memberId' | 'memberCode'>, pulse: string): Record<string, string> {
  return { memberId: String(member.memberId ?? ''), memberCode: member.memberCode ?? '', pulse };
}

/** Stores a measured pulse for the member; a refusal or a lost connection throws. */
export async function submitPulse(member: Pick<FamilyMember, 'memberId' | 'memberCode'>, pulse: string): Promise<void> {
  await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.submit_pulse, pulseBody(member, pulse));
}
