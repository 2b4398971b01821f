/*
 * Drives whole upload passes from a device value to the request body, the dialogs and the route
 * stack. Requests go to a scripted test server that keeps their bodies, while toasts, dialogs and
 * the glucose sheet are captured in `ui`, through which a test answers as the user would. Since
 * handleResultData returns before its requests are answered, tests wait for an observable result
 * before asserting. The host, link, member and route stack are rebuilt before each test, and a
 * test changes them to close the page or drop the device.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, until, type StandIn } from '../../../../../test/helpers/stand_in';
import type { DeviceValueMap } from '@/common/tools/bluetooth/device_value';
import { intValue, realValue } from '@/common/tools/bluetooth/device_value';
import { BluetoothConnectParam, DeviceStatus } from '@/model/device/bluetooth_params';
import { DeviceModel } from '@/model/device/device_list_model';
import { FamilyMember } from '@/model/family/family_member';
import type { FamilyModel } from '@/model/store/family_model';
import { MemoryBackend, setPreferencesBackend } from '@/platform/preferences';
import type { BodyCompositionChannel } from '@/platform/body_composition';
import { Navigator, PageRoute } from '@/ui/navigator';
import { calculateBodyComposition } from '@/platform/body_composition/web';
import { DeviceUpload, type DeviceUploadHost } from './device_upload';

// The upload's toasts, dialogs and sheets, as the user would meet them.
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as Array<{ content: string; sure: () => void; cancel: () => void }>,
  sheet: null as null | { choose: (label: string) => void; dismiss: () => void },
}));
// Both kinds of toast land in one list, so an assertion that the list is empty covers error toasts
// too.
vi.mock('@/ui/widgets/qw_toast', () => ({ QwToast: { showToast: (t: string) => ui.toasts.push(t), showErrorToast: (t: string) => ui.toasts.push(t) } }));
vi.mock('@/ui/dialog/qw_dialog', () => ({
  QWDialog: {
    instance: {
      // Keeps the callbacks without running them; the pass rests at the question until a test
      // calls `sure` or `cancel`.
      showDialog: (_c: unknown, content: string, sure: () => void, cancel: () => void) => ui.dialogs.push({ content, sure, cancel }),
      showPickerLabelRoundBg: (_c: unknown, choose: (l: string) => void, closed?: () => void) => {
        // Choosing also runs the closing callback, after the choice. The upload must therefore
        // remember that a slot was chosen, or a confirmed slot would count as a dismissed sheet
        // and call onFailure.
        ui.sheet = { choose: (l) => (choose(l), closed?.()), dismiss: () => closed?.() };
      },
    },
  },
}));

let t: StandIn;
beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());

/**
 * The name given here selects the kind of pass, and the id is the one expected later in the
 * scale's request body.
 */
const model = (deviceSn: string, deviceId = 21) => new DeviceModel().fromJson({ deviceSn, deviceId, deviceName: deviceSn });
const nav = Navigator.of();
let member: FamilyMember;
let refreshed: number;
let host: DeviceUploadHost & { alive: () => boolean; failures: number; aborts: number; open: boolean };
let link: { currentDeviceId: string; disconnects: number; deviceDisconnect(): void };

beforeEach(async () => {
  t.s.state.reset();
  setPreferencesBackend(new MemoryBackend());
  await t.login();
  ui.toasts = [];
  ui.dialogs = [];
  ui.sheet = null;
  // Any route name yields an empty page, so navigation can be checked by names and arguments
  // without building real screens.
  nav.onGenerateRoute = (s) => new PageRoute(() => null, s, 0);
  // Four routes with the connect page on top, as in the middle of measuring. A saved reading
  // should leave only the main page and the measurement page; measuring again should make it five.
  nav.reset([nav.routeNamed('/index'), nav.routeNamed('/bluetoothBindTip'), nav.routeNamed('/evaluationTip'), nav.routeNamed('/BluetoothConnect')]);
  // No birth time is set, so the calculation falls back to age 28, while the height of 160 set
  // below replaces the default 170.
  member = new FamilyMember({ memberId: 1002, memberCode: 'M1002', phrId: 50002, sex: 2 });
  member.high = 160;
  refreshed = 0;
  host = {
    open: true,
    failures: 0,
    aborts: 0,
    // Reads the flag at the moment of the call, so a test can close the page while a request is
    // still under way.
    alive: () => host.open,
    onFailure: () => host.failures++,
    onAbort: () => host.aborts++,
  };
  link = {
    currentDeviceId: 'C8:47:8C:12:A0:3F',
    disconnects: 0,
    // Clears the id together with the connection, so measuring again has to read the id first or
    // it could not tell the next scan which device to look for.
    deviceDisconnect() {
      this.disconnects++;
      this.currentDeviceId = '';
    },
  };
});

/**
 * A null member passes through as "nobody chosen"; only an omitted one takes the default. The
 * member is fixed when the upload is constructed. The default channel answers null, which sends a
 * scale reading with impedance to a new measurement, so tests expecting a body composition supply
 * their own `calculate`.
 */
function upload(sn: string, channel?: Partial<BodyCompositionChannel>, who: FamilyMember | null = member) {
  const family = { chosenMember: who, updateMemberRecords: () => (refreshed++, Promise.resolve()) } as unknown as FamilyModel;
  const ch: BodyCompositionChannel = { system: 'ios', calculate: () => Promise.resolve(null), ...channel };
  return new DeviceUpload(new BluetoothConnectParam(model(sn), DeviceStatus.Connected), host, {
    family: () => family,
    channel: () => ch,
    link: () => link,
    // A fixed clock keeps the time in the bodies independent of when the tests run.
    now: () => new Date(2024, 5, 15, 9, 30).getTime(),
  });
}
const stack = () => nav.routes.map((r) => r.name);
const bodies = (path: string) => t.bodies(path) as Array<{ source: string; createDate: number; deviceId: unknown; quotaItemList: Array<{ code: string; value: string; deviceNo: string | null; deviceCode: string | null }> }>;
/**
 * Keeps the order in which the items were sent, so comparing with a list checks codes, values and
 * order together.
 */
const items = (path: string, i = 0) => bodies(path)[i].quotaItemList.map((q) => `${q.code}=${q.value}`);
const landed = (name: string) => until(() => nav.top?.name === name);
const bp: DeviceValueMap = { sys: intValue(120), dia: intValue(80), pul: intValue(70) };

describe('the answer of a blood-pressure, glucose or temperature upload', () => {
  it('a normal reading: source "2", refresh, the measurement page over the main page with the member', async () => {
    upload('Bluetooth BP').handleResultData(bp);
    await landed('/bloodPressureManager');
    expect(stack()).toEqual(['/index', '/bloodPressureManager']);
    expect(nav.top?.arguments).toBe(member);
    expect(bodies('/blood/bloodAssess')[0].source).toBe('2');
    expect(items('/blood/bloodAssess')).toEqual(['XYZBXY001005=70', 'XYZBXY001003=120', 'XYZBXY001002=80']);
    // The refresh is started before the navigation, so it is already counted once the page has
    // landed.
    expect(refreshed).toBe(1);
    expect(member.unusual).toEqual({});
  });

  it('an abnormal reading keeps the notice under its kind, then opens the page', async () => {
    upload('AL_WBP').handleResultData({ sys: intValue(168), dia: intValue(102), pul: intValue(88) });
    await landed('/bloodPressureManager');
    // The notice is put on the member before the page opens, so the page receives him with it
    // already set.
    expect(member.unusual.bloodPressure?.code).toBe(1002);
    expect(member.unusual.bloodPressure?.desc).toBe('中度高血压');
    expect(member.unusual.temperature).toBeUndefined();
  });

  it('other data is a saved value as well', async () => {
    await t.script('/v1/api/thermometer/synchroThermometer', { body: { code: 1000, msg: '成功', data: { saved: true } }, times: 1 });
    upload('e-Thermometer').handleResultData({ temperature: realValue(36.6) });
    await landed('/earThermometerManager');
    expect(items('/thermometer/synchroThermometer')).toEqual(['XYZBXY001006=36.6']);
    expect(member.unusual).toEqual({});
  });

  it('a failure asks, headed by the error (no toast over the question); "确认" sends the very same body once more, which is stored once', async () => {
    // Scripted for one answer only: the first send fails and the repeated one meets the server's
    // normal answer.
    await t.script('/v1/api/blood/bloodAssess', { body: { code: 1001, msg: '服务繁忙', data: null }, times: 1 });
    upload('Bluetooth BP').handleResultData(bp);
    await until(() => ui.dialogs.length === 1);
    expect(ui.toasts).toEqual([]);
    expect(ui.dialogs[0].content).toBe('服务繁忙\n数据上传失败，是否重新上传？');
    expect(stack().at(-1)).toBe('/BluetoothConnect');
    ui.dialogs[0].sure();
    await landed('/bloodPressureManager');
    // The time is taken once per pass and the repeat calls the same send function, so even the
    // creation time has to match. A clock read again for each send would break this rule.
    const [first, second] = t.requests('/blood/bloodAssess').map((r) => r.body);
    expect(second).toBe(first);
    expect(host.failures).toBe(0);
  });

  it('"取消" takes the road back to the measuring instructions', async () => {
    await t.script('/v1/api/blood/bloodSugar', { status: 500, body: 'down', times: 1 });
    upload('Bioland-BGM').handleResultData({ bloodGlucose: realValue(5.6) });
    // The sheet is opened before handleResultData returns, so it can be answered without waiting;
    // the request starts only with the choice.
    ui.sheet!.choose('空腹');
    await until(() => ui.dialogs.length === 1);
    ui.dialogs[0].cancel();
    expect(host.failures).toBe(1);
    expect(stack().at(-1)).toBe('/BluetoothConnect');
  });

  it('glucose: the confirmed slot decides the code; a dismissed sheet uploads nothing and goes back', async () => {
    upload('Bioland-BGM').handleResultData({ bloodGlucose: realValue(5.6) });
    ui.sheet!.dismiss();
    expect(host.failures).toBe(1);
    upload('Bioland-BGM').handleResultData({ bloodGlucose: realValue(5.6) });
    ui.sheet!.choose('午餐后');
    await landed('/bloodGlucoseManager');
    expect(items('/blood/bloodSugar')).toEqual(['qw1604298284047=5.6']);
    // Two passes ran, but the dismissed one must not have added a request.
    expect(t.requests('/blood/bloodSugar')).toHaveLength(1);
  });

  it('a closed page: the upload and the refresh finish, nothing navigates', async () => {
    upload('e-Thermometer').handleResultData({ temperature: realValue(38.2) });
    // Closed right after the pass began, so the answer finds the page already gone.
    host.open = false;
    // Enough to wait for: the notice is stored before the refresh is counted, and the toast
    // follows in the same uninterrupted step.
    await until(() => refreshed === 1);
    expect(member.unusual.temperature?.desc).toBe('发热');
    expect(ui.dialogs).toEqual([]);
    expect(ui.toasts).toEqual(['数据上传成功']);
    expect(stack().at(-1)).toBe('/BluetoothConnect');
  });

  it('a failure after the page was left is not dropped: the question comes on the page in front, "确认" stores the reading', async () => {
    await t.script('/v1/api/blood/bloodAssess', { status: 500, body: 'down', times: 1 });
    upload('Bluetooth BP').handleResultData(bp);
    host.open = false;
    // Puts the user on the main page alone, so a navigation by the repeated upload would show in
    // the stack.
    nav.reset([nav.routeNamed('/index')]);
    await until(() => ui.dialogs.length === 1);
    expect(ui.dialogs[0].content).toMatch(/数据上传失败，是否重新上传？$/);
    ui.dialogs[0].sure();
    await until(() => ui.toasts.includes('数据上传成功'));
    expect(t.requests('/blood/bloodAssess')).toHaveLength(2);
    // The failed send never reaches the saving step, so only the repeated one refreshes the
    // records.
    expect(refreshed).toBe(1);
    // The user stays where he went; the closed page is not called back.
    expect(stack()).toEqual(['/index']);
    expect(host.failures).toBe(0);
  });

  it('a failure after the page was left and "取消": the closed page is not called back', async () => {
    await t.script('/v1/api/thermometer/synchroThermometer', { status: 500, body: 'down', times: 1 });
    upload('e-Thermometer').handleResultData({ temperature: realValue(36.6) });
    host.open = false;
    await until(() => ui.dialogs.length === 1);
    ui.dialogs[0].cancel();
    expect(host.failures).toBe(0);
    expect(t.requests('/thermometer/synchroThermometer')).toHaveLength(1);
  });

  it('no member: "用户数据有误" and nothing sent, for every kind', () => {
    // The blood-pressure map serves every kind here because the member is checked before any value
    // is read from it.
    for (const sn of ['Health Scale', 'Bluetooth BP', 'Bioland-BGM', 'e-Thermometer']) upload(sn, undefined, null).handleResultData(bp);
    expect(ui.toasts).toEqual(Array(4).fill('用户数据有误'));
    expect(host.aborts).toBe(4);
    expect(ui.sheet).toBeNull();
  });
});

describe('the body-fat scale', () => {
  // The trailing zeros matter: parsing 23.0 to a number and printing it again would give 23,
  // whereas the upload has to carry the answer's own spelling.
  const answer = '{"thtWeightKg":65.0,"thtBMI":25.4,"thtBMR":1350,"thtBodyfatPercentage":23.0,"thtWaterPercentage":52.1}';
  const scale: DeviceValueMap = { weight: realValue(65), impedance: intValue(520) };

  // The two systems name their answer keys differently but must yield the same codes and values in
  // the same order. The weight replaces the echoed one in its first place, the sex follows the
  // five calculated codes, and Android alone appends the device id.
  it.each([
    ['iOS', 'ios', answer, ['XYZBXY001007=65.0', 'XYZBXY001001=25.4', 'XYZBXY001031=1350', 'XYZBXY001024=23.0', 'XYZBXY001029=52.1', 'XYZBGRXX002=2']],
    [
      'Android',
      'android',
      '{"rweight":65.0,"rbmi":25.4,"rbmr":1350,"rbodyfat":23.0,"rbodywater":52.1}',
      ['XYZBXY001007=65.0', 'XYZBXY001001=25.4', 'XYZBXY001031=1350', 'XYZBXY001024=23.0', 'XYZBXY001029=52.1', 'XYZBGRXX002=2', 'deviceId=21'],
    ],
  ] as const)('%s: the argument, the body and the weight page', async (_n, system, text, want) => {
    const args: string[] = [];
    upload('Health Scale', { system, calculate: (a) => (args.push(a), Promise.resolve(text)) }).handleResultData(scale);
    await landed('/weightManager');
    // One call, compared as exact text: key order counts, and the weight is written as the plain
    // number 65, unlike the 65.0 that is uploaded.
    expect(args).toEqual([`{"weightKg":65,"heightCm":160,"impedance":520,"sex":2,"age":28}`]);
    const body = bodies('/bidyfat/bidyfatAssess')[0];
    expect(items('/bidyfat/bidyfatAssess')).toEqual(want);
    expect(body.deviceId).toBe(21);
    expect(body.quotaItemList.every((q) => q.deviceNo === 'C8:47:8C:12:A0:3F' && q.deviceCode === 'FAT_METER')).toBe(true);
    expect(stack()).toEqual(['/index', '/weightManager']);
  });

  // The second answer echoes 72.4 for a reading of 72.35; the uploaded weight must still be 72.35,
  // since the echo is overwritten by the reading.
  it.each([
    ['the browser calculation', (a: string) => Promise.resolve(calculateBodyComposition(a))],
    ['a native answer rounding the weight', () => Promise.resolve('{"thtWeightKg":72.4,"thtBMI":28.3,"thtBMR":1400,"thtBodyfatPercentage":30.1,"thtWaterPercentage":50.2}')],
  ])('the weight goes up with the scale’s precision through %s, as without impedance', async (_n, calculate) => {
    upload('Health Scale', { calculate }).handleResultData({ weight: realValue(72.35), impedance: intValue(480) });
    await landed('/weightManager');
    upload('Health Scale').handleResultData({ weight: realValue(72.35), impedance: intValue(0) });
    // The first pass already left the weight page on top, so waiting for that page would succeed
    // at once; the second body is the sign that this pass has sent.
    await until(() => bodies('/bidyfat/bidyfatAssess').length === 2);
    expect(items('/bidyfat/bidyfatAssess', 0)[0]).toBe('XYZBXY001007=72.35');
    expect(items('/bidyfat/bidyfatAssess', 1)[0]).toBe('XYZBXY001007=72.35');
  });

  it('impedance 0: the weight and its BMI alone, nothing calculated', async () => {
    let calls = 0;
    upload('Health Scale', { calculate: () => (calls++, Promise.resolve(answer)) }).handleResultData({ weight: realValue(70), impedance: intValue(0) });
    await landed('/weightManager');
    expect(calls).toBe(0);
    // BMI from 70 kg and 160 cm: 70 / (1.6 × 1.6) = 27.34, sent as 27.3.
    expect(items('/bidyfat/bidyfatAssess')).toEqual(['XYZBXY001007=70.0', 'XYZBXY001001=27.3', 'XYZBGRXX002=2']);
  });

  // The four ways to get no usable answer: null itself, a rejected promise, valid JSON that is a
  // list, and text that fails to parse. They all have to end in the same new measurement.
  it.each([
    ['null', () => Promise.resolve(null)],
    ['a refusal', () => Promise.reject(new Error('PlatformException'))],
    ['a list', () => Promise.resolve('[1,2]')],
    ['no JSON', () => Promise.resolve('fat=23')],
  ])('a calculation answering %s measures again on the same device, disconnected first', async (_n, calculate) => {
    upload('Health Scale', { calculate }).handleResultData(scale);
    // The connect page is on top from the start, so its name alone proves nothing; the fifth route
    // shows that a second one was pushed.
    await until(() => nav.top?.name === '/BluetoothConnect' && nav.routes.length === 5);
    const again = nav.top!.arguments as BluetoothConnectParam;
    // The id is still the original one although disconnecting cleared it on the link, which shows
    // it was read beforehand.
    expect([again.deviceStatus, again.boundDeviceId, again.deviceModel.deviceSn]).toEqual([DeviceStatus.Default, 'C8:47:8C:12:A0:3F', 'Health Scale']);
    expect(link.disconnects).toBe(1);
    expect(ui.toasts).toEqual(['数据解析竟然失败了，再试一次吧！']);
    expect(t.requests('/bidyfat/bidyfatAssess')).toHaveLength(0);
  });

  it('no connected device when the identifiers are read: the failure road, nothing sent', async () => {
    // The calculation succeeds here, so the pass gets as far as reading the device id, which
    // happens after the calculation and before a body is built.
    link.currentDeviceId = '';
    upload('Health Scale', { calculate: () => Promise.resolve(answer) }).handleResultData(scale);
    await until(() => host.aborts === 1);
    expect(t.requests('/bidyfat/bidyfatAssess')).toHaveLength(0);
  });
});
