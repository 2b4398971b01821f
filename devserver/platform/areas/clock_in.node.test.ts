/*
 * Drives the family and clock-in endpoints over HTTP against running servers, as the demo account.
 * The helpers wrap the shared kit's post, and the texted codes are read back through the control
 * API. The family tests compare the member list before and after a link or untie, while the
 * clock-in tests check the catalogue and then look into the server's state for the stored record.
 */
import { describe, expect, it } from 'vitest';
import { areaTestKit } from './area_test_kit';

/**
 * Called at module level so that its hooks cover the whole file. The reset before each test is why
 * M1003, untied in one test, is a member again in a later one.
 */
const kit = areaTestKit();

const post = (path: string, body: unknown) => kit.post(path, body);

const family = async () => (await post('/v1/user/family/queryByFamilyList', {})).data as Array<Record<string, unknown>>;
/**
 * Sends a real code request first, since a link is refused for a number that was never texted. The
 * code is then fetched by number from the control route.
 */
const codeFor = async (mobile: string) => {
  expect((await post('/v1/config/sms/sendSmsCode', { companyId: 200, mobile, msgSceneNo: 'REGISTER_MOBILE' })).code).toBe(1000);
  return ((await (await kit.servers.control(`/sms?mobile=${mobile}`)).json()) as { code: string }).code;
};
const link = (mobile: string, smsNum: string, relation = 4) => post('/v1/user/family/addMemberFamily', { mobile, sendType: 'REGISTER_MOBILE', smsNum, relation });

describe('stand-in family links and unties', () => {
  it('links the account of a texted number with the chosen relation, once', async () => {
    const code = await codeFor('13800138010');
    // The wrong code is picked to differ from the real one, which could itself be 000000. The next
    // line then shows that one wrong try does not void the right code.
    expect((await link('13800138010', code === '000000' ? '111111' : '000000')).msg).toBe('验证码错误');
    // Relation 1 differs from the helper's default of 4, so finding 1 in the list proves the
    // posted value was stored.
    expect((await link('13800138010', code, 1)).code).toBe(1000);
    const added = (await family()).find((m) => m.memberCode === 'M1010');
    expect(added).toMatchObject({ memberId: 1010, mobile: '13800138010', relation: 1, parentCode: 'M1001' });
    // The code is spent, and the member is in the family already.
    expect((await link('13800138010', code)).code).not.toBe(1000);
  });

  it.each([
    ['a number without an account', '13900000001', '该手机号尚未注册，请家人注册后再进行绑定'],
    ['the user\'s own number', '13800138000', '不能关联自己的手机号'],
  ])('refuses %s', async (_name, mobile, msg) => {
    // The number gets a valid code first, so the refusal can only come from the number itself.
    const code = await codeFor(mobile);
    const before = (await family()).length;
    expect(await link(mobile, code)).toMatchObject({ code: 1001, msg });
    expect((await family()).length).toBe(before);
  });

  it('refuses a link without a code sent or with a relation outside 1 to 6', async () => {
    // Nothing was texted since the reset, so even a well-formed code counts as expired.
    expect((await link('13800138010', '123456')).msg).toBe('验证码已失效，请重新获取');
    const code = await codeFor('13800138010');
    // The code is right this time, which leaves relation 7 as the only fault.
    expect((await link('13800138010', code, 7)).msg).toBe('请选择与家人的关系');
  });

  it('unties a member of the family and nobody else', async () => {
    expect((await post('/v1/user/family/memberFamilyUntie', { memberCode: 'M1003', parentCode: 'M1001' })).code).toBe(1000);
    // The order is checked as well as the members: the rest keep their places when one leaves.
    expect((await family()).map((m) => m.memberCode)).toEqual(['M1002', 'M1001', 'M1004', 'M1005']);
    // In turn: a member already untied above, the user himself, and a member named under another
    // parent. The count of 4 afterwards shows that none of them removed anyone.
    for (const body of [
      { memberCode: 'M1003', parentCode: 'M1001' },
      { memberCode: 'M1001', parentCode: 'M1001' },
      { memberCode: 'M1002', parentCode: 'M1004' },
    ]) {
      expect((await post('/v1/user/family/memberFamilyUntie', body)).code).toBe(1001);
    }
    expect((await family()).length).toBe(4);
  });
});

describe('stand-in clock-in plans', () => {
  type Plan = { id: number; status: number; interactiveRules: { type: number; unitId: string | null }; interactionIconUrl: string };
  // The default page of 1000 is meant to hold the whole catalogue, so the list's length can be
  // compared with totalRecord.
  const catalogue = async (body: unknown = { pageNum: 1, pageSize: 1000, interactionName: '' }) => (await post('/v1/user/userInteraction/queryByPage', body)).data as { list: Plan[]; totalRecord: number };

  it('offers count plans in 米, 杯 and 次, time plans and one not yet offered, with icons on the file host', async () => {
    const { list, totalRecord } = await catalogue();
    expect(totalRecord).toBe(list.length);
    expect(list.filter((p) => p.interactiveRules.type === 2).map((p) => p.interactiveRules.unitId)).toEqual(['6', '7', '8']);
    expect(list.some((p) => p.interactiveRules.type === 1 && p.status === 0)).toBe(true);
    expect(list.filter((p) => p.status === 1)).toHaveLength(1);
    const icon = await fetch(list[0].interactionIconUrl);
    expect(icon.status).toBe(200);
    // The name filter runs before the paging: an empty name matches every plan and the page cuts
    // the list to 2, while an unknown name gives an empty list and no error.
    expect((await catalogue({ pageNum: 1, pageSize: 2, interactionName: '' })).list).toHaveLength(2);
    expect((await catalogue({ pageNum: 1, pageSize: 10, interactionName: '没有这个' })).list).toEqual([]);
  });

  it('answers the detail of a plan type and refuses an unknown one', async () => {
    const detail = (await post('/v1/user/userInteraction/detail', { id: 805 })).data as Record<string, unknown>;
    // toMatchObject ignores extra fields but compares arrays by length and order, so exactly these
    // two times must come, 08:00 first.
    expect(detail).toMatchObject({ id: 805, interactiveLaw: { tuesday: true, monday: false }, interactiveClock: { data: [{ timeStr: '08:00' }, { timeStr: '00:30' }] } });
    expect(await post('/v1/user/userInteraction/detail', { id: 1 })).toMatchObject({ code: 1001, msg: '计划不存在' });
  });

  it('keeps a record for a member of the family and refuses a malformed one', async () => {
    // A record that passes every check. The plan id is text because the handler refuses a number
    // there, a null executeTime skips the time check, and law is a run of digits 0 to 6, each
    // followed by a comma.
    const record = {
      createInteractionMemberId: 1001,
      createInteractionCode: 'M1001',
      createInteractionId: '801',
      executeInteractionCode: 'M1003',
      executeTime: null,
      law: '1,3,0,',
      interactionCategory: 2,
      userInteractionRecordExecuteTimeList: [{ setupTime: '19:00', executeTime: null }],
      userInteractionRecordExecutePo: { setUpNum: 3000 },
    };
    expect((await post('/v1/user/mobile/interactionRecord/addInteractionRecord', record)).code).toBe(1000);
    // Each case spoils one field of the valid record, so the message belongs to that field: 8 is
    // past the last allowed digit, 25 is no hour, and 7点 is not in HH:MM form.
    for (const [over, msg] of [
      [{ executeInteractionCode: 'M9999' }, '成员不存在'],
      [{ createInteractionId: '1' }, '计划不存在'],
      [{ law: '1,8,' }, '执行周期格式不正确'],
      [{ userInteractionRecordExecuteTimeList: [{ setupTime: '25:00' }] }, 'setupTime 不是有效的时间'],
      [{ executeTime: '7点' }, 'executeTime 不是有效的时间'],
    ] as const) {
      expect(await post('/v1/user/mobile/interactionRecord/addInteractionRecord', { ...record, ...over })).toMatchObject({ code: 1001, msg });
    }
    // The servers run in the test's own process, so their state can be read directly. The key must
    // be the one the handler uses; the fallback only matters if no area exists yet.
    const kept = kit.servers.state.area<{ records: Array<Record<string, unknown>> }>('clockIn', () => ({ records: [] })).records;
    // Exactly one record means the five refused ones stored nothing. objectContaining leaves room
    // for the fields the server adds, such as id and createTime.
    expect(kept).toEqual([expect.objectContaining({ executeInteractionCode: 'M1003', law: '1,3,0,', userInteractionRecordExecutePo: { setUpNum: 3000 } })]);
  });
});
