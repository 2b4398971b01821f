import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { DEMO_MEASURED_MEMBERS, bloodPressureRecords, weightRecords } from '../devserver/seed/fixtures/dm3/measurements';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';
import { recordLaunches, stackNames } from './helpers/pages';
import { settled } from './helpers/settle';
import { top, touchDrag } from './helpers/touch';

const SHOTS = new URL('../test-results/measurement-pages/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
};
const fullShot = async (page: Page, name: string) => {
  await settled(page);
  // The page scrolls inside its own column: grow it to its content for one picture.
  const scroll = top(page).locator('.qw-manager__scroll');
  const height = await scroll.evaluate((e) => e.scrollHeight);
  await page.setViewportSize({ width: 375, height: height + 60 });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}${name}.png` });
  await page.setViewportSize({ width: 375, height: 667 });
};

// Other members are opened by the development build's hook (the home tab reaches only the
// chosen member's pages until its member strip lands).
let stack: Stack;
beforeAll(async () => {
  stack = await startStack([], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

const WEIGHTS = '/v1/user/member/weight/getUserXyzbxy001007Report';
const PRESSURES = '/v1/user/member/bloodPressure/getUserXyzbxy001003Report';
const PRESSURE_UPLOAD = '/v1/api/blood/bloodAssess';
const BINDINGS = '/v1/cms/tDeviceBind/myList';

interface Sent {
  body: string;
}
const sent = async (path: string) => ((await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as Sent[]).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const pagesAsked = async (path: string) => (await sent(path)).map((b) => b.pageNum);
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, times: 1, ...answer }) });

const me = DEMO_MEASURED_MEMBERS[0];
const myWeights = () => weightRecords(me);

async function home(systemSwitch = true): Promise<Page> {
  const { page } = await stack.newPhone();
  if (!systemSwitch) await script('/v1/orders/setSystem/getStatus', { times: 5, body: { code: 1000, msg: 'ok', data: 'false' } });
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.getByTestId('home-placeholder').waitFor();
  await settled(page);
  return page;
}

/** Opens a measurement page of `code` through the development build's hook. */
async function openFor(route: string, title: string, code: string, page?: Page): Promise<Page> {
  const p = page ?? (await home());
  await p.waitForFunction(() => typeof (window as unknown as { qwDevPushMember?: unknown }).qwDevPushMember === 'function');
  await p.evaluate(([r, c]) => void (window as unknown as { qwDevPushMember: (r: string, c: string) => Promise<void> }).qwDevPushMember(r, c), [route, code] as const);
  await top(p).getByRole('heading', { name: title }).waitFor();
  await settled(p);
  return p;
}

const text = (l: Locator) => l.textContent();

describe('the weight page', () => {
  it('opens from the home tab for the chosen member and shows the newest record', async () => {
    const page = await home();
    await shot(page, 'home-list');
    await page.getByRole('button', { name: '体重管理' }).tap();
    const t = top(page);
    await t.getByRole('heading', { name: '体重管理' }).waitFor();
    await expect.poll(() => text(t.getByTestId('latest-weight'))).toBe(`${myWeights()[0].xyzbxy001007}kg`);
    await t.locator('.qw-recommend__row').first().waitFor();
    await shot(page, 'weight-top');
    await fullShot(page, 'weight-full');
    await t.getByRole('button', { name: '展开' }).tap();
    await fullShot(page, 'weight-unfolded');
  });
});

describe('the blood-pressure page', () => {
  it('shows the newest record', async () => {
    const page = await home();
    await page.getByRole('button', { name: '血压' }).tap();
    const t = top(page);
    await t.getByRole('heading', { name: '血压' }).waitFor();
    await t.getByTestId('scope').waitFor();
    await t.locator('.qw-recommend__row').first().waitFor();
    await fullShot(page, 'bp-full');
    const none = await openFor('/bloodPressureManager', '血压', 'M1005', page);
    await fullShot(none, 'bp-none');
  });
});
