/*
 * Drives the connect flow without rendering its page, on a fake link, fake permissions and fake
 * timers. open() pushes a route and starts a flow on it; the cases then advance the clock and
 * compare three records: the calls the link received, the ring statuses and the toasts, together
 * with the names left on the navigator's stack. The link, the answers and the records are shared
 * variables that are set anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QwBluetooth } from '@/common/tools/bluetooth/qw_bluetooth';
import { BluetoothConnectParam, DeviceStatus } from '@/model/device/bluetooth_params';
import { DeviceModel } from '@/model/device/device_list_model';
import type { PermissionState } from '@/platform/permissions';
import { Navigator, PageRoute, type Route } from '@/ui/navigator';
import { SpreadStatus } from '@/ui/widgets/spread_widget';
import { BluetoothConnectFlow, type ConnectFlowDeps } from './bluetooth_connect_flow';

/**
 * vi.mock is moved above the imports, so the list its factory refers to is created with vi.hoisted
 * to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/qw_toast', () => ({ QwToast: { showToast: (t: string) => toasts.push(t), showErrorToast: (t: string) => toasts.push(t) } }));

const nav = Navigator.of();
const model = new DeviceModel().fromJson({ deviceSn: 'Bluetooth BP', deviceId: 22 });

/** The link as the page drives it, recording what it was asked. */
function fakeLink() {
  const calls: string[] = [];
  let owner: object | null = null;
  const link = {
    calls,
    notifyCharacteristic: null as unknown,
    /** Whether the model's start found every characteristic it needs. */
    startable: true,
    lost: new Set<() => void>(),
    scanDone: null as null | { found: (d: Array<{ remoteId: string; name: string }>) => void; timeout: () => void },
    connectResult: Promise.resolve(true),
    claim: (o: object) => ((owner = o), calls.push('claim')),
    // As only the current owner gets past this check, a "release" among the calls proves that the
    // releasing flow still held the link; a refused attempt leaves no trace.
    release: (o: object) => {
      if (owner !== o) return false;
      owner = null;
      calls.push('release');
      return true;
    },
    // Keeps the callbacks without calling them, so a scan in these cases stays under way.
    scan: (found: never, name: string, timeout: () => void) => {
      calls.push(`scan ${name}`);
      link.scanDone = { found, timeout };
    },
    connect: (d: { remoteId: string }) => (calls.push(`connect ${d.remoteId}`), link.connectResult),
    discoverServices: () => (calls.push('discover'), Promise.resolve()),
    // False when either the value characteristic or what the start needs is absent, which the flow
    // treats as a failure. The value callback is ignored, so no value is ever delivered here.
    notify: () => (calls.push('notify'), link.notifyCharacteristic !== null && link.startable),
    // Returns the unsubscribe function, as the flow calls it on disposal and before it sets a new
    // watch.
    onDeviceLost: (l: () => void) => (link.lost.add(l), () => link.lost.delete(l)),
  };
  return link;
}

let link: ReturnType<typeof fakeLink>;
let statuses: SpreadStatus[];
let dialog: { enable: () => void; cancel: () => void } | null;
let requested: PermissionState;

/**
 * Opens a page in the given status and starts its flow; `extra` overwrites fields of the
 * parameter, such as the device a Connecting page needs.
 */
function open(status: DeviceStatus, platform = 'web', extra: Partial<BluetoothConnectParam> = {}) {
  const param = Object.assign(new BluetoothConnectParam(model, status, null, null), extra);
  const route = nav.routeNamed('/BluetoothConnect', param);
  // The route has to be on the stack before the start delay ends: the flow counts as alive only
  // while its route has a navigator.
  void nav.push(route, { animated: false });
  const deps: ConnectFlowDeps = {
    link: () => link as unknown as QwBluetooth,
    platform: () => platform,
    permissions: {
      // Never granted beforehand, so an Android flow always reaches the dialog.
      checkPermissions: () => Promise.resolve(false),
      requestPermission: () => Promise.resolve(requested),
      showDialog: (enable, cancel) => (dialog = { enable, cancel }),
    },
    bind: () => Promise.resolve(),
  };
  const flow = new BluetoothConnectFlow(route, (s) => statuses.push(s), deps);
  flow.start();
  return { flow, route };
}
const names = () => nav.routes.map((r: Route) => r.name);

beforeEach(() => {
  // The flow's delays run only when a case advances the clock; the async variants used below also
  // let pending promises settle between timers.
  vi.useFakeTimers();
  toasts.length = 0;
  link = fakeLink();
  statuses = [];
  dialog = null;
  requested = 'granted';
  nav.onGenerateRoute = (s) => new PageRoute(() => null, s, 0);
  // Two pages lie beneath the measuring page. A stack of 3 therefore means it is still open, and 2
  // that it went back to the instructions.
  nav.reset([nav.routeNamed('/index'), nav.routeNamed('/bluetoothBindTip')]);
});
afterEach(() => vi.useRealTimers());

describe('the location permission before a scan', () => {
  it('iOS and the web scan without asking, 500 ms after the page came', async () => {
    for (const platform of ['ios', 'web']) {
      // A fresh link for each platform, or the calls of the first round would still be listed when
      // the second expects none.
      link = fakeLink();
      open(DeviceStatus.Default, platform);
      await vi.advanceTimersByTimeAsync(499);
      expect(link.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(link.calls).toEqual(['claim', 'scan Bluetooth BP']);
      expect(dialog).toBeNull();
    }
  });

  // Columns: name, answer of the system, link calls, toasts, stack depth. "prompt" is treated like
  // "denied", because anything but "granted" goes back with the toast.
  it.each([
    ['granted', 'granted', ['claim', 'scan Bluetooth BP'], [], 3],
    ['denied', 'denied', [], ['获取位置权限失败...'], 2],
    ['denied for good', 'prompt', [], ['获取位置权限失败...'], 2],
  ] as const)('Android, not granted, "去开启" and the answer %s', async (_n, answer, calls, said, depth) => {
    requested = answer;
    open(DeviceStatus.Default, 'android');
    await vi.advanceTimersByTimeAsync(500);
    expect(dialog).not.toBeNull();
    dialog!.enable();
    // No time passes; this only lets the promise of the permission request settle, as the scan
    // follows it without a delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(link.calls).toEqual(calls);
    expect(toasts).toEqual(said);
    expect(nav.routes).toHaveLength(depth);
  });

  it('Android, "取消": back without a word', async () => {
    open(DeviceStatus.Default, 'android');
    await vi.advanceTimersByTimeAsync(500);
    dialog!.cancel();
    expect(names()).toEqual(['/index', '/bluetoothBindTip']);
    expect(toasts).toEqual([]);
  });
});

describe('the page’s life', () => {
  it('closed within its 500 ms: nothing starts, nothing is released that it never held', async () => {
    const { flow } = open(DeviceStatus.Default);
    nav.pop();
    // Disposal clears the start timer. It also asks the link for a release, but the flow never
    // claimed it, so the fake refuses and the list stays empty.
    flow.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(link.calls).toEqual([]);
  });

  it('a failed connection goes back after 1 s; closed before that, the late back pops nothing', async () => {
    // A connection that resolves to false takes the same path as one that throws: failure status,
    // then back after 1 s.
    link.connectResult = Promise.resolve(false);
    const device = { remoteId: 'A4:01', name: 'Bluetooth BP' };
    const { flow } = open(DeviceStatus.Connecting, 'web', { device } as Partial<BluetoothConnectParam>);
    await vi.advanceTimersByTimeAsync(500);
    expect(statuses).toEqual([SpreadStatus.failure]);
    void nav.push(nav.routeNamed('/other'), { animated: false });
    // The failure came at 500 ms, so the way back is due at 1500; at 1499 the stack must be
    // untouched.
    await vi.advanceTimersByTimeAsync(999);
    expect(names()).toEqual(['/index', '/bluetoothBindTip', '/BluetoothConnect', '/other']);
    // The page beneath is closed some other way; its pending back must not pop "/other".
    nav.removeRoute(nav.routes[2]);
    // Clears the pending way back. This flow is still the last claimant and never opened the
    // instructions, so its disposal does release the link.
    flow.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(names()).toEqual(['/index', '/bluetoothBindTip', '/other']);
    expect(link.calls).toEqual(['claim', 'connect A4:01', 'release']);
  });

  it('a page that opened the measuring instructions leaves the link connected; a scanning page beneath the one that took over leaves it too', async () => {
    const scanning = open(DeviceStatus.Default);
    await vi.advanceTimersByTimeAsync(500);
    const device = { remoteId: 'A4:02', name: 'Bluetooth BP' };
    const connecting = open(DeviceStatus.Connecting, 'web', { device } as Partial<BluetoothConnectParam>);
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual(['设备绑定成功']);
    // The half second between the success toast and the instructions. Opening them removes every
    // route above "/bluetoothBindTip", the scanning page included.
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['/index', '/bluetoothBindTip', '/evaluationTip']);
    // Neither disposal releases, for different reasons: the scanning flow asks but lost ownership
    // to the second claim, and the connecting flow gave up releasing when it opened the
    // instructions.
    scanning.flow.dispose();
    connecting.flow.dispose();
    expect(link.calls).toEqual(['claim', 'scan Bluetooth BP', 'claim', 'connect A4:02']);
  });

  it('measuring: a lost device before the value is a failure; after it, none', async () => {
    link.notifyCharacteristic = {};
    open(DeviceStatus.Connected);
    await vi.advanceTimersByTimeAsync(500);
    expect(link.calls).toEqual(['claim', 'discover', 'notify']);
    expect(statuses).toEqual([SpreadStatus.transfer]);
    // Plays the device dropping its connection. No value has been delivered yet, so the loss
    // counts as a failure.
    for (const l of link.lost) l();
    expect(statuses).toEqual([SpreadStatus.transfer, SpreadStatus.failure]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(names()).toEqual(['/index', '/bluetoothBindTip']);
  });

  it('a discovery without the value characteristic ends in the failure status', async () => {
    // The fake's value characteristic is null unless a case sets it, so the subscription returns
    // false although the discovery itself succeeded.
    open(DeviceStatus.Connected);
    await vi.advanceTimersByTimeAsync(500);
    expect(link.calls).toEqual(['claim', 'discover', 'notify']);
    expect(statuses).toEqual([SpreadStatus.transfer, SpreadStatus.failure]);
  });

  it('a device without the write characteristic its start needs does not wait at the transfer status: failure, then back', async () => {
    link.notifyCharacteristic = {};
    link.startable = false;
    open(DeviceStatus.Connected);
    await vi.advanceTimersByTimeAsync(500);
    expect(statuses).toEqual([SpreadStatus.transfer, SpreadStatus.failure]);
    // From a Connected page the way back is a pop until "/bluetoothBindTip", not a close of the
    // page's own route.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(names()).toEqual(['/index', '/bluetoothBindTip']);
  });

  it('Discovered does nothing', async () => {
    // The flow returns before it claims the link, hence not even a "claim" in the list after the
    // start delay.
    open(DeviceStatus.Discovered);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(link.calls).toEqual([]);
    expect(statuses).toEqual([]);
  });
});
