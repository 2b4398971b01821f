import { parseLossless } from '@/common/util/lossless_json';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { Navigator } from '@/ui/navigator';

/** How many assessments web pages can name: positions 0 to 11. */
export const ASSESSMENT_COUNT = 12;

/** A "Report" message that passed its checks. */
export interface ReportRequest {
  /** The assessment's position in the app's fixed list of assessments. */
  type: number;
  seqNo: string;
  /** The own member when the message carried "isSelf" at all, else the chosen member. */
  member: FamilyMember | null;
}

/**
 * Reads a "Report" message: a JSON object with an integer "type" from 0 to 11 and a text
 * "seqNo"; anything else is no request.
 */
export function readReportMessage(message: string, family: Pick<FamilyModel, 'ownMember' | 'chosenMember'>): ReportRequest | null {
  if (!message) return null;
  let json: unknown;
  try {
    json = parseLossless(message);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const type = o.type;
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type >= ASSESSMENT_COUNT) return null;
  if (typeof o.seqNo !== 'string') return null;
  const self = o.isSelf !== undefined && o.isSelf !== null;
  return { type, seqNo: o.seqNo, member: self ? family.ownMember : family.chosenMember };
}

type ReportOpener = (request: ReportRequest) => void;
// A report opens with the assessments area, loaded on the first request.
const loadReportPage: ReportOpener = (request) => void import('@/ui/page/questionnaire/report_opener').then((m) => m.openReportOf(request));
let reportOpener: ReportOpener | null = loadReportPage;

/**
 * The assessments area says how a report request becomes its report page (it owns the
 * assessment descriptions that the "report" route takes).
 */
export function setAssessmentReportOpener(opener: ReportOpener | null): void {
  reportOpener = opener;
}

/** "Report": opens the report page above the container, which stays beneath it. */
export function openAssessmentReport(message: string): void {
  const request = readReportMessage(message, FamilyModel.instance);
  if (!request) return;
  if (!reportOpener) {
    console.warn('web page asked for an assessment report, but no report page is installed');
    return;
  }
  reportOpener(request);
}

/** "Recheck": the face and tongue check directly above the main page; the container is gone. */
export function recheckFaceAndTongue(): void {
  void Navigator.of().pushNamedAndRemoveUntil('/ftd', '/index');
}
