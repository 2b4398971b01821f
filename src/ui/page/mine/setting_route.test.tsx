import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/model/account/user_info';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { pushService } from '@/platform/push';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Navigator, PageRoute } from '@/ui/navigator';
import { logout } from './setting_route';

const page = (name: string) => new PageRoute(() => null, { name });
const names = () => Navigator.of().routes.map((r) => r.name ?? '(unnamed)');

describe('logout', () => {
  beforeEach(async () => {
    localStorage.clear();
    const u = new UserInfo();
    u.memberCode = 'M1001';
    u.accessToken = 'at_x';
    u.refreshToken = 'rt_x';
    UserModel.instance.setUserInfo(u);
    await UserModel.instance._updateCache();
    QwNexoProxy.accessToken = 'at_x';
    QwNexoProxy.refreshToken = 'rt_x';
    QwNexoProxy.qwToken = 'uuid';
    FamilyModel.instance.members = [new FamilyMember({ memberCode: 'M1001' })];
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['above the splash', ['/', '/index', '/userSet'], ['/', 'LoginBySmsRoute']],
    ['without the splash', ['/index', '/userSet'], ['LoginBySmsRoute']],
  ])('clears the login before the login page shows (%s); a failed alias deletion is only logged', async (_case, before, after) => {
    Navigator.of().reset(before.map(page));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let storedWhenDeleting: string | null = 'not asked';
    vi.spyOn(pushService(), 'deleteAlias').mockImplementation(() => {
      storedWhenDeleting = localStorage.getItem('CapacitorStorage.userInfo');
      return Promise.reject(new Error('no network'));
    });
    await logout();
    expect(storedWhenDeleting).toBeNull();
    expect(warn).toHaveBeenCalledWith('logout: deleting the push alias failed', 'Error');
    expect(names()).toEqual(after);
    expect(UserModel.instance.userInfo).toBeNull();
    expect(FamilyModel.instance.members).toEqual([]);
    expect([QwNexoProxy.accessToken, QwNexoProxy.refreshToken, QwNexoProxy.qwToken]).toEqual([undefined, undefined, undefined]);
  });
});
