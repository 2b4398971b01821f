/**
 * The plan catalogue of the clock-in pages: types by count (units 6 米, 7 杯, 8 次) and by
 * deadline, one not yet offered (status 1). Icons and banners are served by the file host.
 */

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Obj = { [k: string]: Json };

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
type Day = (typeof DAYS)[number];

interface CatalogueSeed {
  id: number;
  name: string;
  text: string;
  picture: string;
  rules: { timeStr: string | null; type: 1 | 2; count: number | null; unitId: string | null };
  days: readonly Day[];
  clock: string[];
  status: number;
}

const CATALOGUE: CatalogueSeed[] = [
  { id: 801, name: '健步走', text: '每天坚持快走，强健心肺', picture: 'walk', rules: { timeStr: null, type: 2, count: 3000, unitId: '6' }, days: DAYS, clock: ['19:00'], status: 0 },
  { id: 802, name: '多喝水', text: '少量多次，每天喝够八杯水', picture: 'water', rules: { timeStr: null, type: 2, count: 8, unitId: '7' }, days: ['monday', 'wednesday', 'sunday'], clock: ['09:00', '15:00'], status: 0 },
  { id: 803, name: '拉伸运动', text: '久坐之后起身拉伸，放松肩颈', picture: 'stretch', rules: { timeStr: null, type: 2, count: 5, unitId: '8' }, days: DAYS, clock: [], status: 0 },
  { id: 804, name: '量血压', text: '清晨起床后静坐五分钟再测量', picture: 'blood_pressure', rules: { timeStr: '08:00', type: 1, count: null, unitId: null }, days: DAYS, clock: ['07:30'], status: 0 },
  { id: 805, name: '按时服药', text: '遵医嘱按时服药，不漏服', picture: 'medicine', rules: { timeStr: '09:00', type: 1, count: null, unitId: null }, days: ['tuesday'], clock: ['08:00', '00:30'], status: 0 },
  { id: 806, name: '早睡', text: '晚上十点半前入睡，睡足七小时', picture: 'sleep', rules: { timeStr: '22:30', type: 1, count: null, unitId: null }, days: DAYS, clock: ['22:00'], status: 0 },
  { id: 807, name: '冥想放松', text: '每天十分钟冥想，缓解压力', picture: 'meditation', rules: { timeStr: '21:00', type: 1, count: null, unitId: null }, days: DAYS, clock: [], status: 1 },
];

function planJson(p: CatalogueSeed, origin: string): Obj {
  const law: Obj = {};
  for (const d of DAYS) law[d] = p.days.includes(d);
  return {
    id: p.id,
    interactionName: p.name,
    interactionPaperwork: p.text,
    interactionIconUrl: `${origin}/images/plan/${p.picture}.svg`,
    interactionBaseMapUrl: `${origin}/images/plan/banner.svg`,
    interactiveRules: { ...p.rules },
    interactiveLaw: law,
    interactiveClock: { data: p.clock.map((timeStr) => ({ timeStr })) },
    interactiveRemindType: 1,
    interactiveRemindMinute: 30,
    interactiveEndType: 3,
    interactiveEndMinute: 60,
    updateTime: 1712906400000,
    memberCode: 'M1001',
    memberName: '王建国',
    isDelete: 0,
    status: p.status,
    createTime: 1709258400000,
  };
}

/** The catalogue as the list and the detail send it, its pictures on `origin`. */
export function catalogue(origin: string): Obj[] {
  return CATALOGUE.map((p) => planJson(p, origin));
}

interface RecordSeed {
  id: number;
  plan: number;
  member: { memberId: number; memberCode: string; mobile: string | null };
  /** Remind times of the day as "HH:MM" with isRemind. */
  times: Array<[string, number | null]>;
  doneToday: boolean;
  finished: number;
  schedule: number;
  counts?: [number, number];
}

const MOTHER = { memberId: 1002, memberCode: 'M1002', mobile: '13800138002' };
const SELF = { memberId: 1001, memberCode: 'M1001', mobile: '13800138000' };
const SON = { memberId: 1003, memberCode: 'M1003', mobile: null };

/** The demo family's plans: for the mother (one open with a remind time, one done), the user himself and the son without a mobile. */
const RECORDS: RecordSeed[] = [
  { id: 9601, plan: 804, member: MOTHER, times: [['07:30', 0], ['20:00', 0]], doneToday: false, finished: 2, schedule: 7 },
  { id: 9602, plan: 802, member: MOTHER, times: [['09:00', 1], ['15:00', null]], doneToday: true, finished: 1, schedule: 4, counts: [8, 8] },
  { id: 9603, plan: 801, member: SELF, times: [['19:00', 0]], doneToday: false, finished: 3, schedule: 7, counts: [1200, 3000] },
  { id: 9604, plan: 806, member: SELF, times: [['22:00', 0]], doneToday: true, finished: 5, schedule: 7 },
  { id: 9605, plan: 803, member: SON, times: [['10:00', 0]], doneToday: false, finished: 0, schedule: 7, counts: [2, 5] },
];

/** Today's local time "HH:MM" in milliseconds. */
/** China has one offset all year: the plans' times are its wall-clock times, wherever the stand-in runs. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** `hm` (China time) on the China day of `now`. */
export function todayAt(hm: string, now: Date): number {
  const [h, m] = hm.split(':').map(Number);
  const china = new Date(now.getTime() + CHINA_OFFSET_MS);
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate(), h, m) - CHINA_OFFSET_MS;
}

/** The seeded plan records as the record list sends them, their times on the day of `now`. */
export function seededRecords(origin: string, now: Date): Obj[] {
  const plans = catalogue(origin);
  return RECORDS.map((s) => {
    const plan = plans.find((p) => p.id === s.plan)!;
    const times = s.times.map(([hm, isRemind], i) => ({ id: s.id * 10 + i + 1, setupTime: todayAt(hm, now), executeTime: todayAt(hm, now), isRemind }));
    const clock = (plan.interactiveRules as Obj).timeStr;
    return {
      id: s.id,
      createInteractionMemberId: 1001,
      createInteractionCode: 'M1001',
      executeInteractionCode: s.member.memberCode,
      executeInteractionMemberId: s.member.memberId,
      executeInteractionUname: s.member.mobile,
      createInteractionName: plan.interactionName,
      createInteractionUname: '王建国',
      createInteractionId: s.plan,
      isDelete: 0,
      userInteractionPo: plan,
      userInteractionRecordExecuteTimeList: times,
      createInteractionTime: 1715998353000,
      createTime: 1715998353000,
      executeTime: typeof clock === 'string' ? todayAt(clock, now) : times[0]?.setupTime ?? null,
      executeSchedule: s.schedule,
      currentScedule: s.finished,
      interactionFinishNum: s.finished,
      ...(s.counts ? { userInteractionRecordExecute: { executeNum: s.counts[0], setUpNum: s.counts[1] } } : {}),
      isExecuteNow: s.doneToday ? 1 : 0,
      endInteractionTime: null,
      interactionFinishTime: null,
      interactionCategory: (plan.interactiveRules as Obj).type,
      isLike: 0,
      subId: null,
    };
  });
}
