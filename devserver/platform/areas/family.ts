/**
 * The family service: each account's family members and a member's latest records, which
 * are read from the same measurement lists the history pages and uploads use, so a new
 * measurement shows up in the latest records at once.
 */
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import type { Account } from '../../seed/accounts';
import { seedFamilies, type Obj } from '../../seed/family';
import { ApiError, bodyObject, type PlatformCtx, type PlatformRouter } from '../router';
import { fileAddress } from '../files';
import { measureArea } from './measure';
import { evaluationsOf } from '../../brain/questionnaire';
import { MOBILE, smsCodes, smsRefusal } from './sms';
import { badField, bodyValue, type Body } from './body_values';

export type { Obj };

export interface FamilyArea {
  /** By account userId, in the order the service lists them. */
  members: Map<string, Obj[]>;
  /** By account userId: the memberCode of the account holder's own record. */
  ownCodes: Map<string, string>;
  /** Latest constitution results and evaluations, by memberCode. */
  evaluations: Map<string, Obj>;
}

function seedFamily(): FamilyArea {
  const members = new Map<string, Obj[]>();
  for (const s of seedFamilies()) {
    const list = members.get(s.ownerUserId) ?? [];
    list.push(s.json);
    members.set(s.ownerUserId, list);
  }
  const evaluations = new Map<string, Obj>([
    [
      'M1001',
      {
        recordSeqNo: {
          qualitySeqNo: 'TZ20240518093000001',
          qualityDetectionResult: '气虚质',
          qualityDetectionCode: 'QXZ',
          qualityEntropyScore: 62.5,
          createDate: 1716000000000,
        },
        findPulse: {},
        normWeight: '56.7-76.6',
      },
    ],
    ['M1002', { normWeight: '46.2-62.4' }],
  ]);
  // 陈静 (account 1004) shares the demo family: the same members, she being her own.
  members.set('1004', [...(members.get('1001') ?? [])]);
  return { members, ownCodes: new Map([['1001', 'M1001'], ['1004', 'M1004']]), evaluations };
}

export const familyArea = (state: DevState) => state.area('family', seedFamily);

/** A picture path on the file host as the full address the asking client can load. */
function headAddress(ctx: PlatformCtx, url: unknown): unknown {
  return typeof url === 'string' && url.startsWith('/') ? fileAddress(ctx.c.req.url, url) : url;
}

export function familyMembersOf(state: DevState, userId: string): Obj[] {
  return familyArea(state).members.get(userId) ?? [];
}

/**
 * The member of the caller's own family that `key` names, or undefined: another family's
 * member is as unknown to the caller as one that does not exist.
 */
export function familyMemberOf(state: DevState, userId: string, key: 'memberId' | 'memberCode', value: unknown): Obj | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return familyMembersOf(state, userId).find((m) => m.isDelete !== 1 && m[key] !== undefined && m[key] !== null && String(m[key]) === String(value));
}

const first = (list: Obj[]) => list.find((r) => r.isDelete !== 1) ?? null;

function latestRecords(state: DevState, member: Obj): Obj {
  const m = measureArea(state).byMember.get(String(member.memberCode));
  const ev = familyArea(state).evaluations.get(String(member.memberCode)) ?? {};
  const out: Obj = {};
  if (m) {
    const w = first(m.weights);
    const bp = first(m.bloodPressures);
    const g = first(m.glucoseDays);
    const t = first(m.temperatures);
    const s = first(m.steps);
    const sl = first(m.sleeps);
    if (w) out.weightLast = w;
    if (bp) out.bloodPressure = bp;
    if (g) out.bloodGlucose = g;
    if (t) out.temperature = t;
    if (s) out.stepCount = s;
    if (sl) out.newSleep = sl;
  }
  out.recordSeqNo = ev.recordSeqNo ?? null;
  if (ev.findPulse !== undefined) out.findPulse = ev.findPulse;
  out.normWeight = ev.normWeight ?? null;
  const code = String(member.memberCode);
  for (const key of ['loseSleep', 'fiveElements', 'bloodPressureRport', 'bloodGlucoseRport', 'pressureRport']) out[key] = evaluationsOf(state, code, key) as unknown as Obj[];
  return out;
}

const same = (a: JsonValue | undefined, b: JsonValue | undefined) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The platform's calendar is China's: a birthday is a day in Asia/Shanghai, whose offset was
 * not always +8 (summer time 1986-1991), so the zone's own rules decide.
 */
const CHINA = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function chinaWall(ms: number): number {
  const p = Object.fromEntries(CHINA.formatToParts(ms).map((x) => [x.type, x.value]));
  return Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute));
}

/** "yyyy-MM-dd" of an instant, as the platform's calendar reads it. */
export function chinaDay(ms: number): string {
  return new Date(chinaWall(ms)).toISOString().slice(0, 10);
}

/** The instant a "yyyy-MM-dd" day begins in the platform's calendar; null for another text. */
export function chinaDayStart(day: unknown): number | null {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const midnight = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(midnight)) return null;
  const guess = midnight - 8 * 60 * 60 * 1000;
  return guess - (chinaWall(guess) - midnight);
}

/** Full years from a birth instant to now, in the platform's calendar. */
export function ageOf(birthMs: number, now = Date.now()): number {
  const [by, bm, bd] = chinaDay(birthMs).split('-').map(Number);
  const [ny, nm, nd] = chinaDay(now).split('-').map(Number);
  let years = ny - by;
  if (nm < bm || (nm === bm && nd < bd)) years -= 1;
  return Math.max(0, years);
}

/** The body-model id the platform keeps: 3 for a child under 18, 1 for a man, 2 otherwise. */
export function modelIdOf(sex: unknown, birthMs: unknown): number {
  if (typeof birthMs === 'number' && ageOf(birthMs) < 18) return 3;
  return sex === 1 ? 1 : 2;
}

/**
 * The account holder's own record in his family, made from his profile when the family has
 * none yet (a newly registered number) and brought up to date with every profile change.
 */
export function syncOwnMember(state: DevState, acc: Account, onlyWhenMissing = false): Obj {
  const area = familyArea(state);
  const p = acc.profile;
  const code = String(p.memberCode);
  const list = area.members.get(acc.userId) ?? [];
  area.members.set(acc.userId, list);
  area.ownCodes.set(acc.userId, code);
  let own = list.find((m) => m.memberCode === code);
  if (own && onlyWhenMissing) return own;
  if (!own) {
    own = { memberId: Number(p.memberId), memberCode: code, parentId: Number(p.memberId), parentCode: code, relation: null, creatTime: Date.now(), birthWeight: null, remarks: '我' };
    list.push(own);
  }
  const birth = chinaDayStart(p.birthday);
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  const txt = (v: unknown) => (typeof v === 'string' ? v : null);
  Object.assign(own, {
    nickName: txt(p.nickName),
    mobile: acc.mobile,
    memberHeadUrl: txt(p.headUrl) ?? '',
    posturePictureUrl: txt(p.posturePictureUrl),
    posturePictureType: num(p.posturePictureType),
    modelId: num(p.modelId),
    age: birth === null ? null : ageOf(birth),
    phrId: p.phrId === undefined || p.phrId === null ? null : Number(p.phrId),
    high: num(p.high),
    failyWeight: num(p.weight),
    memberBirth: birth,
    sex: num(p.sex),
  });
  return own;
}

export const FAMILY_TEXTS = {
  badMobile: '请填写正确的手机号码',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  notYours: '只能管理本账号的家人',
  boundAlready: '该手机号已绑定家人',
  notChecked: '请先验证家人手机号',
  noAccount: '该手机号尚未注册，请家人注册后再进行绑定',
  ownNumber: '不能关联自己的手机号',
  badRelation: '请选择与家人的关系',
  noMember: '成员不存在',
  badField,
  missing: (key: string) => `请填写${key}`,
} as const;

/** Numbers whose code a caller has checked, by account: only those may be bound to a member. */
const checkedMobiles = (state: DevState) => state.area('family.checkedMobiles', () => new Map<string, string[]>());

/** A new member's relation code (1 爸爸 … 6 女儿): the add-member kind (1 parents, 2 spouse, 3 child) and the sex. */
export function relationOf(kind: number, sex: number): number | null {
  if (![1, 2, 3].includes(kind) || ![1, 2].includes(sex)) return null;
  return (kind - 1) * 2 + sex;
}

const field = bodyValue;

/** The member values of an add or update body that are given (not null): what the member takes. */
function memberValues(b: Body): Obj {
  const out: Obj = {};
  const put = (key: string, to: string, kind: 'int' | 'real' | 'text') => {
    const v = field(b, key, kind);
    if (v !== undefined && v !== null) out[to] = v;
  };
  put('remarks', 'remarks', 'text');
  put('high', 'high', 'int');
  put('failyWeight', 'failyWeight', 'real');
  put('sex', 'sex', 'int');
  put('posturePictureType', 'posturePictureType', 'int');
  put('posturePictureUrl', 'posturePictureUrl', 'text');
  put('birthWeight', 'birthWeight', 'real');
  put('memberBirth', 'memberBirth', 'int');
  if (out.sex !== undefined && out.sex !== 1 && out.sex !== 2) throw new ApiError(1001, FAMILY_TEXTS.badField('sex'));
  if (typeof out.posturePictureType === 'number' && (out.posturePictureType < 0 || out.posturePictureType > 4)) throw new ApiError(1001, FAMILY_TEXTS.badField('posturePictureType'));
  return out;
}

function ownerOf(ctx: PlatformCtx, b: Body): Account {
  if (field(b, 'parentCode', 'text') !== String(ctx.user.profile.memberCode)) throw new ApiError(1001, FAMILY_TEXTS.notYours);
  return ctx.user;
}

/** A mobile the body binds: none (null), or one this caller has checked; spent by the binding. */
function boundMobile(ctx: PlatformCtx, b: Body): string | null {
  const mobile = field(b, 'mobile', 'text');
  if (mobile === undefined || mobile === null || mobile === '') return null;
  const checked = checkedMobiles(ctx.state).get(ctx.user.userId) ?? [];
  if (!checked.includes(mobile as string)) throw new ApiError(1001, FAMILY_TEXTS.notChecked);
  if (familyMembersOf(ctx.state, ctx.user.userId).some((m) => m.mobile === mobile)) throw new ApiError(1001, FAMILY_TEXTS.boundAlready);
  checkedMobiles(ctx.state).set(ctx.user.userId, checked.filter((m) => m !== mobile));
  return mobile as string;
}

function settle(member: Obj): void {
  const birth = typeof member.memberBirth === 'number' ? member.memberBirth : null;
  member.age = birth === null ? null : ageOf(birth);
  member.modelId = modelIdOf(member.sex, birth);
}

/**
 * The invitation page's body links an existing account: number, texted code and relation,
 * with none of the record form's keys.
 */
function isLinkBody(b: Body): boolean {
  return 'smsNum' in b && 'sendType' in b && !('parentCode' in b) && !('remarks' in b);
}

/** Adds the account holding the number, its code checked, with the relation the user chose. */
function linkAccount(ctx: PlatformCtx, b: Body): null {
  const owner = ctx.user;
  const mobile = field(b, 'mobile', 'text');
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw new ApiError(1001, FAMILY_TEXTS.badMobile);
  const relation = field(b, 'relation', 'int');
  if (typeof relation !== 'number' || relation < 1 || relation > 6) throw new ApiError(1001, FAMILY_TEXTS.badRelation);
  const result = smsCodes(ctx.state).check(mobile, String(field(b, 'smsNum', 'text') ?? ''), String(field(b, 'sendType', 'text') ?? ''));
  if (result !== 'ok') throw smsRefusal(result);
  const account = ctx.state.accounts.find((a) => a.mobile === mobile);
  if (!account) throw new ApiError(1001, FAMILY_TEXTS.noAccount);
  if (account.userId === owner.userId) throw new ApiError(1001, FAMILY_TEXTS.ownNumber);
  const list = familyMembersOf(ctx.state, owner.userId);
  const code = String(account.profile.memberCode);
  if (list.some((m) => m.memberCode === code || m.mobile === mobile)) throw new ApiError(1001, FAMILY_TEXTS.boundAlready);
  smsCodes(ctx.state).consume(mobile);
  const own = syncOwnMember(ctx.state, owner, true);
  const theirs = syncOwnMember(ctx.state, account, true);
  const nick = typeof theirs.nickName === 'string' && theirs.nickName !== '' ? theirs.nickName : null;
  list.push({ ...theirs, parentId: own.memberId, parentCode: own.memberCode, relation, remarks: nick, creatTime: Date.now() });
  return null;
}

export function registerFamily(r: PlatformRouter): void {
  r.post('user', '/family/queryByFamilyList', (ctx) => {
    syncOwnMember(ctx.state, ctx.user, true);
    // A head picture kept as a path lies on the platform's file host, as the real one's do.
    return familyMembersOf(ctx.state, ctx.user.userId).map((m) => ({ ...m, memberHeadUrl: headAddress(ctx, m.memberHeadUrl) }));
  });

  // The binding-phone sheet: the number's texted code proves the member holds that phone.
  r.post('user', '/family/checkFamilyMobile', (ctx) => {
    const b = bodyObject(ctx);
    ownerOf(ctx, b);
    const mobile = field(b, 'mobile', 'text');
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw new ApiError(1001, FAMILY_TEXTS.badMobile);
    if (familyMembersOf(ctx.state, ctx.user.userId).some((m) => m.mobile === mobile)) throw new ApiError(1001, FAMILY_TEXTS.boundAlready);
    // A try as the login counts it: the code of the scene it was texted for, void after five wrong ones.
    const codes = smsCodes(ctx.state);
    const scene = String(field(b, 'sendType', 'text') ?? '') || 'REGISTER_MOBILE';
    const result = codes.check(mobile, String(field(b, 'smsNum', 'text') ?? ''), scene);
    if (result !== 'ok') throw smsRefusal(result);
    codes.consume(mobile);
    const list = checkedMobiles(ctx.state).get(ctx.user.userId) ?? [];
    checkedMobiles(ctx.state).set(ctx.user.userId, [...list.filter((m) => m !== mobile), mobile]);
    return null;
  });

  r.post('user', '/family/addMemberFamily', (ctx) => {
    const b = bodyObject(ctx);
    if (isLinkBody(b)) return linkAccount(ctx, b);
    const owner = ownerOf(ctx, b);
    const values = memberValues(b);
    for (const [key, name] of [['remarks', '家人爱称'], ['sex', '性别'], ['memberBirth', '出生日期'], ['high', '身高'], ['failyWeight', '体重']] as const) {
      if (values[key] === undefined || values[key] === '') throw new ApiError(1001, FAMILY_TEXTS.missing(name));
    }
    const kind = field(b, 'relation', 'int');
    const relation = relationOf(typeof kind === 'number' ? kind : 0, values.sex as number);
    if (relation === null) throw new ApiError(1001, FAMILY_TEXTS.badField('relation'));
    const mobile = boundMobile(ctx, b);
    const own = syncOwnMember(ctx.state, owner, true);
    const all = [...familyArea(ctx.state).members.values()].flat();
    const id = Math.max(5000, ...all.map((m) => Number(m.memberId) || 0)) + 1;
    const phr = Math.max(60000, ...all.map((m) => Number(m.phrId) || 0)) + 1;
    const member: Obj = {
      memberId: id,
      memberCode: `M${id}`,
      parentId: own.memberId,
      parentCode: own.memberCode,
      nickName: null,
      remarks: null,
      mobile,
      memberHeadUrl: '',
      posturePictureUrl: null,
      posturePictureType: null,
      modelId: null,
      age: null,
      phrId: phr,
      relation,
      creatTime: Date.now(),
      high: null,
      failyWeight: null,
      memberBirth: null,
      birthWeight: null,
      sex: null,
      ...values,
    };
    settle(member);
    familyArea(ctx.state).members.get(owner.userId)!.push(member);
    return { memberCode: member.memberCode };
  });

  r.post('user', '/family/memberFamilyUntie', (ctx) => {
    const b = bodyObject(ctx);
    const owner = ownerOf(ctx, b);
    const code = field(b, 'memberCode', 'text');
    const list = familyMembersOf(ctx.state, owner.userId);
    const i = list.findIndex((m) => m.memberCode === code);
    if (i < 0 || code === String(owner.profile.memberCode)) throw new ApiError(1001, FAMILY_TEXTS.noMember);
    list.splice(i, 1);
    return null;
  });

  r.post('user', '/family/updateFamilyInfo', (ctx) => {
    const b = bodyObject(ctx);
    const owner = ownerOf(ctx, b);
    const code = field(b, 'memberCode', 'text');
    const member = familyMembersOf(ctx.state, owner.userId).find((m) => m.memberCode === code);
    if (!member || code === String(owner.profile.memberCode)) throw new ApiError(1001, FAMILY_TEXTS.noMember);
    const values = memberValues(b);
    if (values.remarks === '') delete values.remarks;
    // A null mobile keeps the number bound before; a new one must have been checked.
    const mobile = boundMobile(ctx, b);
    Object.assign(member, values);
    if (mobile !== null) member.mobile = mobile;
    settle(member);
    return null;
  });

  r.post('user', '/family/getNewRecordList', (ctx) => {
    const b = bodyObject(ctx);
    const code = b.memberCode;
    if (typeof code !== 'string' || code === '') throw new ApiError(1001, '缺少参数 memberCode');
    const member = familyMembersOf(ctx.state, ctx.user.userId).find((m) => m.memberCode === code);
    if (!member) throw new ApiError(1001, '成员不存在');
    if (b.memberId !== undefined && b.memberId !== null && !same(b.memberId, member.memberId)) {
      throw new ApiError(1001, '成员不存在');
    }
    return latestRecords(ctx.state, member);
  });
}
