/**
 * The family service: each account's family members and a member's latest records, which
 * are read from the same measurement lists the history pages and uploads use, so a new
 * measurement shows up in the latest records at once.
 */
import type { JsonValue } from '../../../src/common/util/lossless_json';
import type { DevState } from '../../core/state';
import { seedFamilies, type Obj } from '../../seed/family';
import { ApiError, bodyObject, type PlatformRouter } from '../router';
import { measureArea } from './measure';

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

export function familyMembersOf(state: DevState, userId: string): Obj[] {
  return familyArea(state).members.get(userId) ?? [];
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
  out.loseSleep = [];
  out.fiveElements = [];
  out.bloodPressureRport = [];
  out.bloodGlucoseRport = [];
  out.pressureRport = [];
  return out;
}

const same = (a: JsonValue | undefined, b: JsonValue | undefined) => a !== undefined && a !== null && String(a) === String(b);

export function registerFamily(r: PlatformRouter): void {
  r.post('user', '/family/queryByFamilyList', (ctx) => familyMembersOf(ctx.state, ctx.user.userId).map((m) => ({ ...m })));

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
