/**
 * Field lists shared by the two evaluation families (five elements and insomnia): both are
 * written by the same evaluation service, so each form has one key list here and each
 * family's classes differ only in the classes they nest. The questionnaire server's answers
 * carry the same conclusion and report forms.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, real, record, records, text, type FieldSpec, type RecordClass } from '@/generated/json/base/json_field';
import { ownTable } from '@/generated/json/base/json_engine';
import { recordText } from '@/model/record_text';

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

export const conclusionHolderFields = (master: () => RecordClass): FieldSpec[] => [record('master', master)];

export const reportFields = (row: () => RecordClass): FieldSpec[] => [records('data_list', row)];

export const reportRowFields = (title: () => RecordClass, content: () => RecordClass): FieldSpec[] => [
  record('index_title', title),
  record('index_content', content),
];

/*
 * The properties of each form, shared the same way. Every family's class still declares
 * its own table under its own registry name; these bases are never registered themselves.
 */

/** The conclusion; `name` is what the user sees. */
export abstract class Conclusion extends JsonRecord {
  code: string | null = null;
  name: string | null = null;
}

/** Holder of the conclusion. */
export abstract class ConclusionHolder<M extends Conclusion> extends JsonRecord {
  master: M | null = null;
}

/** Header of the questionnaire the evaluation came from. */
export abstract class QuestionnaireHeader extends JsonRecord {
  cover: string | null = null;
  code: string | null = null;
  coverText: string | null = null;
  attentions: string | null = null;
  banner: string | null = null;
  xList: string | null = null;
  title: string | null = null;
  desc: string | null = null;
}

/** A title or content cell of a report row. */
export abstract class ReportCell extends JsonRecord {
  nextPageId: number | null = null;
  value: string | null = null;
}

/** One report row. */
export abstract class ReportRow<T, C> extends JsonRecord {
  index_title: T | null = null;
  index_content: C | null = null;
}

/** The report rows. */
export abstract class Report<R> extends JsonRecord {
  data_list: R[] | null = null;
}

/** The evaluation body. */
export abstract class EvaluationBody<R extends ConclusionHolder<Conclusion>, Q extends QuestionnaireHeader, P extends Report<unknown>> extends JsonRecord {
  result: R | null = null;
  traceId: string | null = null;
  kScore: number | null = null;
  questionnaire: Q | null = null;
  checkTime: string | null = null;
  report: P | null = null;
  frontPageCount: number | null = null;
  totalPageCount: number | null = null;
  currentPageIndex: number | null = null;
}

/**
 * A member's evaluation as the member's latest records carry it. The pages read only the
 * conclusion's name and the time; the rest is kept to be written back unchanged.
 */
export abstract class EvaluationEntity<B extends { result: ConclusionHolder<Conclusion> | null }> extends JsonRecord {
  generation: number | null = null;
  evaluateType: string | null = null;
  evaluateTitle: string | null = null;
  seqNo: string | null = null;
  /** seconds since 1970, not milliseconds */
  evaluateTime: number | null = null;
  evaluateResult: B | null = null;
  questionUserOptions: unknown = null;
  id: string | null = null;
  source: string | null = null;
  userQuotas: unknown = null;

  /** The conclusion shown as the member's current result; null when the evaluation has none. */
  get conclusionName(): string | null {
    return this.evaluateResult?.result?.master?.name ?? null;
  }

  override toString(): string {
    const own = ownTable(this.constructor);
    return own ? recordText(this, own) : super.toString();
  }
}
