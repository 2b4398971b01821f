import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../test/helpers/stand_in';
import { QwRequest, StatisticsKeys } from './qw_request';
import { QwConfig, QwChannel } from '@/common/res/qw_config';
import { QwConstant } from '@/common/constant/qw_constant';
import { getPreferences, setPreferencesBackend, MemoryBackend } from '@/platform/preferences';
import { HealthManagerModelEntity } from '@/model/home/health_manager_model_entity';
import { quotaReal, quotaInt } from '@/model/measure/device_upload_param';

let t: StandIn;
/**
 * A successful envelope. The calls work on its data field, so a test passes only the part that
 * differs.
 */
const ok = (data: unknown) => ({ body: { code: 1000, msg: '成功', data } });
/**
 * The refusal sits in the envelope code, and its msg is the text that the tests of rejecting calls
 * look for in the thrown error.
 */
const failing = { body: { code: 5000, msg: '服务繁忙', data: null } };
/**
 * The order matters: the defaults test compares each position with taskIndex, so this list must
 * follow the key order of QwConstant.healthManagerData.
 */
const NAMES = ['体重管理', '血压管理', '血糖管理', '步数管理', '睡眠管理'];

beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());
beforeEach(async () => {
  t.s.state.reset();
  // A new backend for each test keeps the launch count and pending flag written by one test from
  // reaching the next.
  setPreferencesBackend(new MemoryBackend());
  await t.login();
});
afterEach(() => {
  // The channel is shared mutable state. Without this step, a test that switched to production
  // would leave all later tests on that channel.
  QwConfig.channel = QwChannel.QA;
});

describe('getSystemStatus', () => {
  // Outside production the method returns before it builds a client, so the recorded requests must
  // stay empty as well as the answer being true.
  it('is on outside production without asking', async () => {
    await expect(QwRequest.getSystemStatus()).resolves.toBe(true);
    expect(t.requests('/setSystem/getStatus')).toHaveLength(0);
  });

  // Only the boolean true and the exact text "true" mean on. The number 1 arrives as a valid
  // answer but matches neither, so it reads as off.
  it.each([
    ['the text "true"', 'true', true],
    ['the boolean true', true, true],
    ['the text "false"', 'false', false],
    ['a number', 1, false],
  ])('in production reads %s', async (_n, status, on) => {
    QwConfig.channel = QwChannel.PRO;
    await t.control('/home', { systemStatus: status });
    await expect(QwRequest.getSystemStatus()).resolves.toBe(on);
    expect(t.requests('/v1/orders/setSystem/getStatus')).toHaveLength(1);
  });

  // A failure gives true, unlike an unexpected but readable value, which gives false: the fallback
  // applies only when the call throws.
  it('in production is on after a failure', async () => {
    QwConfig.channel = QwChannel.PRO;
    await t.script('/v1/orders/setSystem/getStatus', failing);
    await expect(QwRequest.getSystemStatus()).resolves.toBe(true);
  });
});

describe('getHealthManager', () => {
  const names = (l: HealthManagerModelEntity[]) => l.map((h) => h.taskName);

  it('gives the member’s own items from the stand-in', async () => {
    const items = await QwRequest.getHealthManager(1002);
    expect(names(items)).toEqual(NAMES);
    expect(items.every((i) => i.createMemberId === 1002)).toBe(true);
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(t.bodies('/tHHealthTask/recommendList')).toEqual([
      { createMemberId: 1002, indexId: 50, businessCategoryId: 'task', pageNum: 1, pageSize: 10 },
    ]);
  });

  // The three rows reach the defaults by two routes. The empty list is checked for explicitly,
  // while the failed request and the missing list both throw and end in the fallback of orDefault.
  it.each([
    ['an empty list', ok({ list: [] })],
    ['a failing request', failing],
    ['data without "list"', ok({ total: 0 })],
  ])('gives the five defaults after %s', async (_n, answer) => {
    await t.script('/v1/goods/tHHealthTask/recommendList', answer);
    const items = await QwRequest.getHealthManager(1001);
    // The id stays null because the defaults are built locally and have no stored record behind
    // them.
    expect(items.map((i) => [i.taskName, i.taskIndex, i.isShow, i.taskType, i.id])).toEqual(NAMES.map((n, i) => [n, i, 1, 'task', null]));
  });

  // Names are filtered after the check for an empty list. A list holding only unknown names
  // therefore ends as an empty array and does not bring the five defaults back.
  it.each([
    ['one known item', [{ taskName: '血压管理', id: 7 }], ['血压管理']],
    ['only unknown items', [{ taskName: '喝水管理' }], []],
  ])('keeps only the known names: %s', async (_n, list, expected) => {
    await t.script('/v1/goods/tHHealthTask/recommendList', ok({ list }));
    expect(names(await QwRequest.getHealthManager(1001))).toEqual(expected);
  });

  it('saves the items as an array and reads them back in their new order', async () => {
    const items = await QwRequest.getHealthManager(1001);
    // reverse() changes items itself, so the sleep item moves from position 4 to 0 and gets
    // taskIndex 0. The expected body below relies on this when it takes items[0].id.
    items.reverse().forEach((it, i) => (it.taskIndex = i));
    await expect(QwRequest.healthManagerUpdate(1001, items)).resolves.toBe(true);
    // The request body is a bare array, so the first index picks the request and the second picks
    // the item within it.
    expect((t.bodies('/tHHealthTask/edit')[0] as unknown[])[0]).toEqual({
      createMemberId: 1001,
      isShow: 1,
      taskType: 'task',
      taskName: '睡眠管理',
      id: items[0].id,
      taskIndex: 0,
    });
    // getHealthManager does not sort, so the reversed order seen here has to come from the
    // server's answer after the save.
    expect(names(await QwRequest.getHealthManager(1001))).toEqual([...NAMES].reverse());
    // An empty list is still posted, as an empty array, and counts as a successful save.
    await expect(QwRequest.healthManagerUpdate(1001, [])).resolves.toBe(true);
    expect(t.bodies('/tHHealthTask/edit')[1]).toEqual([]);
  });
});

describe('updateStatisticsActiveCount', () => {
  const prefs = () => getPreferences();

  // The pending flag alone decides. A stored count of 3 is not sent while the flag is unset.
  it('sends nothing while no report is pending', async () => {
    await prefs().setInt(StatisticsKeys.count, 3);
    await QwRequest.updateStatisticsActiveCount(200);
    expect(t.requests('/buriedPoint/save')).toHaveLength(0);
  });

  it('resends the pending count and restarts the period on success', async () => {
    await prefs().setInt(StatisticsKeys.count, 3);
    await prefs().setInt(StatisticsKeys.periodStart, 1_700_000_000_000);
    await prefs().setBool(StatisticsKeys.pending, true);
    // Taken before the call to give a lower bound, since the new period start is read from the
    // clock only after the report succeeds.
    const before = Date.now();
    await QwRequest.updateStatisticsActiveCount(200);
    expect(t.bodies('/v1/user/buriedPoint/save')).toEqual([{ visits: 3, companyId: 200, startTime: 1_700_000_000_000 }]);
    // The count restarts at 1, not 0.
    expect(await prefs().getInt(StatisticsKeys.count)).toBe(1);
    expect(await prefs().getBool(StatisticsKeys.pending)).toBe(false);
    expect(await prefs().getInt(StatisticsKeys.periodStart)).toBeGreaterThanOrEqual(before);
  });

  // A failed report returns before the three resets, so the same count and start time can be sent
  // again later. The promise still resolves, which is why the call is simply awaited.
  it('keeps the count and the flag when the resend fails', async () => {
    await prefs().setInt(StatisticsKeys.count, 3);
    await prefs().setInt(StatisticsKeys.periodStart, 1_700_000_000_000);
    await prefs().setBool(StatisticsKeys.pending, true);
    await t.script('/v1/user/buriedPoint/save', failing);
    await QwRequest.updateStatisticsActiveCount(200);
    expect(await prefs().getInt(StatisticsKeys.count)).toBe(3);
    expect(await prefs().getInt(StatisticsKeys.periodStart)).toBe(1_700_000_000_000);
    expect(await prefs().getBool(StatisticsKeys.pending)).toBe(true);
  });
});

describe('list requests', () => {
  // The bodies are spelled out because the page key differs by path: pageNum, pageNumber or
  // pageNo. The steps request sends no page size, and the two report paths send their unset
  // filters as explicit nulls.
  it.each([
    ['weight', () => QwRequest.getWeightListData(1002, 1), '/member/weight/getUserXyzbxy001007Report', { memberId: 1002, deviceId: null, beginDate: null, endDate: null, source: null, pageNum: 1, pageSize: 7 }],
    ['blood pressure', () => QwRequest.getBloodPressureListData(1002, 2), '/member/bloodPressure/getUserXyzbxy001003Report', { memberId: 1002, deviceId: null, beginDate: null, endDate: null, source: null, pageNum: 2, pageSize: 7 }],
    ['glucose', () => QwRequest.getBloodGlucoseListData(1002, 1), '/member/bloodGlucose/list', { memberId: 1002, pageNumber: 1, pageSize: 7 }],
    ['steps', () => QwRequest.stepList(1002, 'M1002', 1), '/steps/list', { memberId: 1002, memberCode: 'M1002', pageNumber: 1 }],
    ['sleep', () => QwRequest.querySleepList('M1002', 1), '/sleep/queryPageSleep', { memberCode: 'M1002', pageNo: 1, pageSize: 7 }],
  ])('%s posts its body and reads the page', async (_n, run, path, body) => {
    const result = await run();
    // These calls turn a failed conversion into null, so this check shows that the answer was
    // really read, not just that the request went out.
    expect(result).not.toBeNull();
    expect(t.bodies(path)).toEqual([body]);
  });

  it('reads a page of weights of the asked member', async () => {
    const page = await QwRequest.getWeightListData(1004, 1);
    // Checked first because every() is true for an empty list and would then prove nothing about
    // the member.
    expect(page!.xList!.length).toBeGreaterThan(0);
    expect(page!.xList!.every((w) => w.memberCode === 'M1004')).toBe(true);
  });

  // Without a member the memberId key is absent from the body, not sent as null, and the readings
  // belong to the logged-in user M1001.
  it.each([
    ['without a member: the user’s own readings', undefined, { isDelete: 0, pageNum: 2, pageSize: 7 }, 'M1001'],
    ['with the open page’s member', 1003, { memberId: 1003, isDelete: 0, pageNum: 1, pageSize: 7 }, 'M1003'],
  ])('temperatures %s', async (_n, memberId, body, code) => {
    const page = await QwRequest.getTemperatureListData(memberId === undefined ? 2 : 1, memberId);
    expect(t.bodies('/tUTemperature/myList')).toEqual([body]);
    expect(page).not.toBeNull();
    expect((page!.xList ?? []).every((r) => r.createMemberCode === code)).toBe(true);
  });

  // One bad element discards the whole page. Null stands for a failure here, whereas an answer
  // with no result gives an empty list.
  it.each([
    ['a failure', failing],
    ['a sleep element that is not an object', ok({ result: [1] })],
  ])('ends with null after %s', async (_n, answer) => {
    await t.script('/v1/user/sleep/queryPageSleep', answer);
    await expect(QwRequest.querySleepList('M1001', 1)).resolves.toBeNull();
  });

  it('saves steps for today at local midnight, the target as null when not given', async () => {
    await expect(QwRequest.updateStep(1002, 'M1002', 4321)).resolves.toBe(true);
    // Midnight is worked out in the local time zone, as the request does when no recordDate is
    // given.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    expect(t.bodies('/steps/updateStepsToday')).toEqual([
      { memberId: 1002, memberCode: 'M1002', stepCount: 4321, targetSteps: null, recordDate: midnight.getTime() },
    ]);
    const page = await QwRequest.stepList(1002, 'M1002', 1);
    expect(page!.xList![0].stepCount).toBe(4321);
  });

  it('adds a night of sleep that the month list then shows', async () => {
    // The night ends one hour ago and starts seven hours before that. The same end time serves as
    // the creation time and as the month asked for, so the saved night falls within the queried
    // month.
    const end = Date.now() - 3_600_000;
    const start = end - 7 * 3_600_000;
    await expect(QwRequest.addSleepInfo(end, 'M1004', 1004, end, start)).resolves.toBe(true);
    const month = await QwRequest.queryMonthSleepList('M1004', end);
    expect(month!.some((s) => s.memberSleepStartTime === start && s.memberSleepEndTime === end)).toBe(true);
  });

  it('gives the device types, and an error for a broken answer', async () => {
    const types = await QwRequest.getDeviceTypeListData();
    expect(types.map((x) => x.typeName)).toEqual(['体重/体脂', '血压', '血糖', '体温']);
    // A text in place of the object makes the conversion throw. This call has no fallback, so the
    // error reaches the caller.
    await t.script('/v1/cms/api/device/type/list', ok('oops'));
    await expect(QwRequest.getDeviceTypeListData()).rejects.toThrow();
  });

  it.each([
    ['the blood-pressure type bound by the user', 12, 1001, true],
    ['the glucose type, which the user has not bound', 13, 1001, false],
    ['another member without bindings', 12, 1003, false],
  ])('tells whether a device is bound: %s', async (_n, typeId, member, bound) => {
    await expect(QwRequest.getMyBindDeviceListDataWithTypeId(typeId, member)).resolves.toBe(bound);
  });

  // False therefore covers two cases, no bound device and a failed lookup, and a caller cannot
  // tell them apart.
  it('tells no bound device after a failure', async () => {
    await t.script('/v1/cms/tDeviceBind/myList', failing);
    await expect(QwRequest.getMyBindDeviceListDataWithTypeId(12, 1001)).resolves.toBe(false);
  });
});

describe('uploads', () => {
  // Months count from zero, so 4 is May. A fixed moment lets createDate be compared exactly.
  const at = new Date(2024, 4, 18, 9, 30).getTime();
  const item = (code: string, value: string) => ({ code, value, deviceCode: null, deviceBrand: null, deviceNo: null });
  // Keep the keys in this order, because the upload test compares the key order of the sent body
  // with this object.
  const body = (source: string, userId: number, items: unknown[]) => ({
    version: '1.0',
    debug: false,
    userId,
    userType: 1,
    deviceCode: null,
    companyCode: QwConfig.companyCode,
    deviceId: null,
    source,
    createDate: at,
    quotaItemList: items,
  });

  // The tagged numbers fix the text: quotaReal(65) goes out as "65.0" and quotaInt(72) as "72",
  // whereas a plain 65 would become "65". The weight row passes a Date and the others
  // milliseconds, and both must give the same createDate.
  it.each([
    [
      'weight by hand, the blank sex left out rather than sent as "null"',
      () => QwRequest.weightUpload(new Map([['XYZBXY001007', quotaReal(65)], ['XYZBGRXX002', null]]), 50002, new Date(at)),
      '/v1/api/bidyfat/bidyfatAssess',
      body('1', 50002, [item('XYZBXY001007', '65.0')]),
    ],
    [
      'blood pressure from a device',
      () => QwRequest.bloodPressureUpload(new Map([['XYZBXY001005', quotaInt(72)], ['XYZBXY001003', quotaInt(120)], ['XYZBXY001002', quotaInt(80)]]), '2', 50002, at),
      '/v1/api/blood/bloodAssess',
      body('2', 50002, [item('XYZBXY001005', '72'), item('XYZBXY001003', '120'), item('XYZBXY001002', '80')]),
    ],
    [
      'glucose by hand',
      () => QwRequest.bloodGlucoseUpload(new Map([['qw1604298164027', 6.5]]), '1', 50002, at),
      '/v1/api/blood/bloodSugar',
      body('1', 50002, [item('qw1604298164027', '6.5')]),
    ],
    [
      'temperature from a device',
      () => QwRequest.earThermometerUpload(new Map([['XYZBXY001006', quotaReal(36.6)]]), '2', 50002, at),
      '/v1/api/thermometer/synchroThermometer',
      body('2', 50002, [item('XYZBXY001006', '36.6')]),
    ],
  ])('%s sends its body as the wire wants it', async (_n, run, path, expected) => {
    await run();
    const sent = t.requests(path);
    expect(sent).toHaveLength(1);
    // toEqual ignores key order, so the order needs its own check afterwards.
    expect(JSON.parse(sent[0].body)).toEqual(expected);
    // the key order is part of the wire format
    expect(Object.keys(JSON.parse(sent[0].body))).toEqual(Object.keys(expected));
  });

  it('stores what it sends: the lists and the latest records show the new values', async () => {
    // Late today: newer than every seeded reading of the week.
    const late = new Date();
    // Both lists are read at index 0 below, which works only if the uploaded reading is the newest
    // one.
    late.setHours(23, 59, 0, 0);
    await QwRequest.weightUpload(new Map([['XYZBXY001007', quotaReal(61.5)]]), 50004, late);
    const weights = await QwRequest.getWeightListData(1004, 1);
    expect(weights!.xList![0].xyzbxy001007).toBe('61.5');

    await QwRequest.earThermometerUpload(new Map([['XYZBXY001006', quotaReal(38.2)]]), '1', 50003, late);
    const temps = await QwRequest.getTemperatureListData(1, 1003);
    // Temperature comes back as a number, while the weight above comes back as the text "61.5".
    expect(temps!.xList![0].temperature).toBe(38.2);

    const latest = await QwRequest.getFamilyRecords('M1004', 1004, null, 50004);
    expect(latest!.weightLast!.xyzbxy001007).toBe('61.5');
  });

  // Null means that the answer carried no data, which is how normal readings come back; readings
  // out of range carry code 1002. For example, 150 over 95 gives the notice and 118 over 76 gives
  // null.
  it.each([
    ['a high blood pressure', () => QwRequest.bloodPressureUpload(new Map([['XYZBXY001003', 150], ['XYZBXY001002', 95]]), '1', 50001, Date.now()), 1002],
    ['a normal blood pressure', () => QwRequest.bloodPressureUpload(new Map([['XYZBXY001003', 118], ['XYZBXY001002', 76]]), '1', 50001, Date.now()), null],
    ['a fever', () => QwRequest.earThermometerUpload(new Map([['XYZBXY001006', quotaReal(38.5)]]), '2', 50001, Date.now()), 1002],
    // After a meal the normal glucose band reaches higher than when fasting.
    ['a glucose of 7.0 after a meal', () => QwRequest.bloodGlucoseUpload(new Map([['qw1604298164027', 7.0]]), '1', 50001, Date.now()), null],
    ['a fasting glucose of 6.5', () => QwRequest.bloodGlucoseUpload(new Map([['xyzbxy001008', 6.5]]), '1', 50001, Date.now()), 1002],
    ['a low glucose', () => QwRequest.bloodGlucoseUpload(new Map([['qw1604298223977', 3.5]]), '1', 50001, Date.now()), 1002],
  ])('answers %s with the matching notice', async (_n, run, code) => {
    const data = await run();
    expect(data === null ? null : data.code).toBe(code);
  });

  // The uploads have no fallback, so the server's own message arrives in the rejection and a page
  // can show it.
  it('hands a refused upload to the caller', async () => {
    await expect(QwRequest.weightUpload(new Map([['XYZBXY001007', quotaReal(60)]]), 99999, Date.now())).rejects.toThrow('成员不存在');
  });

  // The body is built directly because the four upload methods pass no device. The number and code
  // of the device go onto each item, the device id onto the body, and the entry with a null value
  // is dropped, leaving one item.
  it('builds a body with the device of a body-fat scale', () => {
    const b = QwRequest.dataCompletion(new Map([['XYZBXY001007', 60.5], ['XYZBGRXX002', null]]), '2', 50001, at, 3001, 'AA:BB', { deviceCode: 'FAT_METER' });
    expect(b.toJson()).toMatchObject({ companyCode: QwConfig.companyCode, deviceId: 3001, source: '2' });
    expect(b.quotaItemList!.map((q) => [q.code, q.value, q.deviceNo, q.deviceCode])).toEqual([['XYZBXY001007', '60.5', 'AA:BB', 'FAT_METER']]);
  });
});

describe('requests whose errors reach the caller', () => {
  it.each([
    ['home hint', () => QwRequest.getHomeHint(), '/v1/user/hint/getHint'],
    ['recommended courses', () => QwRequest.getRecommendCourseListData(1, 1001), '/v1/goods/app/tag/recommendShopList'],
    ['recommended headlines', () => QwRequest.getRecommendHeadLineListData(1, 1001), '/v1/cms/api/info/recommendList'],
    ['recommended goods', () => QwRequest.getRecommendGoodsListData(1), '/v1/goods/mobile/product/recommendList'],
    ['recommended devices', () => QwRequest.getRecommendDeviceListData(), '/v1/goods/app/tag/shopList'],
  ])('%s answers from the stand-in and fails with the server’s message', async (_n, run, path) => {
    // The normal answer is read first, since the script set next replaces it for the same path.
    await expect(run()).resolves.toBeTruthy();
    await t.script(path, failing);
    await expect(run()).rejects.toThrow('服务繁忙');
  });

  it('gives no devices for an answer without a list', async () => {
    await t.script('/v1/goods/app/tag/shopList', ok({ total: 0 }));
    await expect(QwRequest.getRecommendDeviceListData()).resolves.toEqual([]);
  });

  // Goods use pageNo where headlines use pageNum, and createMemberId is sent as null because this
  // method takes no member.
  it('sends the recommendation keys each path spells its own way', async () => {
    await QwRequest.getRecommendGoodsListData(7);
    expect(t.bodies('/mobile/product/recommendList')).toEqual([
      { businessCategoryId: 'product', indexId: 7, pageNo: 1, pageSize: 2, shopId: QwConstant.shopId, isRand: true, randNum: 2, createMemberId: null },
    ]);
  });
});

describe('getFamilyRecords', () => {
  it('reads the latest records of a member, and null while the same request is in flight', async () => {
    // The delay keeps the first request open while the second, identical one is made. Each call
    // creates its own client, so the duplicate guard has to work across clients.
    await t.script('/v1/user/family/getNewRecordList', { delayMs: 200, ...ok({}) });
    const first = QwRequest.getFamilyRecords('M1002', 1002, null, 50002);
    // The guard's refusal is an error like any other to orDefault, so the duplicate ends as null
    // while the first call still delivers its records.
    const duplicate = await QwRequest.getFamilyRecords('M1002', 1002, null, 50002);
    expect(duplicate).toBeNull();
    await expect(first).resolves.not.toBeNull();
  });

  // A text where a record belongs fails the whole conversion, so the caller gets null and never a
  // partly filled result.
  it('ends with null when a record has the wrong kind', async () => {
    await t.script('/v1/user/family/getNewRecordList', ok({ weightLast: 'heavy' }));
    await expect(QwRequest.getFamilyRecords('M1001', 1001, null, 50001)).resolves.toBeNull();
  });
});
