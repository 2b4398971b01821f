import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './helpers/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

describe('the built app served by the stand-in', () => {
  it('shows the splash picture at "/" with the stand-in addresses injected', async () => {
    const { page } = await stack.newPhone();
    await page.goto(stack.servers.urls.app + '/');
    const env = await page.evaluate(() => (window as unknown as { __QW_ENV__?: { platform: string } }).__QW_ENV__);
    expect(env?.platform).toBe(stack.servers.urls.platform);
    const img = page.locator('img[alt="奕澜"]');
    await img.waitFor();
    expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });
});
