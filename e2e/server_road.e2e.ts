/*
 * Checks the headers of a real app request as the platform server received them, not as the client
 * meant to send them. A user is logged in, the app is launched, and the server's request log is
 * polled until a POST under `/v1/` shows up. The test then takes the first authorized POST from
 * that log, compares its headers, and looks up the preflight for the same path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import type { RawRequest } from '../devserver/core/types';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

describe('the road from the app in Chromium to the platform server', () => {
  it('a request with a login arrives cross-origin with the eight default headers and both token headers', async () => {
    const { page } = await stack.newPhone();
    const user = await loginAs(page, stack.servers);
    // Emptied after the login and before the launch, so that the searches below see only what came
    // later.
    stack.servers.state.requests = [];
    await page.goto(stack.servers.urls.app + '/');

    // The splash loads the family of a stored login through the client.
    await expect
      .poll(() => stack.servers.state.requests.filter((r) => r.server === 'platform' && r.method === 'POST' && /^\/v1\//.test(r.path)).length, {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    const sent = stack.servers.state.requests.find(
      (r): r is RawRequest => r.server === 'platform' && r.method === 'POST' && r.headers.some(([k]) => k.toLowerCase() === 'authorization'),
    )!;
    // Names are compared in lower case because HTTP header names are case-insensitive. An absent
    // header gives undefined and fails the comparison.
    const header = (name: string) => sent.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

    expect({
      appKey: header('appKey'),
      AppId: header('AppId'),
      companyCode: header('companyCode'),
      companyId: header('companyId'),
      companyPid: header('companyPid'),
      appCode: header('appCode'),
      PlaceCompanyId: header('PlaceCompanyId'),
      PlaceCompanyPId: header('PlaceCompanyPId'),
      Authorization: header('Authorization'),
      QwToken: header('QwToken'),
    }).toEqual({
      appKey: '0123456789abcdef',
      AppId: '1000000001',
      companyCode: 'QW0123456789abcdef',
      companyId: '200',
      companyPid: '10',
      appCode: '9000061',
      PlaceCompanyId: '200',
      PlaceCompanyPId: '10',
      Authorization: `Bearer ${user.accessToken}`,
      QwToken: user.uuid,
    });
    // The browser asked first: the preflight named every custom header.
    const preflight = stack.servers.state.requests.find((r) => r.method === 'OPTIONS' && r.path === sent.path);
    // Without a preflight this is an empty string, so the loop fails on its first name and does
    // not throw here.
    const asked = preflight?.headers.find(([k]) => k.toLowerCase() === 'access-control-request-headers')?.[1] ?? '';
    for (const h of ['appkey', 'appid', 'companycode', 'authorization', 'qwtoken']) expect(asked.toLowerCase()).toContain(h);
  });
});
