import type { QaParam } from '@/model/questionnaire/qa_param';
import { Navigator, withName } from '@/ui/navigator';

/** Leaves the whole check: back to the route the check returns to, else one page. */
export function leaveCheck(qaParam: QaParam | null): void {
  const nav = Navigator.of();
  const to = qaParam?.popRouteName ?? null;
  if (to) nav.popUntil(withName(to));
  else nav.pop();
}
