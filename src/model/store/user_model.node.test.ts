import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../test/helpers/stand_in';
import { TOKEN_KEYS, UserModel } from './user_model';
import { UserInfo } from '@/model/account/user_info';
import { StatisticsKeys } from '@/common/net/qw_request';
import { MemoryBackend, setPreferencesBackend, getPreferences } from '@/platform/preferences';
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store';
import { UN_LOGIN_TEXT } from '@/common/exception/un_login_exception';
import { stringifyLossless } from '@/common/util/lossless_json';

let t: StandIn;
let prefs: MemoryBackend;
let secure: MemorySecureStore;

beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());
// Fresh backends are installed before each test, so no login leaks from one into the next, while
// models made within one test share the same storage.
beforeEach(() => {
  t.s.state.reset();
  prefs = new MemoryBackend();
  secure = new MemorySecureStore();
  setPreferencesBackend(prefs);
  setSecureStore(secure);
});

describe('the stored login', () => {
  it('keeps the tokens out of the preference text and brings them back from the protected store', async () => {
    const login = await t.login();
    const store = new UserModel();
    store.setUserInfo(login);

    const restarted = new UserModel();
    const back = await restarted.getFromCache();
    expect(back).not.toBe(login);
    expect(back!.toJson()).toEqual(login.toJson());

    const text = prefs.values.get('userInfo')!;
    expect(text).not.toContain(login.accessToken!);
    expect(text).not.toContain(login.refreshToken!);
    expect(JSON.parse(text)).not.toHaveProperty('accessToken');
    expect(secure.values.get(TOKEN_KEYS.accessToken)).toBe(login.accessToken);
  });

  it('moves the tokens of a text written by an older build at its first read', async () => {
    const login = await t.login();
    // The full record is written with its tokens still inside, which sends getFromCache down its
    // moving branch instead of reading the protected store.
    prefs.values.set('userInfo', stringifyLossless(login.toJson()));

    const back = await new UserModel().getFromCache();
    expect(back!.accessToken).toBe(login.accessToken);
    expect(back!.refreshToken).toBe(login.refreshToken);
    const text = prefs.values.get('userInfo')!;
    expect(text).not.toContain(login.accessToken!);
    expect(JSON.parse(text).memberCode).toBe('M1001');
    expect(secure.values.get(TOKEN_KEYS.refreshToken)).toBe(login.refreshToken);

    // And the next start reads the moved form.
    const again = await new UserModel().getFromCache();
    expect(again!.accessToken).toBe(login.accessToken);
  });

  it('keeps the last of several quick writes and a later edit only once saved', async () => {
    const store = new UserModel();
    // None of the three writes is awaited. They are queued in call order, so the read started
    // afterwards finds the third name.
    for (const name of ['甲', '乙', '丙']) {
      const u = new UserInfo();
      u.nickName = name;
      store.setUserInfo(u);
    }
    // setUserInfo had already turned the record into text before returning, so this edit touches
    // only the object in memory, and the next read replaces that object.
    store.userInfo!.nickName = '未保存';
    const back = await store.getFromCache();
    expect(back!.nickName).toBe('丙');
    expect(store.userInfo).toBe(back);
  });

  it('with nothing stored gives none and keeps the user it holds, without notifying', async () => {
    const store = new UserModel();
    const held = new UserInfo();
    store.userInfo = held;
    let notified = 0;
    store.addListener(() => notified++);
    await expect(store.getFromCache()).resolves.toBeNull();
    expect(store.userInfo).toBe(held);
    expect(notified).toBe(0);
  });

  // The first two texts parse but yield an array and a string, which the object check rejects; the
  // third already fails in parsing.
  it.each([['[1,2]'], ['"text"'], ['{broken']])('fails on a stored text that is no JSON object: %s', async (text) => {
    prefs.values.set('userInfo', text);
    await expect(new UserModel().getFromCache()).rejects.toThrow();
  });

  it('after logout asks for a login again and leaves the launch count alone', async () => {
    const store = new UserModel();
    store.setUserInfo(await t.login());
    await getPreferences().setInt(StatisticsKeys.count, 4);
    await store.removeUser();
    expect(store.userInfo).toBeNull();
    await expect(store.assertLoginedByLazy()).rejects.toThrow(UN_LOGIN_TEXT);
    expect(secure.values.size).toBe(0);
    expect(await getPreferences().getInt(StatisticsKeys.count)).toBe(4);
  });
});

describe('the system switch', () => {
  it('is on outside production and tells the watchers', async () => {
    const store = new UserModel();
    // The field starts out true, so it is set to false first; otherwise the check below would pass
    // without any fetch.
    store.systemSwitch = false;
    let notified = 0;
    store.addListener(() => notified++);
    await store.getSystemSwitch();
    expect(store.systemSwitch).toBe(true);
    expect(notified).toBe(1);
  });
});
