/*
 * Runs the family store against a test server that logs requests and can be told what to answer
 * next. The server starts once, while its state, the login and the user store are renewed before
 * each test. Loading tests go through real requests and must wait for the records and items that
 * arrive after the family itself. Tests of removal and profile copies set up members by hand and
 * need no request. Many of them count notifications, since listeners should hear of real changes
 * and of nothing else.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, until, type StandIn } from '../../../test/helpers/stand_in';
import { FamilyModel } from './family_model';
import { UserModel } from './user_model';
import { FamilyMember, RecordSeqNo } from '@/model/family/family_member';
import { UserInfo } from '@/model/account/user_info';
import { StepNum } from '@/model/measure/step_list_entity';
import { Weight } from '@/model/measure/weight_list';
import { familyMembersOf } from '../../../devserver/platform/areas/family';
import { setPreferencesBackend, MemoryBackend } from '@/platform/preferences';
import { setSecureStore, MemorySecureStore } from '@/platform/secure_store';

const FAMILY = '/v1/user/family/queryByFamilyList';
const RECORDS = '/v1/user/family/getNewRecordList';
const ITEMS = '/v1/goods/tHHealthTask/recommendList';

let t: StandIn;
let users: UserModel;
let user: UserInfo;

/**
 * Returns an object rather than a number, so that the caller sees the count go on rising after
 * this function has returned.
 */
function watched(store: FamilyModel): { count: number } {
  const seen = { count: 0 };
  store.addListener(() => seen.count++);
  return seen;
}

const codes = (list: readonly FamilyMember[]) => list.map((m) => m.memberCode);

/** A store loaded with the demo family, its first records and items arrived. */
async function loaded(): Promise<FamilyModel> {
  // The user store is handed in as a function, which keeps the store under test away from the
  // app-wide UserModel instance.
  const f = new FamilyModel(() => users);
  await f.loadFamily();
  // loadFamily completes without waiting for the records and items requests it starts. Without
  // this wait, their late answers would disturb the request and notification counts of the tests.
  await until(() => f.chosenMember?.records != null && f.chosenMember.healthManagers != null);
  return f;
}

beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());

beforeEach(async () => {
  // The reset comes before the login so that the login belongs to the fresh state. New memory
  // backends keep stored values from leaking into the next test.
  t.s.state.reset();
  setPreferencesBackend(new MemoryBackend());
  setSecureStore(new MemorySecureStore());
  user = await t.login();
  users = new UserModel();
  users.userInfo = user;
});

describe('loading the family', () => {
  it('puts the own member first, chooses it and loads its records and items once', async () => {
    const f = await loaded();
    expect(codes(f.members)).toEqual(['M1001', 'M1002', 'M1003', 'M1004', 'M1005']);
    // toBe checks identity: the chosen and the own member are the same object as the list entry,
    // so a change made through one shows through the others.
    expect(f.chosenMember).toBe(f.members[0]);
    expect(f.ownMember).toBe(f.members[0]);
    expect(f.chosenMember!.choosed).toBe(true);
    expect(f.chosenIndex).toBe(0);
    // A single body proves that records are fetched for the chosen member only, not for all five.
    expect(t.bodies(RECORDS)).toEqual([{ memberCode: 'M1001', memberId: 1001, mobile: '13800138000', phrId: 50001 }]);
    expect(t.requests(ITEMS)).toHaveLength(1);
    expect(f.chosenMember!.records!.weightLast!.xyzbxy001007).toMatch(/^\d+\.\d$/);
    expect(f.chosenMember!.healthManagers!.map((h) => h.taskName)).toContain('体重管理');
  });

  it('without a logged-in user asks nothing and changes nothing', async () => {
    users.userInfo = null;
    const f = new FamilyModel(() => users);
    const seen = watched(f);
    // getFamily resolves to an empty list in every case, as it does not wait for the load; the
    // null from loadFamily is what tells that nothing was applied.
    await expect(f.getFamily()).resolves.toEqual([]);
    await expect(f.loadFamily()).resolves.toBeNull();
    expect(t.requests(FAMILY)).toHaveLength(0);
    expect(seen.count).toBe(0);
    expect(f.members).toEqual([]);
  });

  // The first two answers fail while being fetched or read and end in the same warning. The third
  // is a readable list, but the user's own code is not in it, so it is turned down later with a
  // different message.
  it.each([
    ['a failing request', { status: 200, body: { code: 5000, msg: '服务繁忙', data: null } }, /could not be loaded/],
    ['an answer that is not a list', { body: { code: 1000, msg: '成功', data: { list: [] } } }, /could not be loaded/],
    ['a family without the user', { body: { code: 1000, msg: '成功', data: [{ memberId: 9, memberCode: 'X9' }] } }, /has no member M1001/],
  ])('keeps what it held after %s', async (_name, answer, said) => {
    const f = await loaded();
    const before = [...f.members];
    const seen = watched(f);
    await t.script(FAMILY, answer);
    // The expected warning is caught here, not printed as if something had broken.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(f.loadFamily()).resolves.toBeNull();
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(said)]);
    } finally {
      warn.mockRestore();
    }
    expect(f.members).toEqual(before);
    expect(seen.count).toBe(0);
    // The family is still there to show: nothing says it failed.
    expect(f.loadFailed).toBe(false);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a server error', { status: 500, body: { error: 'boom' } }],
    ['an envelope error', { body: { code: 5000, msg: '服务繁忙', data: null } }],
  ])('with no family yet, says that it could not be loaded after %s, until an answer comes', async (_name, answer) => {
    const f = new FamilyModel(() => users);
    const seen = watched(f);
    await t.script(FAMILY, answer);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(f.loadFamily()).resolves.toBeNull();
    } finally {
      warn.mockRestore();
    }
    // The flag is raised only because the store holds no member, and it notifies once, on the
    // change from false to true.
    expect([f.loadFailed, f.members.length, seen.count]).toEqual([true, 0, 1]);
    // A scripted answer serves one request, so this second load gets the demo family again.
    await f.loadFamily();
    expect(f.loadFailed).toBe(false);
    expect(codes(f.members)[0]).toBe('M1001');
    // Set by hand because the successful load has just lowered it; otherwise clear() would have
    // nothing to reset.
    f.loadFailed = true;
    f.clear();
    expect(f.loadFailed).toBe(false);
  });

  it('skips a member it cannot read and shows the others; a whole-number weight is read', async () => {
    await t.script(FAMILY, {
      body: {
        code: 1000,
        msg: '成功',
        data: [
          { memberId: 1002, memberCode: 'M1002', failyWeight: 65, remarks: '妈妈' },
          { memberId: 'not-a-number', memberCode: 'M1003' },
          { memberId: 1001, memberCode: 'M1001', high: 175 },
          'garbage',
        ],
      },
    });
    const f = new FamilyModel(() => users);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await f.loadFamily();
      // The numbers are zero-based positions in the answer, not in the list that was read: entries
      // 1 and 3 are skipped, and the own member moves from position 2 to the front.
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/member 1 .* skipped/), expect.stringMatching(/member 3 .* skipped/)]);
    } finally {
      warn.mockRestore();
    }
    expect(codes(f.members)).toEqual(['M1001', 'M1002']);
    expect(f.members[1].failyWeight).toBe(65);
  });
});

describe('choosing and reloading', () => {
  it('ignores choosing the chosen member again, matched by memberCode', async () => {
    const f = await loaded();
    const seen = watched(f);
    const asked = t.requests(RECORDS).length;
    // A new object with the same code counts as the chosen member, so choose returns before it
    // notifies or asks for anything.
    f.choose(new FamilyMember({ memberCode: 'M1001' }));
    expect(seen.count).toBe(0);
    expect(t.requests(RECORDS)).toHaveLength(asked);
  });

  it('after a reload the chosen member is the fresh entry, keeping its records, items and voice state', async () => {
    const f = await loaded();
    f.choose(new FamilyMember({ memberCode: 'M1003' }));
    await until(() => f.chosenMember?.records != null && f.chosenMember.healthManagers != null);
    const old = f.chosenMember!;
    old.audioReload = false;
    const records = old.records;
    const family = familyMembersOf(t.s.state, '1001');
    // Changes the server's own entry, so the reload brings a new remark and a fresh object can be
    // told from the old one.
    family.find((m) => m.memberCode === 'M1003')!.remarks = '大儿子';

    await f.loadFamily();
    expect(f.ownMember).toBe(f.members[0]);
    expect(f.chosenMember).not.toBe(old);
    expect(f.chosenMember).toBe(f.members[2]);
    expect(f.chosenMember!.remarks).toBe('大儿子');
    expect(f.chosenMember!.choosed).toBe(true);
    // The reload hands the old records over by reference. As they are not null, no new records
    // request is started for the member.
    expect(f.chosenMember!.records).toBe(records);
    expect(f.chosenMember!.healthManagers).toBe(old.healthManagers);
    expect(f.chosenMember!.audioReload).toBe(false);
    expect(f.chosenIndex).toBe(2);

    // Unlike a choice, this call asks again even when records are present, and the answer replaces
    // them.
    await f.updateMemberRecords();
    expect(f.members[2].records).not.toBe(records);
    expect(f.members[2].records!.weightLast).not.toBeNull();
  });

  it('lands each records answer on its own member when two are in flight', async () => {
    const f = await loaded();
    // Records must be null here, because choosing a member that already has them sends no request.
    f.members[1].records = null;
    f.members[2].records = null;
    // The first request gets this slow answer, which arrives when the third member is already
    // chosen. Had the store written it to whoever is chosen at that time, the text would land on
    // the wrong member.
    await t.script(RECORDS, { delayMs: 250, body: { code: 1000, msg: '成功', data: { normWeight: 'slow-answer' } } });
    f.choose(f.members[1]);
    f.choose(f.members[2]);
    await until(() => f.members[1].records !== null && f.members[2].records !== null);
    expect(f.members[1].records!.normWeight).toBe('slow-answer');
    expect(f.members[2].records!.normWeight).not.toBe('slow-answer');
    expect(f.members[2].records!.weightLast).not.toBeNull();
  });
});

describe('removing a member', () => {
  // Sets member, mark and index by hand; the three must agree, as they would after a real choice.
  const family = (chosen: number) => {
    const f = new FamilyModel(() => users);
    f.members = ['A', 'B', 'C'].map((c) => new FamilyMember({ memberCode: c }));
    f.chosenMember = f.members[chosen];
    f.chosenMember.choosed = true;
    f.chosenIndex = chosen;
    return f;
  };

  // Each row gives the chosen position, the removed position, the codes left, and the chosen code
  // and index afterwards. In the second row C is chosen at 2 and A is removed at 0, so C stays
  // chosen but moves to 1. When the chosen member itself goes, the first one left takes over.
  it.each([
    ['the chosen member', 1, 1, ['A', 'C'], 'A', 0],
    ['a member before the chosen one', 2, 0, ['B', 'C'], 'C', 1],
    ['a member after the chosen one', 0, 2, ['A', 'B'], 'A', 0],
  ])('of %s corrects the chosen index', (_n, chosen, removed, left, chosenCode, index) => {
    const f = family(chosen);
    f.remove(f.members[removed]);
    expect(codes(f.members)).toEqual(left);
    expect(f.chosenMember!.memberCode).toBe(chosenCode);
    expect(f.chosenMember!.choosed).toBe(true);
    expect(f.chosenIndex).toBe(index);
  });
});

describe('adding and the chosen member\'s items', () => {
  it('appends an added member and notifies, leaving the choice alone', async () => {
    const f = await loaded();
    const seen = watched(f);
    const added = new FamilyMember({ memberCode: 'M1006', remarks: '女儿', relation: 6 });
    f.add(added);
    expect(codes(f.members)).toEqual(['M1001', 'M1002', 'M1003', 'M1004', 'M1005', 'M1006']);
    expect(f.members[5]).toBe(added);
    expect(f.chosenMember!.memberCode).toBe('M1001');
    expect(added.choosed).toBe(false);
    expect(seen.count).toBe(1);
  });

  it('puts edited health-manager items on the chosen member', async () => {
    const f = await loaded();
    f.choose(f.members[2]);
    // The items request started by the choice must be finished; a late answer would overwrite the
    // edited list.
    await until(() => f.members[2].healthManagers !== null);
    const items = [...f.members[2].healthManagers!].reverse();
    const seen = watched(f);
    f.updateHealthManager(items);
    expect(f.members[2].healthManagers).toBe(items);
    expect(f.members[0].healthManagers).not.toBe(items);
    expect(seen.count).toBe(1);
  });
});

describe('copies into the own member', () => {
  // Only the own member is set, with no list and no chosen member, as the copy methods need
  // nothing else.
  const withOwn = () => {
    const f = new FamilyModel(() => users);
    f.ownMember = new FamilyMember({ memberCode: 'M1001' });
    return f;
  };
  const person = (birth: Date | null, sex: number | null, weight: number | null = null) => {
    const u = new UserInfo();
    u.birthday = birth;
    u.sex = sex;
    u.weight = weight;
    return u;
  };
  // Midnight of today's date n years back, so yearsAgo(18) stands for somebody whose eighteenth
  // birthday is today.
  const yearsAgo = (n: number) => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setFullYear(d.getFullYear() - n);
    return d;
  };

  // The limit is strict: 17 gives model 3 for either sex, while exactly 18 already gives an adult
  // model. An unset sex falls to 2, because only sex 1 leads to 1.
  it.each([
    ['17 years, male', yearsAgo(17), 1, 3],
    ['17 years, female', yearsAgo(17), 2, 3],
    ['18 years today, male', yearsAgo(18), 1, 1],
    ['adult female', yearsAgo(40), 2, 2],
    ['adult, sex unset', yearsAgo(40), null, 2],
    ['no birthday, male', null, 1, 1],
  ])('picks the body model for %s', (_n, birth, sex, model) => {
    const f = withOwn();
    f.updateGender(person(birth, sex));
    expect(f.ownMember!.modelId).toBe(model);
    expect(f._changeModel(person(birth, sex))).toBe(model);
  });

  it('writes the weight as its decimal text into new records and nothing else', () => {
    const f = withOwn();
    const seen = watched(f);
    f.updateHeightAndWeight(person(null, 1, 65.0));
    const r = f.ownMember!.records!;
    // The number 65.0 is just 65 in JavaScript, and String would give '65'; the store has to write
    // the decimal itself.
    expect(r.weightLast!.xyzbxy001007).toBe('65.0');
    const expected = new Weight();
    expected.xyzbxy001007 = '65.0';
    // Comparing with an otherwise blank Weight shows that no other value of the record was filled
    // in.
    expect(r.weightLast).toEqual(expected);
    expect(r.stepCount).toBeNull();
    expect(seen.count).toBe(1);
  });

  // Each row holds the copy method, a reader for the values it should change, and the result
  // wanted. The same reader is used on the other member to show that it stays as it was.
  it.each([
    ['nickname', (f: FamilyModel, u: UserInfo) => f.updateNickName(u), (m: FamilyMember) => m.nickName, '王老大'],
    ['avatar', (f: FamilyModel, u: UserInfo) => f.updateAvatar(u), (m: FamilyMember) => m.memberHeadUrl, '/images/head/new.png'],
    [
      'posture picture',
      (f: FamilyModel, u: UserInfo) => f.updatePosturePictureType(u),
      (m: FamilyMember) => [m.posturePictureUrl, m.posturePictureType],
      ['/images/posture/p1.png', 3],
    ],
  ])('copies the %s into the own member only and notifies once', (_n, copy, read, want) => {
    const f = withOwn();
    const other = new FamilyMember({ memberCode: 'M1002', nickName: '李秀英', memberHeadUrl: '', posturePictureType: 2 });
    f.members = [f.ownMember!, other];
    const before = read(other);
    const seen = watched(f);
    const u = person(null, 1);
    u.nickName = '王老大';
    u.headUrl = '/images/head/new.png';
    u.posturePictureUrl = '/images/posture/p1.png';
    u.posturePictureType = 3;
    copy(f, u);
    expect(read(f.ownMember!)).toEqual(want);
    expect(read(other)).toEqual(before);
    expect(seen.count).toBe(1);
  });

  it('keeps the other latest records when the weight or a constitution result is copied in', () => {
    const f = withOwn();
    const step = new StepNum();
    // The step goes in first and creates the records object; the later copies must reuse that
    // object, or the step would be lost.
    f.updateStep(step);
    f.updateHeightAndWeight(person(null, 1, 70.5));
    const result = RecordSeqNo.fromJson({ qualitySeqNo: 'TZ1', qualityDetectionResult: '平和质' });
    f.updateConstitution(result);
    const r = f.ownMember!.records!;
    expect([r.stepCount, r.weightLast!.xyzbxy001007, r.recordSeqNo]).toEqual([step, '70.5', result]);
  });

  it('sets the birthday in milliseconds and the step record; does nothing without an own member', () => {
    const f = withOwn();
    const born = new Date(1990, 4, 1);
    f.updateBirthday(person(born, 2));
    expect(f.ownMember!.memberBirth).toBe(born.getTime());
    const step = new StepNum();
    f.updateStep(step);
    expect(f.ownMember!.records!.stepCount).toBe(step);

    const empty = new FamilyModel(() => users);
    const seen = watched(empty);
    // Without an own member the change is dropped before listeners are called, so the count stays
    // at zero.
    empty.updateNickName(person(null, 1));
    expect(seen.count).toBe(0);
  });
});
