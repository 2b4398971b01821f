/*
 * Runs the toast functions against the real overlay and checks the text, icon and indicator on the
 * page. The toast on screen and the style object are shared module state, so each test ends by
 * dismissing what is shown and waiting until it has left the page. Texts are awaited because the
 * overlay draws after the call returns.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadingOverlayStyle } from './qw_loading_overlay';
import { QwToast, TOAST_MAX_CHARS } from './qw_toast';

afterEach(async () => {
  await act(() => QwToast.dismiss());
  // dismiss gives up waiting after a while; on a loaded machine the close may still be running
  // and would draw after this file's page is gone. Wait for the toast to leave the page.
  await waitFor(() => expect(document.querySelector('.qw-toast, .adm-toast-mask')).toBeNull(), { timeout: 5000 });
});

describe('QwToast', () => {
  it('a second toast replaces the first one', async () => {
    act(() => QwToast.showToast('第一条'));
    await screen.findByText('第一条');
    act(() => QwToast.showToast('第二条'));
    await screen.findByText('第二条');
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
  });

  // Loading stores 17 in the shared style, and it stays until a toast sets it back to 45. The last
  // two rows therefore call loading first, to prove the reset.
  it.each([
    ['showLoading', 17, () => QwToast.showLoading()],
    ['showToast after loading', 45, () => (QwToast.showLoading(), QwToast.showToast('好'))],
    ['showErrorToast after loading', 45, () => (QwToast.showLoading(), QwToast.showErrorToast('失败'))],
  ])('%s leaves the indicator size at %i', (_l, size, run) => {
    act(run);
    expect(loadingOverlayStyle.indicatorSize).toBe(size);
  });

  it.each([
    ['a short text whole', '验证码已发送', '验证码已发送'],
    ['a text of exactly the limit whole', '错'.repeat(TOAST_MAX_CHARS), '错'.repeat(TOAST_MAX_CHARS)],
    ['a server message of 100,000 characters cut to the limit', '服务器异常'.repeat(20_000), `${'服务器异常'.repeat(12).slice(0, TOAST_MAX_CHARS - 1)}…`],
  ])('shows %s', async (_what, text, shown) => {
    act(() => QwToast.showToast(text));
    const el = await screen.findByText(shown);
    expect(el.textContent).toHaveLength(shown.length);
  });

  it('the error toast shows the failure icon above its text', async () => {
    act(() => QwToast.showErrorToast('上传失败'));
    await screen.findByText('上传失败');
    const icon = document.querySelector('.qw-toast-error-icon');
    expect(icon).toHaveAttribute('src', 'assets/images/icon_operat_faild.png');
  });

  it('a toast replaces the busy indicator, and dismiss then closes the toast', async () => {
    act(() => QwToast.showLoading());
    await waitFor(() => expect(screen.getByLabelText('加载中')).toBeInTheDocument());
    act(() => QwToast.showToast('已保存'));
    await screen.findByText('已保存');
    // Both go through the same overlay, so the toast's text takes the place of the indicator
    // instead of appearing beside it.
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    await act(() => QwToast.dismiss());
    // dismiss stops waiting after 400 ms even if the closing animation is still running, so the
    // removal needs its own wait.
    await waitFor(() => expect(screen.queryByText('已保存')).not.toBeInTheDocument());
  });

  it('dismiss with nothing shown completes at once', async () => {
    // The cleanup after the previous test left nothing recorded as shown, so dismiss returns a
    // resolved promise without starting its timer.
    await expect(QwToast.dismiss()).resolves.toBeUndefined();
  });

  it('the panel lets touches through to the page', async () => {
    act(() => QwToast.showToast('提示'));
    await screen.findByText('提示');
    // The qw-toast class sits on the mask around the panel. Its inline pointer-events value
    // follows from userInteractions being true in the shared style.
    const mask = document.querySelector('.qw-toast') as HTMLElement;
    expect(mask.style.pointerEvents).toBe('none');
  });
});
