/*
 * Runs the login store over browser storage: one test follows a login through a reload, the other
 * logs out after a refused refresh token. A new UserModel stands for the reloaded page, since it
 * shares storage but no memory with the earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from './user_model';
import { UserInfo } from '@/model/account/user_info';
import { getPreferences } from '@/platform/preferences';

describe('UserModel in the browser build', () => {
  beforeEach(() => localStorage.clear());

  it('restores the login after a reload from the preferences and the protected store', async () => {
    const u = new UserInfo();
    u.memberCode = 'M1001';
    u.nickName = '王建国';
    // Months count from zero, so 5 is June and the stored text reads 1985-06.
    u.birthday = new Date(1985, 5, 18);
    u.accessToken = 'at_secret';
    u.refreshToken = 'rt_secret';
    const before = new UserModel();
    before.setUserInfo(u);
    // setUserInfo gives nothing to wait for; writing the same record again returns a promise, so
    // the direct look into localStorage comes after the write.
    await before._updateCache();

    const stored = localStorage.getItem('CapacitorStorage.userInfo')!;
    expect(stored).toContain('"birthday":"1985-06-18"');
    expect(stored).not.toContain('secret');

    const after = new UserModel();
    const back = await after.getFromCache();
    expect(after.userInfo).toBe(back);
    expect([back!.memberCode, back!.accessToken, back!.refreshToken]).toEqual(['M1001', 'at_secret', 'rt_secret']);
    expect(back!.birthday!.getTime()).toBe(u.birthday.getTime());
    expect(await getPreferences().getString('userInfo')).toBe(stored);
  });

  // rt_1 is stored in both rows. Refusing rt_1 matches and clears it; refusing rt_spent differs,
  // so storage stays and only the user in memory goes.
  it.each([
    ['the refused token: removed', 'rt_1', null],
    ['a pair another tab stored since: kept', 'rt_spent', 'rt_1'],
  ])('after a refusal, a stored login holding %s', async (_what, refused, left) => {
    const u = new UserInfo();
    u.memberCode = 'M1001';
    u.accessToken = 'at_1';
    u.refreshToken = 'rt_1';
    const model = new UserModel();
    await model.storeUserInfo(u);
    expect(await model.storedTokens()).toEqual({ accessToken: 'at_1', refreshToken: 'rt_1' });

    await model.removeUser(refused);
    expect(model.userInfo).toBeNull();
    expect((await model.storedTokens())?.refreshToken ?? null).toBe(left);
    expect((await new UserModel().getFromCache())?.refreshToken ?? null).toBe(left);
  });
});
