/*
 * Checks what the server hands out for the built app: the settings a page receives, and the
 * replies to addresses that are not files of the build. One stack, started once and closed at the
 * end, serves both tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './helpers/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

describe('the built app served by the stand-in', () => {
  it('gets the stand-in addresses in its page, built for the host name it was opened under', async () => {
    const { page } = await stack.newPhone();
    await page.goto(stack.servers.urls.app + '/');
    const env = await page.evaluate(() => (window as unknown as { __QW_ENV__?: Record<string, unknown> }).__QW_ENV__);
    // With the word that this is the stand-in (the simulated push runs only then).
    expect(env).toEqual({ ...stack.servers.env('127.0.0.1'), standIn: true });
    const viaLocalhost = await fetch(stack.servers.urls.app.replace('127.0.0.1', 'localhost') + '/').then((r) => r.text());
    expect(viaLocalhost).toContain(`"platform":"${stack.servers.env('localhost').platform}"`);
  });

  it('answers an unknown address with the app (it routes inside) and never serves files outside the build', async () => {
    const deep = await fetch(stack.servers.urls.app + '/some/deep/link');
    expect(await deep.text()).toContain('<div id="root">');
    // The slashes are percent-encoded because fetch resolves plain `/../` segments before sending;
    // written this way, the dots reach the server for it to judge.
    const outside = await fetch(stack.servers.urls.app + '/..%2f..%2fpackage.json');
    expect(await outside.text()).not.toContain('"devDependencies"');
  });
});
