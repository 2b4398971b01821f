import type { FamilyMember } from '@/model/family/family_member';
import { STEP_RECORD_MANAGER_PARAM } from './step_record_manager_param_brand';

/** The argument of the step trend page: whose steps, and today's count as the phone read it (0 when unread). */
export class StepRecordManagerParam {
  constructor(
    readonly familyMember: FamilyMember,
    readonly stepCount: number,
  ) {}

  toString(): string {
    return `StepRecordManagerParam{familyMember: ${this.familyMember.memberCode}, stepCount: ${this.stepCount}}`;
  }
}

Object.defineProperty(StepRecordManagerParam.prototype, STEP_RECORD_MANAGER_PARAM, { value: true });
