import { JsonRecord } from '@/generated/json/base/json_record';
import { flag, int, real, record, records, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import {
  conclusionFields,
  evaluationBodyFields,
  evaluationEntityFields,
  questionnaireHeaderFields,
  reportCellFields,
} from './evaluation_forms';

/**
 * A member's insomnia evaluation as the member's latest records carry it. The pages read only
 * the conclusion's name and the time; the rest is kept to be written back unchanged.
 */
export class HealthCheckLoseSleepEntity extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEntity', evaluationEntityFields(() => HealthCheckLoseSleepEvaluateResult));

  generation: number | null = null;
  evaluateType: string | null = null;
  evaluateTitle: string | null = null;
  seqNo: string | null = null;
  /** seconds since 1970, not milliseconds */
  evaluateTime: number | null = null;
  evaluateResult: HealthCheckLoseSleepEvaluateResult | null = null;
  questionUserOptions: unknown = null;
  id: string | null = null;
  source: string | null = null;
  userQuotas: unknown = null;

  /** The conclusion shown as the member's current result; null when the evaluation has none. */
  get conclusionName(): string | null {
    return this.evaluateResult?.result?.master?.name ?? null;
  }

  override toString(): string {
    return recordText(this, HealthCheckLoseSleepEntity.$table);
  }
}

/** The evaluation body. */
export class HealthCheckLoseSleepEvaluateResult extends JsonRecord {
  static readonly $table = table(
    'HealthCheckLoseSleepEvaluateResult',
    evaluationBodyFields({
      result: () => HealthCheckLoseSleepEvaluateResultResult,
      questionnaire: () => HealthCheckLoseSleepEvaluateResultQuestionnaire,
      report: () => HealthCheckLoseSleepEvaluateResultReport,
      itemList: () => HealthCheckLoseSleepEvaluateResultItemList,
    }),
  );

  result: HealthCheckLoseSleepEvaluateResultResult | null = null;
  traceId: string | null = null;
  kScore: number | null = null;
  questionnaire: HealthCheckLoseSleepEvaluateResultQuestionnaire | null = null;
  checkTime: string | null = null;
  report: HealthCheckLoseSleepEvaluateResultReport | null = null;
  frontPageCount: number | null = null;
  totalPageCount: number | null = null;
  itemList: HealthCheckLoseSleepEvaluateResultItemList[] | null = null;
  currentPageIndex: number | null = null;
}

/** Holder of the conclusion. */
export class HealthCheckLoseSleepEvaluateResultResult extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultResult', [record('master', () => HealthCheckLoseSleepEvaluateResultResultMaster)]);

  master: HealthCheckLoseSleepEvaluateResultResultMaster | null = null;
}

/** The conclusion; `name` is what the user sees. */
export class HealthCheckLoseSleepEvaluateResultResultMaster extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultResultMaster', conclusionFields());

  code: string | null = null;
  name: string | null = null;
}

/** Header of the questionnaire the evaluation came from. */
export class HealthCheckLoseSleepEvaluateResultQuestionnaire extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultQuestionnaire', questionnaireHeaderFields());

  cover: string | null = null;
  code: string | null = null;
  coverText: string | null = null;
  attentions: string | null = null;
  banner: string | null = null;
  xList: string | null = null;
  title: string | null = null;
  desc: string | null = null;
}

/** The report rows. */
export class HealthCheckLoseSleepEvaluateResultReport extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultReport', [records('data_list', () => HealthCheckLoseSleepEvaluateResultReportDataList)]);

  data_list: HealthCheckLoseSleepEvaluateResultReportDataList[] | null = null;
}

/** One report row. */
export class HealthCheckLoseSleepEvaluateResultReportDataList extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultReportDataList', [
    record('index_title', () => HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle),
    record('index_content', () => HealthCheckLoseSleepEvaluateResultReportDataListIndexContent),
  ]);

  index_title: HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle | null = null;
  index_content: HealthCheckLoseSleepEvaluateResultReportDataListIndexContent | null = null;
}

/** Title cell of a report row. */
export class HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultReportDataListIndexTitle', reportCellFields());

  nextPageId: number | null = null;
  value: string | null = null;
}

/** Content cell of a report row. */
export class HealthCheckLoseSleepEvaluateResultReportDataListIndexContent extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultReportDataListIndexContent', reportCellFields());

  nextPageId: number | null = null;
  value: string | null = null;
}

/** One question of the evaluation. */
export class HealthCheckLoseSleepEvaluateResultItemList extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultItemList', [
    int('itemId'),
    text('types'),
    text('kvExpression'),
    records('optionList', () => HealthCheckLoseSleepEvaluateResultItemListOptionList),
    int('page'),
    text('title'),
    int('seq'),
  ]);

  itemId: number | null = null;
  types: string | null = null;
  kvExpression: string | null = null;
  optionList: HealthCheckLoseSleepEvaluateResultItemListOptionList[] | null = null;
  page: number | null = null;
  title: string | null = null;
  seq: number | null = null;
}

/** One answer option of a question. */
export class HealthCheckLoseSleepEvaluateResultItemListOptionList extends JsonRecord {
  static readonly $table = table('HealthCheckLoseSleepEvaluateResultItemListOptionList', [
    text('optionContent'),
    int('optionId'),
    real('optionScore'),
    text('riskFactor'),
    flag('selected'),
  ]);

  optionContent: string | null = null;
  optionId: number | null = null;
  optionScore: number | null = null;
  riskFactor: string | null = null;
  selected: boolean | null = null;
}
