import { stepCountEnv } from '@/platform/step_count';
import { loadedFamily } from './loaded_family';

/*
 * Development-build helpers for browser tests of the step and sleep pages: the home tab's
 * member strip that chooses a member is not built yet, and a browser is no phone system.
 */

/** Makes the family member with `code` the chosen one, once the family has come. */
export async function chooseMember(code: string): Promise<void> {
  const family = await loadedFamily();
  const found = family.members.find((m) => m.memberCode === code);
  if (!found) throw new Error(`no member ${code} in the family`);
  family.choose(found);
}

/** The phone system the step counter's permission road follows ('ios', 'android'). */
export function pretendSystem(name: string): void {
  stepCountEnv.system = () => name;
}
