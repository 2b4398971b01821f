// A component test against the live stand-in: the requests go over real HTTP through the
// app's own client (Node's HTTP, as in the other node tests), with its in-flight guard. The
// page is drawn into a document of its own, so the stand-in runs in plain Node beside it.
import { JSDOM } from 'jsdom';
import { createElement, useReducer, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../../devserver/server';
import { QwConfig } from '@/common/res/qw_config';
import { QwRequest } from '@/common/net/qw_request';
import { UserInfo } from '@/model/account/user_info';
import { QwNexoProxy } from '@/qw_nexo';
import type { JsonObject } from '@/generated/json/base/json_record';
import { RefreshableFutureBuilder, type AsyncSnapshot } from './refreshable_future_builder';

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://127.0.0.1/' });
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  HTMLElement: dom.window.HTMLElement,
  Node: dom.window.Node,
  navigator: dom.window.navigator,
  IS_REACT_ACT_ENVIRONMENT: true,
});
const { act, cleanup, render, screen, waitFor } = await import('@testing-library/react');

/** Patience for a loaded machine: each wait ends as soon as its effect shows. */
const SLOW = { timeout: 15_000 };
let servers: DevServers;
const HINT_PATH = '/v1/user/hint/getHint';
const hintRequests = () => servers.state.requests.filter((r) => r.server === 'platform' && r.method === 'GET' && r.path === HINT_PATH).length;
const post = (path: string, body: unknown) => servers.control(path, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  servers = await startDevServers({ quiet: true });
  const user = new UserInfo().fromJson((await (await post('/login', {})).json()) as JsonObject);
  QwNexoProxy.init(servers.urls.platform, QwConfig.centerMap, user.accessToken, user.refreshToken, user.uuid, () => undefined, () => undefined);
});
afterEach(async () => {
  cleanup();
  await post('/script/clear', {});
});
afterAll(async () => servers.close());

const text = (s: AsyncSnapshot<string | null>) => (s.state === 'error' ? 'error' : `${s.state}:${s.data ?? '-'}`);

/** An owner that draws the builder and can be made to draw again by the test. */
function setup(initialData?: string | null) {
  const seen: string[] = [];
  let redraw!: () => void;
  let unrelated!: () => void;
  function Owner(): ReactNode {
    const [, tick] = useReducer((n: number) => n + 1, 0);
    const [other, bump] = useReducer((n: number) => n + 1, 0);
    redraw = tick;
    unrelated = bump;
    return createElement(
      'div',
      null,
      createElement('span', null, `other ${other}`),
      createElement(RefreshableFutureBuilder<string | null>, {
        futureFactory: () => QwRequest.getHomeHint(),
        initialData,
        builder: (s) => {
          seen.push(text(s));
          return createElement('b', { 'data-testid': 'shown' }, text(s));
        },
      }),
    );
  }
  render(createElement(Owner));
  return { seen, redraw: () => act(() => redraw()), unrelated: () => act(() => unrelated()) };
}

const shown = () => screen.getByTestId('shown').textContent;

// A loaded machine draws slowly: these wait on effects, not on a clock.
describe('RefreshableFutureBuilder against the stand-in', { timeout: 30_000 }, () => {
  it('requests once per draw of its owner, also an unrelated one, and never because its own answer arrived', async () => {
    const before = hintRequests();
    const o = setup();
    await waitFor(() => expect(shown()).toMatch(/^data:/), SLOW);
    const answer = shown();
    expect(hintRequests() - before).toBe(1);
    o.redraw();
    await waitFor(() => expect(hintRequests() - before).toBe(2), SLOW);
    await waitFor(() => expect(shown()).toBe(answer), SLOW);
    o.unrelated();
    await waitFor(() => expect(hintRequests() - before).toBe(3), SLOW);
    await waitFor(() => expect(shown()).toBe(answer), SLOW);
    // No loop: an answer starts nothing, so one more draw after three answers makes request four.
    o.redraw();
    await waitFor(() => expect(hintRequests() - before).toBe(4), SLOW);
    await waitFor(() => expect(shown()).toBe(answer), SLOW);
    expect(hintRequests() - before).toBe(4);
  });

  it('waits with the last data (or the initial data) until the new answer', async () => {
    await post('/script', { path: HINT_PATH, method: 'GET', body: { code: 1000, data: { hint: '早上好' } }, times: 1 });
    const o = setup('初始');
    expect(o.seen[0]).toBe('waiting:初始');
    await waitFor(() => expect(shown()).toBe('data:早上好'), SLOW);
    await post('/script', { path: HINT_PATH, method: 'GET', body: { code: 1000, data: { hint: '中午好' } }, delayMs: 300, times: 1 });
    o.redraw();
    await waitFor(() => expect(shown()).toBe('data:中午好'), SLOW);
    const after = o.seen.slice(o.seen.indexOf('data:早上好') + 1);
    expect(after).toContain('waiting:早上好');
    expect(after.indexOf('waiting:早上好')).toBeLessThan(after.indexOf('data:中午好'));
    expect(o.seen).not.toContain('waiting:-');
  });

  it('a request refused as a duplicate of one in flight keeps waiting and then shows the running answer', async () => {
    await post('/script', { path: HINT_PATH, method: 'GET', body: { code: 1000, data: { hint: '第一次' } }, times: 1 });
    const o = setup();
    await waitFor(() => expect(shown()).toBe('data:第一次'), SLOW);
    await post('/script', { path: HINT_PATH, method: 'GET', body: { code: 1000, data: { hint: '第二次' } }, delayMs: 2000, times: 1 });
    const before = hintRequests();
    o.redraw();
    await waitFor(() => expect(hintRequests() - before).toBe(1), SLOW);
    // The second draw asks while the first is still under way: the client refuses it at once.
    o.redraw();
    await waitFor(() => expect(shown()).toBe('data:第二次'), SLOW);
    expect(hintRequests() - before).toBe(1);
    const after = o.seen.slice(o.seen.lastIndexOf('data:第一次') + 1);
    expect(after.every((s) => s === 'waiting:第一次' || s === 'data:第二次')).toBe(true);
  });

  it('shows a failed request as an error', async () => {
    await post('/script', { path: HINT_PATH, method: 'GET', body: { code: 5000, msg: '服务繁忙' }, times: 1 });
    setup();
    await waitFor(() => expect(shown()).toBe('error'), SLOW);
  });
});
