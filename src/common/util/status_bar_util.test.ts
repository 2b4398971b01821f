/*
 * Checks that repeated styling calls share one theme-color tag. Existing tags are removed first,
 * so the single `#ffffff` entry must come from the two calls.
 */
import { describe, expect, it } from 'vitest';
import { StatusBarUtil } from './status_bar_util';

describe('system bar style on the web', () => {
  it('tints the browser bar through one theme-color tag, reused on later calls', async () => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    await StatusBarUtil.setStatusBar();
    await StatusBarUtil.setStatusBar();
    const tags = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...tags].map((m) => m.content)).toEqual(['#ffffff']);
  });
});
