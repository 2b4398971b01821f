/**
 * The health-check tab's decisions, apart from the page: what an opened notification
 * names, what a member change does, which heard messages are marked read, and which
 * messages of the body page open the indicator panel.
 */
import { parseLossless, type JsonValue } from '@/common/util/lossless_json';

/** A member id as the records hold it. */
export type MemberId = number | bigint;

/** Whether two ids are the same whole number, whichever of the two forms each takes. */
export function sameId(a: MemberId | null | undefined, b: MemberId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && !Number.isSafeInteger(a)) return false;
  if (typeof b === 'number' && !Number.isSafeInteger(b)) return false;
  return BigInt(a) === BigInt(b);
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The receiver named by an opened notification of a voice reminder: the payload's
 * "extras" map holds, under its own "extras", a JSON object text whose "to" is the
 * receiving member's id. Null when the payload falls short at any step.
 */
export function pushReceiverId(payload: unknown): MemberId | null {
  if (!isMap(payload) || Object.keys(payload).length === 0) return null;
  const outer = payload.extras;
  if (!isMap(outer)) return null;
  const text = outer.extras;
  if (typeof text !== 'string' || text === '') return null;
  let json: JsonValue;
  try {
    json = parseLossless(text);
  } catch {
    return null;
  }
  if (!isMap(json) || Object.keys(json).length === 0) return null;
  const to = json.to;
  if (typeof to === 'bigint') return to;
  return typeof to === 'number' && Number.isSafeInteger(to) ? to : null;
}

/** The parts of a member and of the user that a member change looks at. */
export interface MemberIds {
  memberId: MemberId | null;
}

/**
 * What a member change does for `member` while `chosen` is the family store's choice:
 * - 'none': nothing (no member, or the chosen one again without a reason to fetch);
 * - 'refetch': fetch the chosen member's voice list again, the choice stays (the user's
 *   own member while its list is marked for a reload);
 * - 'select': fetch the member's voice list; the member becomes the choice.
 */
export function memberChange(
  chosen: MemberIds | null,
  member: (MemberIds & { audioReload: boolean }) | null,
  user: MemberIds | null,
): 'none' | 'refetch' | 'select' {
  if (!member) return 'none';
  if (chosen && chosen.memberId !== null && sameId(chosen.memberId, member.memberId)) {
    return user && sameId(member.memberId, user.memberId) && member.audioReload ? 'refetch' : 'none';
  }
  return 'select';
}

/** The debug line of a heard message that belongs to somebody else. */
export const NOT_USERS_MESSAGE = '当前语音的接收者如果不是当前用户，不标记';

/**
 * Whether a heard message is marked read on the server: only the user's own messages
 * are (while the user is not known, every message is).
 */
export function marksRead(item: { receiveMemberId: MemberId | null } | null | undefined, user: MemberIds | null): boolean {
  if (!item) return false;
  if (user && !sameId(item.receiveMemberId, user.memberId)) return false;
  return true;
}

/**
 * The section index a "jsDialog" message asks the panel for: the text read as a whole
 * number, 0, 1 or 2; null for anything else (which opens nothing).
 */
export function panelRequest(message: string): 0 | 1 | 2 | null {
  const t = message.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return n === 0 ? 0 : n === 1 || n === 2 ? n : null;
}
