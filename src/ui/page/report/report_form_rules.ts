/**
 * The rules of the content report form: when it may be sent, what its description keeps,
 * what the report says and what the picture upload must have answered.
 */
import type { UserInfo } from '@/model/account/user_info';
import { ReportParam } from '@/model/report/report_param';
import type { ReportTagListList } from '@/model/report/report_tag_list_entity';

export const MIN_DESCRIPTION = 10;
export const MAX_DESCRIPTION = 200;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The characters as a reader counts them: an emoji or an accented letter is one. */
function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export const descriptionLength = (text: string): number => characters(text).length;

/** Input beyond the limit is cut off, never a half character. */
export function cutDescription(text: string): string {
  const chars = characters(text);
  return chars.length <= MAX_DESCRIPTION ? text : chars.slice(0, MAX_DESCRIPTION).join('');
}

export const canSubmit = (text: string): boolean => descriptionLength(text) >= MIN_DESCRIPTION;

/** The selected reasons in the order the server gave them, whatever order they were picked in. */
export function causeOf(tags: readonly ReportTagListList[]): string {
  return tags
    .filter((t) => t.isSelect === true)
    .map((t) => t.tagName ?? '')
    .join(',');
}

/** The form does not know the page it was opened from: it reports "businessId" 0 without a name. */
export function reportParamOf(user: UserInfo | null, cause: string, remark: string, imageUrl: string): ReportParam {
  return new ReportParam({
    reportName: '',
    reportCategory: 1,
    businessId: 0,
    reportMemberId: user?.memberId ?? 0,
    reportMemberCode: user?.memberCode ?? '',
    cause,
    remark: remark ?? '',
    imageUrl,
    reportUserName: user?.userName ?? '',
  });
}

/** An upload answer that does not account for every picture sent. */
export class IncompleteUploadError extends Error {
  constructor(
    readonly sent: number,
    readonly stored: number,
  ) {
    super(`the upload stored ${stored} of ${sent} pictures`);
    this.name = 'IncompleteUploadError';
  }
}

function firstValueText(entry: unknown): string {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return '';
  const v = Object.values(entry as Record<string, unknown>)[0];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/**
 * "imageUrl" from the upload answer's "keyList": each entry's value, in order, joined by ",".
 * Fewer addresses than pictures sent fails, so that a report never goes out with pictures
 * silently missing.
 */
export function imageUrlOf(answer: unknown, sent: number): string {
  const list = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>).keyList : undefined;
  if (!Array.isArray(list)) throw new IncompleteUploadError(sent, 0);
  const addresses = list.map(firstValueText).filter((a) => a !== '');
  if (addresses.length < sent) throw new IncompleteUploadError(sent, addresses.length);
  return addresses.join(',');
}
