/*
 * Builds the request body that sends a user's ticked answers back. The caller constructs it with
 * the number of the questions and the user's identifiers, then assigns one code pair per answered
 * question. The constants shared with the question request fill the remaining fields, and the
 * table fixes which keys are written.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { int, records, table, text } from '@/generated/json/base/json_field';
import { ConstitutionCheck } from './constitution_constants';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One answered constitution question. */
export class WesternMedicineInfo extends JsonRecord {
  static readonly $table = table('WesternMedicineInfo', [text('questionCode'), text('optionCode')]);

  questionCode: string | null = null;
  optionCode: string | null = null;

  constructor(questionCode: string | null = null, optionCode: string | null = null) {
    super();
    // The field initialisers run as super() returns and set both codes to null, so the arguments
    // are assigned after it.
    this.questionCode = questionCode;
    this.optionCode = optionCode;
  }
}

export interface FtdAnswerArgs {
  /** the `seqNo` of the questions; also the scheme id */
  traceId?: string | null;
  /** the user's member code */
  userCode?: string | null;
  /** the user's `phrId` */
  userId?: string | null;
}

/** The body of the constitution answer request. */
export class FtdAnswerParam extends JsonRecord {
  static readonly $table = table('FtdAnswerParam', [
    text('userId'),
    int('userType'),
    text('schemeId'),
    text('equCode'),
    text('space'),
    text('deviceCode'),
    text('deviceType'),
    int('checkType'),
    text('userCode'),
    text('traceId'),
    records('westernMedicineInfo', () => WesternMedicineInfo),
  ]);

  userId: string | null;
  userType: number | null = ConstitutionCheck.userType;
  schemeId: string | null;
  equCode: string | null = ConstitutionCheck.equCode;
  space: string | null = ConstitutionCheck.space;
  deviceCode: string | null = ConstitutionCheck.deviceCode;
  deviceType: string | null = ConstitutionCheck.deviceType;
  /**
   * The value 1 marks answers; the question request sends 0 under the same key.
   */
  checkType: number | null = ConstitutionCheck.answerCheckType;
  userCode: string | null;
  traceId: string | null;
  /** one entry per answered question, set by the caller */
  westernMedicineInfo: WesternMedicineInfo[] | null = null;

  constructor(args: FtdAnswerArgs = {}) {
    super();
    this.traceId = args.traceId ?? null;
    // Copied once, here: assigning traceId later leaves schemeId at the old number, so a new
    // number has to be set on both.
    this.schemeId = this.traceId;
    this.userCode = args.userCode ?? null;
    // An omitted argument becomes null instead of undefined, and the key is then still written,
    // with the value null.
    this.userId = args.userId ?? null;
  }
}

registerRecords(WesternMedicineInfo, FtdAnswerParam);
