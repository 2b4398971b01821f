/** The rules of the questionnaire and report pages: counter, progress, button, leaving. */
import type { SleepQuestionsItemList } from '@/model/questionnaire/sleep_questions_entity';
import { SleepQuestionsParamEntity } from '@/model/questionnaire/sleep_questions_param_entity';
import type { QaParam } from '@/model/questionnaire/qa_param';
import type { RoutePredicate } from '@/ui/navigator';

export const MAIN_ROUTE = '/index';
export const QUESTIONNAIRE_ROUTE = '/QuestionnaireRoute';

/** "01/" … "10/" over the question count. */
export function counterText(index: number, count: number): { position: string; total: string } {
  return { position: `${String(index + 1).padStart(2, '0')}/`, total: String(count) };
}

/** Empty on the first question, never full: the share of questions already behind. */
export const progressOf = (index: number, count: number): number => (count > 0 ? index / count : 0);

/** Design height of the question pager: room for `answerMaxCount` option rows. */
export const pagerHeight = (answerMaxCount: number | null | undefined): number => 200 + 100 * (answerMaxCount ?? 4);

const anySelected = (q: SleepQuestionsItemList): boolean => (q.optionList ?? []).some((o) => o.selected === true);

/**
 * The next/submit button of the question shown: only for multiple choice, enabled once one
 * of its own options is chosen; it reads "提交" on the last question once something is chosen.
 */
export function buttonOf(q: SleepQuestionsItemList, isLast: boolean): { shown: boolean; text: string; enabled: boolean } {
  const chosen = anySelected(q);
  return { shown: !q.isSingle, text: isLast && chosen ? '提交' : '下一题', enabled: chosen };
}

/** What follows a tap on an option: a single choice goes on (submitting on the last question). */
export function afterTap(q: SleepQuestionsItemList, isLast: boolean): 'stay' | 'next' | 'submit' {
  if (!q.isSingle) return 'stay';
  return isLast ? 'submit' : 'next';
}

/** A tap on an option: single choice moves the pick, multiple choice flips it. */
export function tapOption(q: SleepQuestionsItemList, optionIndex: number): void {
  const options = q.optionList ?? [];
  const tapped = options[optionIndex];
  if (!tapped) return;
  if (q.isSingle) {
    for (const o of options) if (o !== tapped && o.selected === true) o.selected = false;
    tapped.selected = true;
  } else {
    tapped.selected = !(tapped.selected === true);
  }
}

/** The fetch body of a run: the questionnaire's code, the member's sex and his phrId. */
export function fetchBody(param: QaParam): SleepQuestionsParamEntity {
  const body = SleepQuestionsParamEntity.withPhrId(param);
  body.data!.userId = param.familyMember?.phrId ?? null;
  return body;
}

/** The submission reuses the fetch body with the answers, the fetch's trace id and page 2. */
export function submissionBody(body: SleepQuestionsParamEntity, items: SleepQuestionsItemList[], traceId: string | null): SleepQuestionsParamEntity {
  body.data!.answerList = items;
  body.data!.traceId = traceId;
  body.data!.pageIndex = 2;
  return body;
}

const named = (name: string): RoutePredicate => (route) => route.settings?.name === name;

/** Where the questionnaire's cross leads: this page alone, or back to the route named. */
export function questionnaireLeave(popRouteName: string | null): { kind: 'pop' } | { kind: 'popUntil'; name: string } {
  if (popRouteName === null || popRouteName === QUESTIONNAIRE_ROUTE) return { kind: 'pop' };
  return { kind: 'popUntil', name: popRouteName };
}

/** The route the report returns to ("/index" for a questionnaire opened on its own), or none. */
export function reportTargetName(popRouteName: string | null): string | null {
  if (popRouteName === null) return null;
  return popRouteName === QUESTIONNAIRE_ROUTE ? MAIN_ROUTE : popRouteName;
}

/** Where a recheck's removal stops: the route named, or the first route without a name. */
export function recheckStop(popRouteName: string | null): RoutePredicate {
  const name = reportTargetName(popRouteName);
  return name === null ? (route) => route.settings?.name === undefined : named(name);
}
