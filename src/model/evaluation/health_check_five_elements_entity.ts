import { JsonRecord } from '@/generated/json/base/json_record';
import { record, records, table } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import {
  conclusionFields,
  evaluationBodyFields,
  evaluationEntityFields,
  questionnaireHeaderFields,
  reportCellFields,
} from './evaluation_forms';

/**
 * A member's five-elements evaluation as the member's latest records carry it. The pages read only
 * the conclusion's name and the time; the rest is kept to be written back unchanged.
 */
export class HealthCheckFiveElementsEntity extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElementsEntity', evaluationEntityFields(() => HealthCheckFiveElementsEvaluateResult));

  generation: number | null = null;
  evaluateType: string | null = null;
  evaluateTitle: string | null = null;
  seqNo: string | null = null;
  /** seconds since 1970, not milliseconds */
  evaluateTime: number | null = null;
  evaluateResult: HealthCheckFiveElementsEvaluateResult | null = null;
  questionUserOptions: unknown = null;
  id: string | null = null;
  source: string | null = null;
  userQuotas: unknown = null;

  /** The conclusion shown as the member's current result; null when the evaluation has none. */
  get conclusionName(): string | null {
    return this.evaluateResult?.result?.master?.name ?? null;
  }

  override toString(): string {
    return recordText(this, HealthCheckFiveElementsEntity.$table);
  }
}

/** The evaluation body. */
export class HealthCheckFiveElementsEvaluateResult extends JsonRecord {
  static readonly $table = table(
    'HealthCheckFiveElementsEvaluateResult',
    evaluationBodyFields({
      result: () => HealthCheckFiveElementsEvaluateResultResult,
      questionnaire: () => HealthCheckFiveElementsEvaluateResultQuestionnaire,
      report: () => HealthCheckFiveElementsEvaluateResultReport,
    }),
  );

  result: HealthCheckFiveElementsEvaluateResultResult | null = null;
  traceId: string | null = null;
  kScore: number | null = null;
  questionnaire: HealthCheckFiveElementsEvaluateResultQuestionnaire | null = null;
  checkTime: string | null = null;
  report: HealthCheckFiveElementsEvaluateResultReport | null = null;
  frontPageCount: number | null = null;
  totalPageCount: number | null = null;
  currentPageIndex: number | null = null;
}

/** Holder of the conclusion. */
export class HealthCheckFiveElementsEvaluateResultResult extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultResult', [record('master', () => HealthCheckFiveElementsEvaluateResultResultMaster)]);

  master: HealthCheckFiveElementsEvaluateResultResultMaster | null = null;
}

/** The conclusion; `name` is what the user sees. */
export class HealthCheckFiveElementsEvaluateResultResultMaster extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultResultMaster', conclusionFields());

  code: string | null = null;
  name: string | null = null;
}

/** Header of the questionnaire the evaluation came from. */
export class HealthCheckFiveElementsEvaluateResultQuestionnaire extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultQuestionnaire', questionnaireHeaderFields());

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
export class HealthCheckFiveElementsEvaluateResultReport extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultReport', [records('data_list', () => HealthCheckFiveElemantsEvaluateResultReportDataList)]);

  data_list: HealthCheckFiveElemantsEvaluateResultReportDataList[] | null = null;
}

/** One report row. */
export class HealthCheckFiveElemantsEvaluateResultReportDataList extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElemantsEvaluateResultReportDataList', [
    record('index_title', () => HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle),
    record('index_content', () => HealthCheckFiveElementsEvaluateResultReportDataListIndexContent),
  ]);

  index_title: HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle | null = null;
  index_content: HealthCheckFiveElementsEvaluateResultReportDataListIndexContent | null = null;
}

/** Title cell of a report row. */
export class HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultReportDataListIndexTitle', reportCellFields());

  nextPageId: number | null = null;
  value: string | null = null;
}

/** Content cell of a report row. */
export class HealthCheckFiveElementsEvaluateResultReportDataListIndexContent extends JsonRecord {
  static readonly $table = table('HealthCheckFiveElementsEvaluateResultReportDataListIndexContent', reportCellFields());

  nextPageId: number | null = null;
  value: string | null = null;
}
