/**
 * How long a measurement takes to show: from the arm monitor's last frame reaching the
 * phone to its value on the blood-pressure page (upload, refresh, the page and its list),
 * on the built app with the stand-in and its simulated devices, in Chromium at 375 x 667.
 * The road is the user's: 我的 → 我的设备 → the bound monitor → 开始同步 → 开始测评.
 * Ten runs, the median printed (target: within 1 s).
 *   npm run bench:measure        (builds first)
 */
import type { Page } from 'playwright-core';
import { startStack } from '../e2e/helpers/stack';
import { loginAs } from '../e2e/helpers/login';
import { recordRadio, heard } from '../e2e/helpers/radio';

const RUNS = 10;
const ARM_BP = 'A4:C1:38:5E:77:02';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const stack = await startStack();
  const control = (path: string, body: unknown) =>
    stack.servers.control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await control('/bluetooth/radio', { advertiseMs: 200 });
  const { context, page } = await stack.newPhone();
  // tsx names functions through a helper of its own, which the page must know too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await recordRadio(context);
  await loginAs(page, stack.servers);
  await page.goto(`${stack.servers.urls.app}/`);
  await page.locator('nav[aria-label="底部导航"]').waitFor();

  const times: number[] = [];
  let measuredTo = '';
  for (let run = 0; run < RUNS; run++) {
    const sys = 121 + run;
    await control(`/bluetooth/devices/${ARM_BP}`, { connectMs: 0, measureMs: 300, vary: false, values: { sys, dia: 78, pul: 66 } });
    const { ms, to } = await oneRun(page, sys);
    times.push(ms);
    measuredTo = to;
    console.log(`run ${run + 1}: ${ms.toFixed(0)} ms`);
    await page.locator('.qw-route[data-route-name="/bloodPressureManager"]').getByRole('button', { name: '返回' }).tap();
    await page.locator('.qw-route[data-route-name="/bloodPressureManager"]').waitFor({ state: 'detached' });
  }
  console.log(`measured to: ${measuredTo}`);
  console.log(`last frame to the value on its page: median ${median(times).toFixed(0)} ms over ${RUNS} runs (target 1000 ms)`);
  await stack.close();
}

async function oneRun(page: Page, sys: number): Promise<{ ms: number; to: string }> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('mine-page').getByRole('button', { name: '我的设备', exact: true }).tap();
  await page.getByText(ARM_BP).last().tap();
  await page.getByRole('button', { name: '开始同步' }).last().tap();
  await page.getByRole('button', { name: '开始测评' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('.qw-route--entering, .qw-route--exiting'));
  const before = (await heard(page)).length;
  await page.getByRole('button', { name: '开始测评' }).tap();
  // In the page, so the end is taken on the frame where the value shows.
  const handle = await page.waitForFunction(
    (want) => {
      const route = document.querySelector('.qw-route[data-route-name="/bloodPressureManager"]:not(.qw-route--entering)');
      if (!route) return false;
      if (route.textContent?.includes(want)) return { at: performance.now(), to: 'the value on the page' };
      return false;
    },
    String(sys),
    { timeout: 60_000, polling: 'raf' },
  );
  const end = (await handle.jsonValue()) as { at: number; to: string };
  const frames = (await heard(page)).slice(before).filter((e) => e.type === 'value' && e.remoteId === ARM_BP && e.at <= end.at);
  if (frames.length === 0) {
    const log = (await heard(page)).slice(before).map((e) => `${e.type} ${e.remoteId ?? ''} ${e.at.toFixed(0)}`);
    throw new Error(`no frame of the monitor was heard before ${end.at.toFixed(0)} (${end.to}): ${log.join('; ')}`);
  }
  return { ms: end.at - frames[frames.length - 1].at, to: end.to };
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
