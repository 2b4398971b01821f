import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, until, type StandIn } from '../../../../test/helpers/stand_in';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { FamilyAudioItem } from '@/model/family/family_audio_item';
import type { UserInfo } from '@/model/account/user_info';
import { setPreferencesBackend, MemoryBackend } from '@/platform/preferences';
import { setSecureStore, MemorySecureStore } from '@/platform/secure_store';
import { HealthCheckVoice } from './health_check_voice';

const LIST = '/v1/message/list';
const UPDATE = '/v1/message/update';

let t: StandIn;
let user: UserInfo;
let family: FamilyModel;
let stops: number;
let wheelSelects: number[];
let voice: HealthCheckVoice;

/**
 * Looks in the current family at each call, because the store is built anew before every test and
 * a member kept from an earlier one would be stale.
 */
const member = (code: string) => family.members.find((m) => m.memberCode === code)!;
/**
 * The inner map is turned into text, as the receiver rule expects. JSON.stringify throws on a
 * bigint, so ids given here have to be plain numbers.
 */
const opened = (to: unknown) => ({ title: '语音提醒', extras: { extras: JSON.stringify({ api: 'refresh_audio_package', form: 1001, to }) } });

beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());

beforeEach(async () => {
  t.s.state.reset();
  setPreferencesBackend(new MemoryBackend());
  setSecureStore(new MemorySecureStore());
  user = await t.login();
  const users = new UserModel();
  users.userInfo = user;
  family = new FamilyModel(() => users);
  await family.loadFamily();
  // Waits for a choice and for its records, as the end of loadFamily is not taken to mean that
  // both are there. The loose comparison also covers the time before any member is chosen, when
  // the left side is undefined.
  await until(() => family.chosenMember?.records != null);
  stops = 0;
  wheelSelects = [];
  voice = new HealthCheckVoice({
    family: () => family,
    user: () => user,
    stopAudio: () => stops++,
    // The wheel reports a selection back as its select callback does.
    selectOnWheel: (i) => {
      // The call raises the selection counter before true is returned. receivedPushMsg compares
      // that counter to see that the wheel has reported back, and otherwise selects the member
      // itself, which would fetch the list twice.
      wheelSelects.push(i);
      void voice.setCurrentMember(family.members[i]);
      return true;
    },
    changed: () => {},
  });
});

describe('the member change', () => {
  // M1001 is already chosen, so its flag decides between a refetch and nothing. M1004 is a new
  // choice and is fetched and chosen.
  it.each([
    ['the own member with its reload flag', 'M1001', true, [{ receiveMemberId: 1001, isRead: 0 }], 'M1001'],
    ['the own member without it', 'M1001', false, [], 'M1001'],
    ['a new member', 'M1004', true, [{ receiveMemberId: 1004, isRead: 0 }], 'M1004'],
  ])('%s', async (_name, code, reload, lists, chosen) => {
    const m = member(code);
    m.audioReload = reload;
    await voice.setCurrentMember(m);
    expect(t.bodies(LIST)).toEqual(lists);
    expect(family.chosenMember?.memberCode).toBe(chosen);
    // Playback stops before the decision is made, so it stops once even in the row that fetches
    // nothing.
    expect(stops).toBe(1);
  });

  it('fetches nothing for another chosen member applied again', async () => {
    await voice.setCurrentMember(member('M1002'));
    expect(family.chosenMember?.memberCode).toBe('M1002');
    // The flag is raised by hand because the fetch just before cleared it. Only the user's own
    // member is refetched on it, so the one body expected below comes from the first selection.
    member('M1002').audioReload = true;
    await voice.setCurrentMember(member('M1002'));
    expect(t.bodies(LIST)).toEqual([{ receiveMemberId: 1002, isRead: 0 }]);
  });

  it('fills the list from the answer, clears the flag; an empty answer keeps what was held', async () => {
    const own = member('M1001');
    await voice.setCurrentMember(own);
    expect(own.audioList.map((i) => [i.id, i.contentLength, i.receiveMemberId])).toEqual([[7001, 2, 1001], [7002, 5, 1001]]);
    expect(own.audioList[0]).toBeInstanceOf(FamilyAudioItem);
    expect(own.audioReload).toBe(false);
    // Without the flag, applying the chosen member again would send no request, and the empty
    // answer would never be read.
    own.audioReload = true;
    await t.script(LIST, { body: { code: 1000, msg: 'ok', data: [] } });
    await voice.setCurrentMember(own);
    expect(own.audioList.map((i) => i.id)).toEqual([7001, 7002]);
    expect(own.audioReload).toBe(false);
  });

  // Each of these answers ends in the catch of the fetch, before the list or the flag is touched.
  // The choice is made after that catch, so a failed list does not keep a member from being
  // selected.
  it.each([
    ['a failed request', { status: 500, body: { code: 5000, msg: '服务繁忙', data: null } }],
    ['an answer that is not a list', { body: { code: 1000, msg: 'ok', data: { id: 1 } } }],
    ['a refused request', { body: { code: 1001, msg: '参数错误', data: null } }],
  ])('after %s the member is chosen all the same, its list and flag unchanged', async (_name, answer) => {
    await t.script(LIST, answer);
    const m = member('M1004');
    await voice.setCurrentMember(m);
    expect(family.chosenMember?.memberCode).toBe('M1004');
    expect([m.audioList, m.audioReload]).toEqual([[], true]);
  });

  // The selections take tickets 1 and 2 at once. When the delayed answer for ticket 1 arrives the
  // counter stands at 2, so M1002 gets its list but is not chosen; M1004 follows with the matching
  // ticket.
  it('chooses the member selected last: a slow answer for an earlier one only fills that one\'s list', async () => {
    await t.script(LIST, { delayMs: 400, body: { code: 1000, msg: 'ok', data: [{ id: 1, receiveMemberId: 1002, contentLength: 4, content: 'http://x/a.wav' }] } });
    const choices: Array<string | null> = [];
    let last = family.chosenMember?.memberCode ?? null;
    // Notifications that leave the choice as it was are not recorded, so the array holds real
    // changes of the chosen member only.
    family.addListener(() => {
      const now = family.chosenMember?.memberCode ?? null;
      if (now !== last) choices.push(now);
      last = now;
    });
    const first = voice.setCurrentMember(member('M1002'));
    const second = voice.setCurrentMember(member('M1004'));
    await Promise.all([first, second]);
    // The earlier selection never became the choice, not even for a moment.
    expect(choices).toEqual(['M1004']);
    expect(member('M1002').audioList.map((i) => i.id)).toEqual([1]);
    // Both lists were asked for: the second waited for the first instead of being refused.
    expect(t.bodies(LIST)).toEqual([{ receiveMemberId: 1002, isRead: 0 }, { receiveMemberId: 1004, isRead: 0 }]);
  });
});

describe('mark read', () => {
  it.each([
    ["the user's own message", 7001, 1001, [{ id: 7001, isRead: 1 }]],
    ["another member's message", 7003, 1002, []],
  ])('%s', async (_name, id, receiveMemberId, marked) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await voice.markRead(new FamilyAudioItem().fromJson({ id, receiveMemberId }));
    expect(t.bodies(UPDATE)).toEqual(marked);
    debug.mockRestore();
  });

  // The request is sent and its failure is swallowed: markRead must still resolve, so a caller
  // that does not wait for it gets no unhandled rejection.
  it('drops a failed mark with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await voice.markRead(new FamilyAudioItem().fromJson({ id: 999999, receiveMemberId: 1001 }));
    expect(t.bodies(UPDATE)).toEqual([{ id: 999999, isRead: 1 }]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('an opened notification', () => {
  it('for the chosen member: empties and refetches its list, the choice stays', async () => {
    const own = member('M1001');
    own.audioList = [new FamilyAudioItem().fromJson({ id: 1 })];
    // With the flag down, selecting this member again would do nothing. The notification has to
    // raise it and fetch on its own, and the answer then lowers it again.
    own.audioReload = false;
    own.audioPlaying = true;
    await voice.receivedPushMsg(opened(1001));
    expect(t.bodies(LIST)).toEqual([{ receiveMemberId: 1001, isRead: 0 }]);
    expect(own.audioList.map((i) => i.id)).toEqual([7001, 7002]);
    expect([own.audioPlaying, own.audioReload, family.chosenMember]).toEqual([false, false, own]);
    expect(wheelSelects).toEqual([]);
  });

  it('for another member of the family: selects it on the wheel, which fetches its list and chooses it', async () => {
    await voice.receivedPushMsg(opened(1004));
    await until(() => family.chosenMember?.memberCode === 'M1004');
    expect(wheelSelects).toEqual([3]);
    // A single body shows that the wheel's report was recognised and the member was not selected a
    // second time.
    expect(t.bodies(LIST)).toEqual([{ receiveMemberId: 1004, isRead: 0 }]);
  });

  // 4242 is a readable id that matches no member, while the second payload yields no id at all.
  // Both end after the stop, before a list is emptied.
  it.each([
    ['nobody of the family', opened(4242)],
    ['a payload without the nested extras', { extras: { to: 1004 } }],
  ])('for %s: only the playback stops', async (_name, payload) => {
    await voice.receivedPushMsg(payload);
    expect([stops, t.bodies(LIST), wheelSelects, family.chosenMember?.memberCode]).toEqual([1, [], [], 'M1001']);
  });

  it('while no member is chosen: only the playback stops', async () => {
    // The receiver 1004 does belong to the family, yet without a choice the notification returns
    // before looking for it.
    family.chosenMember = null;
    await voice.receivedPushMsg(opened(1004));
    expect([stops, t.bodies(LIST), wheelSelects]).toEqual([1, [], []]);
  });
});
