import { JsonRecord } from '@/generated/json/base/json_record';
import { flag, int, records, table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** One answer option of a constitution question; unticked until the user ticks it. */
export class GetQaResultConstitutionQuestionsConstitutionQuestionOption extends JsonRecord {
  static readonly $table = table('GetQaResultConstitutionQuestionsConstitutionQuestionOption', [
    text('optionContent'),
    text('optionCode'),
    int('optionScore'),
    flag('selected'),
  ]);

  optionContent: string | null = null;
  /** sent back with the answer */
  optionCode: string | null = null;
  optionScore: number | null = null;
  selected: boolean | null = false;
}

/** One constitution question. */
export class GetQaResultConstitutionQuestion extends JsonRecord {
  static readonly $table = table('GetQaResultConstitutionQuestion', [
    text('questionContent'),
    text('gatherQuota'),
    text('constitutionCode'),
    text('questionCode'),
    records('constitutionQuestionOptions', () => GetQaResultConstitutionQuestionsConstitutionQuestionOption),
  ]);

  questionContent: string | null = null;
  gatherQuota: string | null = null;
  constitutionCode: string | null = null;
  /** sent back with the answer */
  questionCode: string | null = null;
  constitutionQuestionOptions: GetQaResultConstitutionQuestionsConstitutionQuestionOption[] | null = null;
}

/** The questions testing one constitution; the list is never unset, so it is always written. */
export class GetQaResultConstitutionQuestionGroup extends JsonRecord {
  static readonly $table = table('GetQaResultConstitutionQuestionGroup', [
    text('constitutionCode'),
    text('groupContent'),
    records('constitutionQuestions', () => GetQaResultConstitutionQuestion),
  ]);

  constitutionCode: string | null = null;
  groupContent: string | null = null;
  constitutionQuestions: GetQaResultConstitutionQuestion[] = [];
}

/** The constitution questions of one face and tongue check. */
export class GetQaResultEntity extends JsonRecord {
  static readonly $table = table('GetQaResultEntity', [
    records('constitutionQuestionGroups', () => GetQaResultConstitutionQuestionGroup),
    text('entropyScore'),
    text('seqNo'),
  ]);

  constitutionQuestionGroups: GetQaResultConstitutionQuestionGroup[] | null = null;
  entropyScore: string | null = null;
  /** the check's number; the answer request sends it as `traceId` and `schemeId` */
  seqNo: string | null = null;
}

registerRecords(GetQaResultConstitutionQuestionsConstitutionQuestionOption, GetQaResultConstitutionQuestion, GetQaResultConstitutionQuestionGroup, GetQaResultEntity);
