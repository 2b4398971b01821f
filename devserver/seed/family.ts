/**
 * The demo family of account 1001: the user himself (M1001) and four members of different
 * relations, ages and sexes, in the order the family service lists them (by the time each
 * record was made, which puts the mother's before the user's own). The father (M1005) was
 * added last and has measured nothing yet: his pages show what a member without records sees.
 */
import { DEMO_MEASURED_MEMBERS } from './fixtures/dm3/measurements';
import { chinaParts, chinaTime } from '../core/china_clock';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type Obj = { [k: string]: Json };

export interface SeedMember {
  json: Obj;
  /** The account whose family it is. */
  ownerUserId: string;
}

const birth = (y: number, m: number, d: number) => chinaTime(y, m, d);

function age(birthMs: number, now = new Date()): number {
  const b = chinaParts(birthMs);
  const n = chinaParts(now.getTime());
  let years = n.year - b.year;
  if (n.month < b.month || (n.month === b.month && n.day < b.day)) years -= 1;
  return Math.max(0, years);
}

interface MemberSeed {
  memberCode: string;
  nickName: string;
  remarks: string;
  relation: number | null;
  mobile: string | null;
  sex: 1 | 2;
  born: number;
  modelId: number;
  phrId: number;
  creatTime: number;
  head: string;
  /** Body values of a member who is not among the measured ones. */
  body?: { memberId: number; heightCm: number; weightKg: number };
}

const SEEDS: MemberSeed[] = [
  { memberCode: 'M1002', nickName: '李秀英', remarks: '妈妈', relation: 2, mobile: '13800138002', sex: 2, born: birth(1958, 3, 12), modelId: 2, phrId: 50002, creatTime: 1700000000000, head: '/images/head/m1002.png' },
  { memberCode: 'M1001', nickName: '王建国', remarks: '我', relation: null, mobile: '13800138000', sex: 1, born: birth(1985, 6, 18), modelId: 1, phrId: 50001, creatTime: 1700000100000, head: '/images/head/m1001.png' },
  { memberCode: 'M1003', nickName: '王小宝', remarks: '儿子', relation: 5, mobile: null, sex: 1, born: birth(2012, 9, 1), modelId: 3, phrId: 50003, creatTime: 1700000200000, head: '' },
  { memberCode: 'M1004', nickName: '陈静', remarks: '老婆', relation: 4, mobile: '13800138004', sex: 2, born: birth(1987, 11, 23), modelId: 2, phrId: 50004, creatTime: 1700000300000, head: '/images/head/m1004.png' },
  {
    memberCode: 'M1005',
    nickName: '王德福',
    remarks: '爸爸',
    relation: 1,
    mobile: null,
    sex: 1,
    born: birth(1956, 4, 2),
    modelId: 1,
    phrId: 50005,
    creatTime: 1700000400000,
    head: '',
    body: { memberId: 1005, heightCm: 170, weightKg: 66 },
  },
];

/** The members of every seeded family. */
export function seedFamilies(): SeedMember[] {
  return SEEDS.map((s) => {
    const measured = DEMO_MEASURED_MEMBERS.find((m) => m.memberCode === s.memberCode) ?? s.body!;
    return {
      ownerUserId: '1001',
      json: {
        memberId: measured.memberId,
        memberCode: s.memberCode,
        parentId: 1001,
        parentCode: 'M1001',
        nickName: s.nickName,
        remarks: s.remarks,
        mobile: s.mobile,
        memberHeadUrl: s.head,
        posturePictureUrl: null,
        posturePictureType: 2,
        modelId: s.modelId,
        age: age(s.born),
        phrId: s.phrId,
        relation: s.relation,
        creatTime: s.creatTime,
        high: measured.heightCm,
        failyWeight: measured.weightKg,
        memberBirth: s.born,
        birthWeight: null,
        sex: s.sex,
      },
    };
  });
}
