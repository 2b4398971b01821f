/*
 * Checks what logout clears and in which order, using the real stores and navigator. Only the push
 * service's alias deletion is replaced: it fails, never answers or succeeds. Before each test a
 * full login is set up in the stored user, the tokens and the family, so an empty value afterwards
 * proves that logout removed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/model/account/user_info';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { pushService } from '@/platform/push';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Navigator, PageRoute } from '@/ui/navigator';
import { ALIAS_DELETE_LIMIT_MS, logout } from './setting_route';

/**
 * A page that draws nothing; its name is what the stack checks compare.
 */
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
    // Waits until the user is really in storage. Otherwise the later null could mean that he was
    // never written.
    await UserModel.instance._updateCache();
    QwNexoProxy.accessToken = 'at_x';
    QwNexoProxy.refreshToken = 'rt_x';
    QwNexoProxy.qwToken = 'uuid';
    FamilyModel.instance.members = [new FamilyMember({ memberCode: 'M1001' })];
  });
  afterEach(() => vi.restoreAllMocks());

  // In the second row no route is named "/", so the whole old stack goes and the login page stands
  // alone.
  it.each([
    ['above the splash', ['/', '/index', '/userSet'], ['/', 'LoginBySmsRoute']],
    ['without the splash', ['/index', '/userSet'], ['LoginBySmsRoute']],
  ])('clears the login before the login page shows (%s); a failed alias deletion is only logged', async (_case, before, after) => {
    Navigator.of().reset(before.map(page));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starts as a text rather than null, so the check below also fails if the deletion was never
    // called.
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

  it('does not hang on a push service that never answers: past the limit it goes on to the login page', async () => {
    Navigator.of().reset(['/', '/index', '/userSet'].map(page));
    // The limit is a timer; with a fake clock the test need not wait three real seconds.
    vi.useFakeTimers();
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(pushService(), 'deleteAlias').mockReturnValue(new Promise(() => undefined));
      let done = false;
      const out = logout().then(() => (done = true));
      // At 2999 ms logout must still be waiting, and one more millisecond fires the limit. The
      // async form also runs pending promise steps, which lets the storage wait finish.
      await vi.advanceTimersByTimeAsync(ALIAS_DELETE_LIMIT_MS - 1);
      expect(done).toBe(false);
      expect(names()).toEqual(['/', '/index', '/userSet']);
      await vi.advanceTimersByTimeAsync(1);
      await out;
      expect(names()).toEqual(['/', 'LoginBySmsRoute']);
      expect(warn).toHaveBeenCalledWith('logout: deleting the push alias failed', 'TimeoutError');
      expect(UserModel.instance.userInfo).toBeNull();
    } finally {
      // Real timers come back even when an expectation fails, so the next test does not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('clears the tokens before emptying the family, so the pages that ask again send no credentials', async () => {
    Navigator.of().reset(['/', '/index', '/userSet'].map(page));
    vi.spyOn(pushService(), 'deleteAlias').mockResolvedValue({});
    const seen: Array<string | undefined> = [];
    // Notes the token as it stands at the moment the family notifies, which is when the pages
    // would ask again.
    const listener = () => seen.push(QwNexoProxy.accessToken);
    FamilyModel.instance.addListener(listener);
    try {
      await logout();
    } finally {
      FamilyModel.instance.removeListener(listener);
    }
    // Without this check an empty list would pass the comparison below.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).toEqual(seen.map(() => undefined));
  });
});
