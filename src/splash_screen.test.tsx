/*
 * Checks how a refreshed token pair reaches the stored login: the callback runs against the shared
 * UserModel instance, then the record in memory and the cached copy are both read back. Removing
 * the user after each test keeps its login out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfo } from '@/model/account/user_info';
import { UserModel } from '@/model/store/user_model';
import { onNewAccessToken } from './splash_screen';

afterEach(async () => {
  await UserModel.instance.removeUser();
});

describe('new-access-token callback', () => {
  it('writes the new pair into the record the store holds now, keeping its edits, and saves it', async () => {
    const user = new UserInfo();
    user.nickName = '改过的昵称';
    user.accessToken = 'old-a';
    user.refreshToken = 'old-r';
    UserModel.instance.setUserInfo(user);
    onNewAccessToken({ accessToken: 'new-a', refreshToken: 'new-r', tokenType: 'bearer' });
    // Identity matters here: a fresh record built from the tokens would lose the edited nickname.
    expect(UserModel.instance.userInfo).toBe(user);
    expect(user).toMatchObject({ nickName: '改过的昵称', accessToken: 'new-a', refreshToken: 'new-r' });
    const stored = await UserModel.instance.getFromCache();
    expect(stored).toMatchObject({ nickName: '改过的昵称', accessToken: 'new-a', refreshToken: 'new-r' });
  });

  it('without a user in the store changes nothing', async () => {
    onNewAccessToken({ accessToken: 'a', refreshToken: 'r' });
    expect(UserModel.instance.userInfo).toBeNull();
    expect(await UserModel.instance.getFromCache()).toBeNull();
  });
});
