/**
 * Field lists shared by the two evaluation families (five elements and insomnia): both are
 * written by the same evaluation service, so each form has one key list here and each
 * family's classes differ only in the classes they nest.
 */
import { any, int, real, record, records, text, type FieldSpec, type RecordClass } from '@/generated/json/base/json_field';

export const evaluationEntityFields = (body: () => RecordClass): FieldSpec[] => [
  int('generation'),
  text('evaluateType'),
  text('evaluateTitle'),
  text('seqNo'),
  int('evaluateTime'),
  record('evaluateResult', body),
  any('questionUserOptions'),
  text('id'),
  text('source'),
  any('userQuotas'),
];

export interface EvaluationBodyTypes {
  result: () => RecordClass;
  questionnaire: () => RecordClass;
  report: () => RecordClass;
  /** the insomnia body's questions; the five-elements body has none */
  itemList?: () => RecordClass;
}

export const evaluationBodyFields = (t: EvaluationBodyTypes): FieldSpec[] => [
  record('result', t.result),
  text('traceId'),
  real('kScore'),
  record('questionnaire', t.questionnaire),
  text('checkTime'),
  record('report', t.report),
  int('frontPageCount'),
  int('totalPageCount'),
  ...(t.itemList ? [records('itemList', t.itemList)] : []),
  int('currentPageIndex'),
];

/** The conclusion {code, name}; the risk questionnaire's conclusion has the same form. */
export const conclusionFields = (): FieldSpec[] => [text('code'), text('name')];

/** The questionnaire header: eight texts; "list" is kept as the text of whatever it holds. */
export const questionnaireHeaderFields = (): FieldSpec[] => [
  text('cover'),
  text('code'),
  text('coverText'),
  text('attentions'),
  text('banner'),
  text('list', 'xList'),
  text('title'),
  text('desc'),
];

export const reportCellFields = (): FieldSpec[] => [int('nextPageId'), text('value')];
