import { JsonRecord } from '@/generated/json/base/json_record';
import { flag, int, record, records, table, text } from '@/generated/json/base/json_field';
import { SleepQuestionsItemList } from './sleep_questions_entity';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/**
 * What a questionnaire request needs of the assessment being run: the questionnaire's code
 * on the questionnaire server and the member being assessed.
 */
export interface QuestionnaireTarget {
  readonly brainParamCode: string | null | undefined;
  readonly familyMember: { readonly sex?: number | bigint | null } | null | undefined;
}

/** The member's attributes the questionnaire rules read. */
export class KV extends JsonRecord {
  static readonly $table = table('KV', [int('gender')]);

  /** 1 male, 2 female */
  gender: number | bigint | null = null;
}

/** The request proper: which questionnaire, which page, for whom, and the answers. */
export class SleepQuestionsParamData extends JsonRecord {
  static readonly $table = table('SleepQuestionsParamData', [
    text('code'),
    text('deviceType'),
    int('pageIndex'),
    int('pageSize'),
    text('templateCatCode'),
    int('userId'),
    text('traceId'),
    record('kv', () => KV),
    records('answerList', () => SleepQuestionsItemList),
  ]);

  /** the questionnaire id: "2" insomnia, "4" hypertension … */
  code: string | null = null;
  deviceType: string | null = 'MOBILE';
  /** 1 fetches the questions, 2 submits the answers */
  pageIndex: number | null = 1;
  pageSize: number | null = 100;
  templateCatCode: string | null = 'Common_Questionnaire';
  /** the member's `phrId`, set by the caller before posting */
  userId: number | bigint | null = null;
  /** unset when fetching; the fetch reply's `traceId` when submitting */
  traceId: string | null = null;
  kv: KV | null = null;
  answerList: SleepQuestionsItemList[] | null = null;

  /** The fetch request of an assessment run, for its member; `userId` is still to be set. */
  static withPhrId(qaParam: QuestionnaireTarget): SleepQuestionsParamData {
    const member = qaParam.familyMember;
    if (member === null || member === undefined) throw new Error('a questionnaire run needs the member being assessed');
    const d = new SleepQuestionsParamData();
    d.code = qaParam.brainParamCode ?? null;
    d.kv = new KV();
    d.kv.gender = member.sex ?? null;
    return d;
  }
}

/** The body of every questionnaire-server request. */
export class SleepQuestionsParamEntity extends JsonRecord {
  static readonly $table = table('SleepQuestionsParamEntity', [
    record('data', () => SleepQuestionsParamData),
    flag('debug'),
    text('version'),
  ]);

  data: SleepQuestionsParamData | null = null;
  debug: boolean | null = false;
  version: string | null = '1.0';

  static withPhrId(qaParam: QuestionnaireTarget): SleepQuestionsParamEntity {
    const e = new SleepQuestionsParamEntity();
    e.data = SleepQuestionsParamData.withPhrId(qaParam);
    return e;
  }
}

registerRecords(KV, SleepQuestionsParamData, SleepQuestionsParamEntity);
