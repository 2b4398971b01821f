import type { StepRecordManagerParam } from './step_record_manager_param';

/**
 * Marks every StepRecordManagerParam, so that the route table in the entry can check the
 * argument of "/StepRecordManager" without importing the class and the family's records.
 */
export const STEP_RECORD_MANAGER_PARAM: unique symbol = Symbol('StepRecordManagerParam');

export function isStepRecordManagerParam(value: unknown): value is StepRecordManagerParam {
  return typeof value === 'object' && value !== null && STEP_RECORD_MANAGER_PARAM in value;
}
