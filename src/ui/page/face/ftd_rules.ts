import { v1 as uuidV1 } from 'uuid';
import { partName } from '@/common/net/file_upload';

/** The photo steps of the face and tongue check, in order; the position travels as the step flag. */
export const FtdStep = { face: 0, tongue_top: 1 } as const;
export type FtdStep = (typeof FtdStep)[keyof typeof FtdStep];

export const FTD_STEPS: Record<FtdStep, { title: string; guide: string }> = {
  [FtdStep.face]: { title: '面诊', guide: 'assets/images/meizi1.png' },
  [FtdStep.tongue_top]: { title: '舌诊', guide: 'assets/images/meizi2.png' },
};

/** The step after `step`, or null after the last photo (the questions come next). */
export const nextStep = (step: FtdStep): FtdStep | null => (step === FtdStep.face ? FtdStep.tongue_top : null);

/** The scheme and check ids: a time-based UUID written as 32 hex digits. */
export const createUUID = (): string => uuidV1().replace(/-/g, '');

export const FTD_EQU_CODE = '02:00:00:00:00:00';

/** Both photos share the prefix; the time keeps them apart. */
export const ftdFolder = (tempDir: string) => `${tempDir}/Morvo/Pictures/ftd/`;
export const ftdPhotoPath = (folder: string, timestamp: string) => `${folder}face_${timestamp}.jpg`;

export interface FtdUpload {
  checkId: string;
  step: FtdStep;
  schemeId: string;
  phrId: string;
  nickName: string;
}

/** The photo upload's form, its fields in the order the analysis service reads them. */
export function ftdUploadForm(u: FtdUpload, photo: Blob, path: string): FormData {
  const form = new FormData();
  const fields: [string, string][] = [
    ['check_id', u.checkId],
    ['equCode', FTD_EQU_CODE],
    ['faceTongueFlag', String(u.step)],
    ['faceTongueTag', String(u.step)],
    ['mApi', '7'],
    ['scheme_flag', u.schemeId],
    ['userId', u.phrId],
    ['username', u.nickName],
    ['userType', '6'],
  ];
  for (const [k, v] of fields) form.append(k, v);
  form.append('file', photo, partName(path));
  return form;
}

/** A group's badge: "01".."09", then the plain number. */
export const formatNum = (position: number): string => {
  const n = position + 1;
  return n < 10 ? `0${n}` : String(n);
};

export interface FtdQuestion {
  questionCode: string | null;
  options: { optionCode: string | null; selected: boolean }[];
}

/**
 * One answer per question: a tick sends the first option, no tick the second. A question
 * with a single option sends it when ticked and is left out otherwise; one without options too.
 */
export function answersOf(questions: readonly FtdQuestion[]): { questionCode: string | null; optionCode: string | null }[] {
  const out: { questionCode: string | null; optionCode: string | null }[] = [];
  for (const q of questions) {
    const [first, second] = q.options;
    if (first === undefined) continue;
    const chosen = first.selected ? first : second;
    if (chosen === undefined) continue;
    out.push({ questionCode: q.questionCode, optionCode: chosen.optionCode });
  }
  return out;
}
