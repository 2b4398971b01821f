import { JsonRecord } from '@/generated/json/base/json_record';
import { any, flag, int, real, record, records, table, text } from '@/generated/json/base/json_field';
import {
  Conclusion,
  ConclusionHolder,
  Report,
  ReportRow,
  conclusionFields,
  conclusionHolderFields,
  reportFields,
  reportRowFields,
} from '@/model/evaluation/evaluation_forms';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/**
 * One answer of the questionnaire server: the questions of a run when fetching, the
 * conclusion and report rows once the answers are submitted. Every risk questionnaire uses
 * these records; the questionnaire is chosen by the request's code.
 */
export class SleepQuestionsEntity extends JsonRecord {
  static readonly $table = table('SleepQuestionsEntity', [
    text('traceId'),
    record('questionnaire', () => SleepQuestionsQuestionnaire),
    records('itemList', () => SleepQuestionsItemList),
    int('totalPageCount'),
    int('frontPageCount'),
    int('currentPageIndex'),
    record('result', () => SleepQuestionsResult),
    record('report', () => SleepQuestionsReport),
    text('checkTime'),
    real('kScore'),
  ]);

  /** id of the run; the submit request carries it back */
  traceId: string | null = null;
  questionnaire: SleepQuestionsQuestionnaire | null = null;
  itemList: SleepQuestionsItemList[] | null = null;
  totalPageCount: number | null = null;
  frontPageCount: number | null = null;
  currentPageIndex: number | null = null;
  result: SleepQuestionsResult | null = null;
  report: SleepQuestionsReport | null = null;
  checkTime: string | null = null;
  kScore: number | null = null;
}

/** The questionnaire header; "list" is kept as the text of whatever it holds. */
export class SleepQuestionsQuestionnaire extends JsonRecord {
  static readonly $table = table('SleepQuestionsQuestionnaire', [
    text('code'),
    text('title'),
    text('desc'),
    text('attentions'),
    text('banner'),
    text('cover'),
    text('coverText'),
    any('params'),
    text('list', 'xList'),
  ]);

  code: string | null = null;
  title: string | null = null;
  desc: string | null = null;
  attentions: string | null = null;
  banner: string | null = null;
  cover: string | null = null;
  coverText: string | null = null;
  params: unknown = null;
  xList: string | null = null;
}

/** The `types` of a single-choice question. */
export const SINGLE_CHOICE = '1';

/** One question; the page shows one per page. */
export class SleepQuestionsItemList extends JsonRecord {
  static readonly $table = table('SleepQuestionsItemList', [
    int('itemId'),
    text('title'),
    text('types'),
    int('seq'),
    int('page'),
    text('kvExpression'),
    records('optionList', () => SleepQuestionsItemListOptionList),
  ]);

  itemId: number | null = null;
  title: string | null = null;
  /** "1" single choice; anything else multiple choice */
  types: string | null = null;
  seq: number | null = null;
  page: number | null = null;
  kvExpression: string | null = null;
  optionList: SleepQuestionsItemListOptionList[] | null = null;

  /** Only the exact text "1" is single choice: " 1" or "01" are not, however they look. */
  get isSingle(): boolean {
    return this.types === SINGLE_CHOICE;
  }
}

/** One answer option; `selected` is the user's pick and stays unset until he makes one. */
export class SleepQuestionsItemListOptionList extends JsonRecord {
  static readonly $table = table('SleepQuestionsItemListOptionList', [
    int('optionId'),
    text('optionContent'),
    real('optionScore'),
    flag('selected'),
    text('riskFactor'),
  ]);

  optionId: number | null = null;
  optionContent: string | null = null;
  optionScore: number | null = null;
  selected: boolean | null = null;
  riskFactor: string | null = null;
}

export class SleepQuestionsResult extends ConclusionHolder<SleepQuestionsResultMaster> {
  static readonly $table = table('SleepQuestionsResult', conclusionHolderFields(() => SleepQuestionsResultMaster));
}

/** The conclusion, in the same form as the evaluations' conclusion. */
export class SleepQuestionsResultMaster extends Conclusion {
  static readonly $table = table('SleepQuestionsResultMaster', conclusionFields());
}

export class SleepQuestionsReport extends Report<SleepQuestionsReportDataList> {
  static readonly $table = table('SleepQuestionsReport', reportFields(() => SleepQuestionsReportDataList));
}

/** One report row; its cells carry only their text. */
export class SleepQuestionsReportDataList extends ReportRow<SleepQuestionsReportDataListIndexTitle, SleepQuestionsReportDataListIndexContent> {
  static readonly $table = table(
    'SleepQuestionsReportDataList',
    reportRowFields(
      () => SleepQuestionsReportDataListIndexTitle,
      () => SleepQuestionsReportDataListIndexContent,
    ),
  );
}

const cellFields = () => [text('value')];

export class SleepQuestionsReportDataListIndexTitle extends JsonRecord {
  static readonly $table = table('SleepQuestionsReportDataListIndexTitle', cellFields());

  value: string | null = null;
}

export class SleepQuestionsReportDataListIndexContent extends JsonRecord {
  static readonly $table = table('SleepQuestionsReportDataListIndexContent', cellFields());

  value: string | null = null;
}

registerRecords(SleepQuestionsEntity, SleepQuestionsQuestionnaire, SleepQuestionsItemList, SleepQuestionsItemListOptionList, SleepQuestionsResult, SleepQuestionsResultMaster, SleepQuestionsReport, SleepQuestionsReportDataList, SleepQuestionsReportDataListIndexTitle, SleepQuestionsReportDataListIndexContent);
