/**
 * The logged-in user's own profile: the first-run steps and the health record ("/member/editUser"),
 * and the personal-information page ("/mobile/member/getUserInfo", "/mobile/member/updateUserInfo").
 * Every change lands in the account's profile (what the next login answers) and in his own
 * family member (what the family list answers).
 */
import type { Account } from '../../seed/accounts';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { chinaDay, chinaDayStart, modelIdOf, syncOwnMember } from './family';
import { badField, bodyValue, type Body, type ValueKind } from './body_values';

export const PROFILE_TEXTS = {
  notYours: '只能修改本账号的资料',
  badField,
} as const;

/** A body value of the given kind; null or absent: undefined (the profile keeps its value). */
function given(b: Body, key: string, kind: ValueKind): number | string | undefined {
  return bodyValue(b, key, kind) ?? undefined;
}

/** Body key → profile key, for the keys both profile requests may carry. */
const PROFILE_KEYS: Array<[string, string, ValueKind]> = [
  ['nickName', 'nickName', 'text'],
  ['memberSex', 'sex', 'int'],
  ['high', 'high', 'int'],
  ['weight', 'weight', 'real'],
  ['posturePictureType', 'posturePictureType', 'int'],
  ['posturePictureUrl', 'posturePictureUrl', 'text'],
  ['memberHeadUrl', 'headUrl', 'text'],
  ['modelId', 'modelId', 'int'],
];

/**
 * Applies the keys of `b` that are not null. The sex is 1 or 2, a body type 0 to 4; the
 * birth instant becomes the birthday of the platform's calendar. A profile holding sex,
 * birthday, height and weight is complete: the login no longer asks for the health record.
 */
function applyProfile(acc: Account, b: Body, keys: readonly string[]): void {
  const p = { ...acc.profile };
  for (const [from, to, kind] of PROFILE_KEYS) {
    if (!keys.includes(from)) continue;
    const v = given(b, from, kind);
    if (v !== undefined) p[to] = v;
  }
  if (keys.includes('memberBirth')) {
    const birth = given(b, 'memberBirth', 'int');
    if (birth !== undefined) p.birthday = chinaDay(birth as number);
  }
  if (p.sex !== undefined && p.sex !== null && p.sex !== 1 && p.sex !== 2) throw new ApiError(1001, PROFILE_TEXTS.badField('memberSex'));
  const type = p.posturePictureType;
  if (typeof type === 'number' && (type < 0 || type > 4)) throw new ApiError(1001, PROFILE_TEXTS.badField('posturePictureType'));
  const has = (k: string) => p[k] !== undefined && p[k] !== null && p[k] !== '';
  if (has('sex') && has('birthday') && has('high') && has('weight')) p.isPerfect = 0;
  acc.profile = p;
}

function own(ctx: PlatformCtx, b: Body): Account {
  const acc = ctx.user;
  const code = b.memberCode;
  if (code !== undefined && code !== null && String(code) !== String(acc.profile.memberCode)) throw new ApiError(1001, PROFILE_TEXTS.notYours);
  const id = b.memberId;
  if (id !== undefined && id !== null && String(id) !== String(acc.profile.memberId)) throw new ApiError(1001, PROFILE_TEXTS.notYours);
  return acc;
}

/** The profile as the nickname page reads it. */
function userMsg(acc: Account): Record<string, unknown> {
  const p = acc.profile;
  return {
    companyId: p.companyId ?? null,
    companyPid: p.companyPid ?? null,
    companyName: '奕澜健康',
    memberId: p.memberId ?? null,
    memberCode: p.memberCode ?? null,
    nickName: p.nickName ?? null,
    memberSex: p.sex ?? null,
    memberHeadUrl: p.headUrl ?? null,
    memberBirth: chinaDayStart(p.birthday),
    high: p.high ?? null,
    weight: p.weight ?? null,
    memberPhone: acc.mobile,
  };
}

export function registerProfile(r: PlatformRouter): void {
  r.post('user', '/member/editUser', (ctx) => {
    const b = bodyObject(ctx);
    const acc = ctx.user;
    applyProfile(acc, b, ['nickName', 'high', 'weight', 'memberSex', 'memberBirth', 'posturePictureType', 'posturePictureUrl']);
    // The steps change sex and birthday; the body model follows them as the app's rule has it.
    const p = acc.profile;
    if ((b.memberSex ?? b.memberBirth ?? null) !== null) p.modelId = modelIdOf(p.sex, chinaDayStart(p.birthday));
    syncOwnMember(ctx.state, acc);
    return null;
  });

  r.post('user', '/mobile/member/getUserInfo', (ctx) => userMsg(own(ctx, bodyObject(ctx))));

  r.post('user', '/mobile/member/updateUserInfo', (ctx) => {
    const b = bodyObject(ctx);
    const acc = own(ctx, b);
    applyProfile(acc, b, [...PROFILE_KEYS.map(([k]) => k), 'memberBirth']);
    syncOwnMember(ctx.state, acc);
    return null;
  });
}
