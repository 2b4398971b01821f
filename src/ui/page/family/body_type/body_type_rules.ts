import { QwConstant } from '@/common/constant/qw_constant';
import { QWDateUtils } from '@/common/util/qw_date_utils';
import type { BodyTypeBean } from '@/model/family/body_type_bean';

/** The picture set of a person and its type code: 1 men, 2 women, 3 boys, 4 girls. */
export interface BodyTypeSet {
  list: BodyTypeBean[];
  type: number | null;
}

/**
 * The set by sex ("1" or "2") and age in full years: a child's set under 18. Any other sex
 * has no set (an empty list, no type).
 */
export function bodyTypeSet(sex: string | number | null | undefined, age: number): BodyTypeSet {
  const child = age < 18;
  switch (String(sex ?? '')) {
    case '1':
      return child ? { list: QwConstant.childMaleList, type: 3 } : { list: QwConstant.maleList, type: 1 };
    case '2':
      return child ? { list: QwConstant.childFemaleList, type: 4 } : { list: QwConstant.femaleList, type: 2 };
    default:
      return { list: [], type: null };
  }
}

/** The age in full years of a birth time given as decimal milliseconds; 0 for none or one in the future. */
export function ageOfBirthText(birth: string | null | undefined, now: Date = new Date()): number {
  const ms = birth === null || birth === undefined || !/^-?\d+$/.test(birth.trim()) ? Number.NaN : Number(birth.trim());
  return Number.isFinite(ms) ? QWDateUtils.timestamp2Age(ms, now) : 0;
}

/** The server's proposal read as its data's text: an integer, or null for anything else. */
export function proposedIndex(data: unknown): number | null {
  if (data === null || data === undefined || typeof data === 'object') return null;
  const text = String(data).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** Whether `index` names a cell of a list of `length` entries. */
export const marks = (index: number | null, length: number): index is number => index !== null && Number.isInteger(index) && index >= 0 && index < length;

/** The page's result: the set, the chosen index (null when none was shown marked) and a new photo's address. */
export interface BodyTypeResultMap {
  type: number | null;
  defaultSelected: number | null;
  posturePictureUrl: string | null;
}

/**
 * What the page closes with. The back arrow with no cell marked closes with nothing, so the
 * opener changes nothing; the camera's return always closes with the map, since a photo may
 * have been taken even without a choice.
 */
export function bodyTypeExit(
  way: 'back' | 'camera',
  type: number | null,
  selected: number | null,
  photoUrl: string | null | undefined,
): BodyTypeResultMap | undefined {
  if (way === 'back' && selected === null) return undefined;
  return { type, defaultSelected: selected, posturePictureUrl: way === 'camera' && typeof photoUrl === 'string' && photoUrl !== '' ? photoUrl : null };
}

/** The posture photo's folder below the temporary folder, with its trailing "/". */
export const postureFolder = (temporaryDirectory: string) => `${temporaryDirectory.replace(/\/+$/, '')}/Morvo/Pictures/posture/`;

/** One photo's path: the folder, "photo_", the time in milliseconds, ".jpg". */
export const posturePhotoPath = (folder: string, timestamp: string) => `${folder}photo_${timestamp}.jpg`;
