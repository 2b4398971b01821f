import type { QaParam } from './qa_param';

/**
 * Marks every QaParam, so that the route table's argument checks in the entry recognise one
 * without importing the assessment descriptions.
 */
export const QA_PARAM: unique symbol = Symbol('QaParam');

export function isQaParam(value: unknown): value is QaParam {
  return typeof value === 'object' && value !== null && QA_PARAM in value;
}
