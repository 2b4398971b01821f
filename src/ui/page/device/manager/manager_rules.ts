import type { FamilyMember } from '@/model/family/family_member';
import type { HealthCheckFiveElementsEntity } from '@/model/evaluation/health_check_five_elements_entity';
import { fourScopeSegment } from '@/ui/widgets/chart/scope_rules';
import type { LoadOutcome } from '@/ui/widgets/load_failed';

/** The thresholds and segment labels of the two range bars of the measurement pages. */
export const BMI_SCOPE = { a: 18.5, b: 24, c: 28, title: 'BMI', labels: ['偏轻', '正常', '超重', '肥胖'] } as const;
export const SYSTOLIC_SCOPE = { a: 89, b: 120, c: 140, title: '血压', labels: ['血压偏低', '正常', '正常高值', '血压偏高'] } as const;

/**
 * A value text as a number for a bar or a chart; null for an absent, empty or non-number
 * text (the card then shows the text as it came, and the bar is left out).
 */
export function valueOfText(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** The label a bar's marker stands on, or null when the text is no number. */
export function scopeLabel(scope: typeof BMI_SCOPE | typeof SYSTOLIC_SCOPE, text: string | null | undefined): string | null {
  const v = valueOfText(text);
  if (v === null) return null;
  return scope.labels[fourScopeSegment(v, scope.a, scope.b, scope.c)] ?? null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** " 2021-03-04 08:05:09   手动录入": local time to the second, then where the value came from. */
export function dateSourceLine(createDate: number | null | undefined, source: string | null | undefined): string {
  let when = '';
  if (typeof createDate === 'number' && Number.isFinite(createDate)) {
    const d = new Date(createDate);
    when = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }
  const from = !source ? '' : source === '1' ? '手动录入' : '设备同步';
  return ` ${when}   ${from}`;
}

/** The counters of the page shown. */
export interface PageCounters {
  pageNum: number | null;
  pages: number | null;
}

export type PageDirection = 'older' | 'newer';

/** Whether a paging control is active for the page shown. */
export function canPage(shown: PageCounters | null, dir: PageDirection): boolean {
  if (!shown || shown.pageNum === null || shown.pages === null) return false;
  return dir === 'older' ? shown.pageNum < shown.pages : shown.pageNum > 1;
}

/**
 * Paging from the page shown: one request at a time, each asking for the shown page's
 * number plus or minus one; an answer that failed or holds no record changes nothing.
 */
export class Paging<P extends PageCounters & { list?: readonly unknown[] | null; xList?: readonly unknown[] | null }> {
  shown: P | null = null;
  /** The last answer that came, with records or without. */
  answered: P | null = null;
  /** How the last load that was sent ended; null before the first. */
  outcome: LoadOutcome | null = null;
  private busy = false;

  constructor(private readonly load: (pageNum: number) => Promise<P | null>) {}

  /** The first page, asked again (after a save); it is taken like a paging answer. */
  first(): Promise<boolean> {
    return this.run(1);
  }

  /** A tap on "前7日" (older) or "后7日" (newer): false when nothing was asked or nothing changed. */
  move(dir: PageDirection): Promise<boolean> {
    if (this.busy || !canPage(this.shown, dir)) return Promise.resolve(false);
    return this.run(this.shown!.pageNum! + (dir === 'older' ? 1 : -1));
  }

  get loading(): boolean {
    return this.busy;
  }

  private async run(pageNum: number): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const answer = await this.load(pageNum).catch(() => null);
      if (answer) this.answered = answer;
      const items = answer ? (answer.xList ?? answer.list ?? null) : null;
      if (!answer) {
        this.outcome = 'failed';
        return false;
      }
      if (!items || items.length === 0) {
        this.outcome = 'empty';
        return false;
      }
      this.outcome = 'records';
      this.shown = answer;
      return true;
    } finally {
      this.busy = false;
    }
  }
}

/** The record a chart tap shows: the one the chart handed back; the shown one when the tap hit no point or the same record. */
export function recordAfterTap<T extends { createDate: number | null }>(shown: T | null, tapped: T | null): T | null {
  if (!tapped) return shown;
  if (shown && shown.createDate === tapped.createDate) return shown;
  return tapped;
}

export type RiskArea =
  | { form: 'full'; tag: string | null; button: '开始测评' | '重新测评' }
  | { form: 'short'; tag: string }
  | { form: 'none' };

/**
 * The hypertension risk area: the full form (with the questionnaire button) for the user's
 * own member and for a member without a mobile of his own; the tag alone for another
 * member with a report; nothing for him without one. A tag of null reads "暂无评估".
 */
export function riskArea(member: FamilyMember, own: FamilyMember | null, reports: readonly HealthCheckFiveElementsEntity[]): RiskArea {
  const latest = reports[0] ?? null;
  const tag = latest ? (latest.conclusionName ?? '') : null;
  const isSelf = !!own && member.memberCode !== null && member.memberCode === own.memberCode;
  const hasPhone = !!member.mobile;
  if (isSelf || !hasPhone) return { form: 'full', tag, button: latest ? '重新测评' : '开始测评' };
  return tag === null ? { form: 'none' } : { form: 'short', tag };
}
