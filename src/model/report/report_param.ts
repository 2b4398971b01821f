/*
 * Holds the content of a user's report and maps it to JSON. The constructor fills the fields from
 * optional named arguments, and the table lists the keys by which JsonRecord reads and writes
 * them. The class is registered once, when the module loads.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

export interface ReportParamArgs {
  reportName?: string | null;
  reportCategory?: number | null;
  /**
   * Accepts bigint because ids beyond 2^53 lose digits as plain numbers.
   */
  businessId?: number | bigint | null;
  reportMemberId?: number | bigint | null;
  reportMemberCode?: string | null;
  cause?: string | null;
  remark?: string | null;
  imageUrl?: string | null;
  reportUserName?: string | null;
}

/** Body of a report about an article or a course. */
export class ReportParam extends JsonRecord {
  /**
   * A new field needs an entry here as well as its declaration and its assignment in the
   * constructor.
   */
  static readonly $table = table('ReportParam', [
    text('reportName'),
    int('reportCategory'),
    int('businessId'),
    int('reportMemberId'),
    text('reportMemberCode'),
    text('cause'),
    text('remark'),
    text('imageUrl'),
    text('reportUserName'),
  ]);

  reportName: string | null = null;
  reportCategory: number | null = null;
  businessId: number | bigint | null = null;
  reportMemberId: number | bigint | null = null;
  reportMemberCode: string | null = null;
  /** Names of the chosen tags joined by ",". */
  cause: string | null = null;
  remark: string | null = null;
  /** Up to four uploaded addresses joined by ","; empty text when there is none. */
  imageUrl: string | null = null;
  reportUserName: string | null = null;

  constructor(args: ReportParamArgs = {}) {
    super();
    this.reportName = args.reportName ?? null;
    this.reportCategory = args.reportCategory ?? null;
    this.businessId = args.businessId ?? null;
    this.reportMemberId = args.reportMemberId ?? null;
    this.reportMemberCode = args.reportMemberCode ?? null;
    this.cause = args.cause ?? null;
    this.remark = args.remark ?? null;
    // ?? replaces only null and undefined, so the empty text that means no pictures is kept.
    this.imageUrl = args.imageUrl ?? null;
    this.reportUserName = args.reportUserName ?? null;
  }
}

registerRecords(ReportParam);
