import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PermissionUtils } from './permission_utils';
import { makeWebPermissions } from '@/platform/permissions/web';

describe('location permission on the web', () => {
  // A query that rejects is expected to read as 'prompt', the same as a permission nobody has
  // answered, and not as 'denied'.
  it.each([
    ['granted', async () => ({ state: 'granted' }), 'granted'],
    ['denied', async () => ({ state: 'denied' }), 'denied'],
    ['not yet asked', async () => ({ state: 'prompt' }), 'prompt'],
    ['a name the browser does not know', async () => Promise.reject(new TypeError('bad name')), 'prompt'],
  ])('%s', async (_name, query, expected) => {
    const svc = makeWebPermissions(() => ({ query }));
    expect(await svc.locationStatus()).toBe(expected);
  });

  it('counts as granted where the browser has no Permissions API', async () => {
    expect(await makeWebPermissions(() => undefined).locationStatus()).toBe('granted');
  });

  it('reads the geolocation permission', async () => {
    const query = vi.fn(async () => ({ state: 'granted' }));
    await makeWebPermissions(() => ({ query })).locationStatus();
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });
});

describe('permission dialog', () => {
  it('offers "去开启" first, then "取消"', async () => {
    PermissionUtils.showDialog(() => undefined, () => undefined);
    await screen.findByText('扫描蓝牙需要位置权限');
    const labels = [...document.querySelectorAll('.adm-dialog-button')].map((b) => b.textContent);
    expect(labels).toEqual(['去开启', '取消']);
    // `pointerEventsCheck: 0` skips user-event's look at the CSS `pointer-events` value, which
    // could otherwise refuse the click. Closing the dialog here also keeps its text from being
    // found twice by the next case.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('扫描蓝牙需要位置权限')).toBeNull());
  });

  it.each([
    ['去开启', 'enable'],
    ['取消', 'cancel'],
  ])('%s closes the dialog, then runs its own callback only', async (label, which) => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const order: string[] = [];
    const onEnable = () => order.push('enable');
    const onCancel = () => order.push('cancel');
    PermissionUtils.showDialog(onEnable, onCancel);
    expect(await screen.findByText('提示')).toBeInTheDocument();
    expect(screen.getByText('扫描蓝牙需要位置权限')).toBeInTheDocument();
    await user.click(screen.getByText(label));
    // Comparing the whole array means a call of the other button's callback, or a second call of
    // this one, would not match.
    await waitFor(() => expect(order).toEqual([which]));
    await waitFor(() => expect(screen.queryByText('扫描蓝牙需要位置权限')).toBeNull());
  });
});
