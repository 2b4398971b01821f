/*
 * Drives the push wrapper with a recording client, so set-up order, event handling and debug
 * output can be checked without a device. Tests that need a wrapper go through `build`, which
 * constructs it, waits for `ready` and then lets queued promise callbacks run. After that a test
 * reads what the client recorded, or fires an event by calling a handler the wrapper left in
 * `handlers`. The channel and push channel are static fields shared by all tests, so the hooks put
 * them back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { QwChannel, QwConfig, QWPushChannel } from '@/common/res/qw_config';
import { PlatformException } from '@/platform/channel/platform_exception';
import type { PushEventHandlers, PushMessage, PushService, PushSetup } from '@/platform/push';
import { pushChannelSettings, QWRemotePush, type PushUser } from './qw_remote_push';

/** A push client that records the calls made on it, in order. */
class RecordingPush implements PushService {
  calls: string[] = [];
  handlers: PushEventHandlers = {};
  setupWith: PushSetup | undefined;
  aliases: string[] = [];
  /**
   * When set, `addEventHandler` throws it, which stands for a service that refuses the handlers.
   */
  refuseHandlers: Error | undefined;
  /**
   * Already resolved by default, so the alias is bound within `build`; a test swaps in a pending
   * promise to hold the alias back.
   */
  registration: Promise<string> = Promise.resolve('1a0018970a8b2c3d4e5');
  launch: PushMessage = {};

  addEventHandler(h: PushEventHandlers) {
    this.calls.push('addEventHandler');
    // The throw comes after the call is recorded and before the handlers are stored: a refused
    // attempt is still the first entry of `calls`, and `handlers` keeps its former value.
    if (this.refuseHandlers) throw this.refuseHandlers;
    this.handlers = h;
  }
  setup(o: PushSetup) {
    this.calls.push('setup');
    this.setupWith = o;
  }
  applyPushAuthority(a: { sound: boolean; alert: boolean; badge: boolean }) {
    this.calls.push(`applyPushAuthority ${a.sound} ${a.alert} ${a.badge}`);
  }
  async getLaunchAppNotification() {
    this.calls.push('getLaunchAppNotification');
    return this.launch;
  }
  getRegistrationID() {
    this.calls.push('getRegistrationID');
    return this.registration;
  }
  async setAlias(alias: string) {
    this.calls.push('setAlias');
    this.aliases.push(alias);
    // On development builds the numeric code ends up in the log line "Alias = code 0".
    return { alias, code: 0 };
  }
  /**
   * Neither this nor `setBadge` adds to `calls`; the wrapper's set-up uses neither.
   */
  async deleteAlias() {
    return {};
  }
  async setBadge() {}
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the chain from
 * registration id to alias finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing the same `push` to two builds imitates the one client per process: the second wrapper's
 * handlers replace the first's.
 */
async function build(opts: { user?: PushUser | null; callback?: (m: PushMessage) => void; platform?: string; push?: RecordingPush } = {}) {
  const push = opts.push ?? new RecordingPush();
  const wrapper = new QWRemotePush(() => opts.user ?? null, {
    callback: opts.callback,
    service: push,
    platform: () => opts.platform ?? 'android',
  });
  await wrapper.ready;
  // `ready` does not cover the alias, because the set-up starts the registration id request
  // without awaiting it.
  await flush();
  return { push, wrapper };
}

/**
 * Read once at module load, before a test can change the static fields.
 */
const savedChannel = QwConfig.channel;
const savedPush = QwConfig.pushChannel;
let debug: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  QwConfig.channel = savedChannel;
  QwConfig.pushChannel = savedPush;
  debug.mockRestore();
});

describe('QWRemotePush set-up', () => {
  // iOS is chosen because the launch notification step is skipped elsewhere. The first five calls
  // are made synchronously during construction; `setAlias` follows from the promise callback.
  it('runs the steps in order and binds the alias after the registration id', async () => {
    const { push } = await build({ user: { memberId: 5003 }, platform: 'ios' });
    expect(push.calls).toEqual([
      'addEventHandler',
      'setup',
      'applyPushAuthority true true true',
      'getLaunchAppNotification',
      'getRegistrationID',
      'setAlias',
    ]);
    expect(push.aliases).toEqual(['5003']);
  });

  it('asks for the launch notification on iOS only', async () => {
    const { push } = await build({ user: { memberId: 1 }, platform: 'android' });
    expect(push.calls).not.toContain('getLaunchAppNotification');
  });

  it('waits for the registration id before binding the alias', async () => {
    let arrive!: (id: string) => void;
    const push = new RecordingPush();
    // The promise executor runs at once, so `arrive` is assigned before the wrapper is built.
    push.registration = new Promise((r) => (arrive = r));
    await build({ user: { memberId: 7 }, push });
    // `build` has already awaited `ready` here, which shows that `ready` settles even while the
    // registration id is outstanding.
    expect(push.aliases).toEqual([]);
    // The wrapper's callback ignores the id itself; the promise being fulfilled is what triggers
    // the binding.
    arrive('');
    await flush();
    expect(push.aliases).toEqual(['7']);
  });

  // Both rows end in `setAlias` of the wrapper returning early: optional chaining gives undefined
  // for the null user, and the second user's member id is null.
  it.each([
    ['no logged-in user', null],
    ['a user without member id', { memberId: null }],
  ])('leaves the phone without alias for %s', async (_name, user) => {
    const { push } = await build({ user });
    expect(push.calls).toContain('getRegistrationID');
    expect(push.aliases).toEqual([]);
  });

  it('binds a member id beyond the safe integers by its exact digits', async () => {
    // This is 2^53 + 1. Converted to a number it would round to 9007199254740992 and name another
    // member; `String` on the bigint keeps the last digit.
    const { push } = await build({ user: { memberId: 9007199254740993n } });
    expect(push.aliases).toEqual(['9007199254740993']);
  });

  it('goes on with the set-up when the service refuses the handlers', async () => {
    const push = new RecordingPush();
    // The type matters: the set-up swallows a `PlatformException` from this step but rethrows
    // other errors, which would skip the remaining steps.
    push.refuseHandlers = new PlatformException('UNAVAILABLE', 'refused');
    await build({ user: { memberId: 3 }, push });
    // `slice(1)` drops the refused `addEventHandler` entry. No launch notification appears because
    // `build` defaults to Android.
    expect(push.calls.slice(1)).toEqual(['setup', 'applyPushAuthority true true true', 'getRegistrationID', 'setAlias']);
  });

  // The two flags follow the server channel and the name follows the push channel. QA is neither
  // production nor development, so both its flags are false.
  it.each([
    [QwChannel.PRO, QWPushChannel.PERSON, { production: true, debug: false, channel: 'appstore' }],
    [QwChannel.QA, QWPushChannel.PERSON, { production: false, debug: false, channel: 'appstore' }],
    [QwChannel.DEV, QWPushChannel.ENTERPRISE, { production: false, debug: true, channel: 'enterprise' }],
  ])('on %s with push channel %s registers %o', async (channel, pushChannel, expected) => {
    QwConfig.channel = channel;
    QwConfig.pushChannel = pushChannel;
    const { push } = await build();
    expect(push.setupWith).toMatchObject(expected);
    expect(push.setupWith?.appKey).toMatch(/^[0-9a-f]{24}$/);
  });

  it('uses a different application key for each push channel', () => {
    const person = pushChannelSettings(QWPushChannel.PERSON);
    const enterprise = pushChannelSettings(QWPushChannel.ENTERPRISE);
    expect(person.appKey).not.toBe(enterprise.appKey);
    // A value outside the enum falls to the personal settings, as the choice tests for ENTERPRISE
    // alone.
    expect(pushChannelSettings('OTHER' as QWPushChannel)).toEqual(person);
  });
});

describe('QWRemotePush events', () => {
  const message = { title: '提醒', alert: '妈妈给您发来一条语音', extras: { extras: '{"to":"5003"}' } };

  it('hands an opened notification to the callback unchanged', async () => {
    const received: PushMessage[] = [];
    const { push } = await build({ callback: (m) => received.push(m) });
    await push.handlers.onOpenNotification?.(message);
    expect(received).toEqual([message]);
    // `toEqual` would also accept a copy; `toBe` demands the very object the client delivered,
    // with its nested `extras` text unparsed.
    expect(received[0]).toBe(message);
  });

  // The first wrapper still holds its callback, but the client now keeps the second wrapper's
  // handlers, and those return early.
  it('ignores an opened notification when the last wrapper has no callback', async () => {
    const received: PushMessage[] = [];
    const push = new RecordingPush();
    await build({ callback: (m) => received.push(m), push });
    await build({ push });
    await push.handlers.onOpenNotification?.(message);
    expect(received).toEqual([]);
  });

  it('opens nothing for a received notification, a custom message or the launch notification', async () => {
    const received: PushMessage[] = [];
    const push = new RecordingPush();
    push.launch = message;
    // iOS makes the wrapper fetch `push.launch`, so the test covers that path too: its result is
    // described in the log and not passed to the callback.
    await build({ callback: (m) => received.push(m), push, platform: 'ios' });
    await push.handlers.onReceiveNotification?.(message);
    await push.handlers.onReceiveMessage?.(message);
    expect(received).toEqual([]);
  });

  // The colon is part of the key and the value must be strictly true. In the last row `isEnabled`
  // lacks the colon, so the lookup gives undefined and nothing is logged.
  it.each([
    ['true under "isEnabled:"', { 'isEnabled:': true }, ['[push] auth push success']],
    ['false under "isEnabled:"', { 'isEnabled:': false }, []],
    ['no "isEnabled:" key', { isEnabled: true }, []],
  ])('logs the authorization only for %s', async (_n, event, expected) => {
    QwConfig.channel = QwChannel.DEV;
    const { push } = await build();
    // Forgets output from the set-up, leaving the event's own lines to compare.
    debug.mockClear();
    await push.handlers.onReceiveNotificationAuthorization?.(event);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});

describe('QWRemotePush debug output', () => {
  it('stays silent outside development builds', async () => {
    QwConfig.channel = QwChannel.PRO;
    // User, callback and iOS together reach the alias, opened-message and launch lines, which a
    // development build would print.
    const { push } = await build({ user: { memberId: 5003 }, callback: () => {}, platform: 'ios' });
    await push.handlers.onOpenNotification?.({ title: '提醒' });
    expect(debug).not.toHaveBeenCalled();
  });

  it('never logs message contents or the member id on development builds', async () => {
    QwConfig.channel = QwChannel.DEV;
    const push = new RecordingPush();
    push.launch = { title: '张阿姨的语音', alert: '该吃药了' };
    const { push: p } = await build({ user: { memberId: 5003 }, callback: () => {}, platform: 'ios', push });
    await p.handlers.onOpenNotification?.({ title: '张阿姨的语音', alert: '该吃药了', extras: { extras: '{"to":"5003"}' } });
    await p.handlers.onReceiveNotification?.({ alert: '该吃药了' });
    const lines = debug.mock.calls.map((c) => String(c[0]));
    // These two checks prove that lines were written, so the loop below cannot pass on an empty
    // list. The opened message, for example, is logged as its sorted keys, {alert, extras, title}.
    expect(lines.some((l) => l.includes('received message = '))).toBe(true);
    expect(lines.some((l) => l.includes('Alias = '))).toBe(true);
    for (const l of lines) expect(l).not.toMatch(/5003|张阿姨|该吃药/);
  });
});
