/*
 * Runs the app's camera module in a browser whose camera is a generated video clip, and checks the
 * frames that come out. The clip has to be written before the stack starts, since the browser gets
 * its path as a launch argument. Each test gets a page of its own, where the module's handle is
 * parked on `window.cam`; the helpers reach it there by name. The collected frames are then copied
 * into the test process, where the app's pulse estimator reads them.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { writePulseClip } from '../scripts/camera-clips';
import { JXHeartBeat } from '../src/ui/page/heartRate/jx_heart_beat';

const CLIPS = new URL('../test-results/camera-clips/', import.meta.url).pathname;

let stack: Stack;
beforeAll(async () => {
  mkdirSync(CLIPS, { recursive: true });
  const clip = `${CLIPS}camera-e2e-${process.pid}.y4m`;
  writePulseClip(clip, { bpm: 72, fps: 30 });
  stack = await startStack([`--use-file-for-fake-video-capture=${clip}`], { development: true });
});
afterAll(async () => stack?.close());

interface Frame {
  t: number;
  red: number;
  redShare?: number;
  width: number;
  group: string;
}

type Dev = { frames: Frame[]; open(): Promise<string>; start(): Promise<void>; stop(): Promise<void>; torch(): Promise<string>; close(): Promise<void> };

async function devPage(): Promise<Page> {
  const { page } = await stack.newPhone();
  await page.goto(`${stack.servers.urls.app}/`);
  await page.waitForFunction(() => typeof (window as unknown as { qwDevCamera?: unknown }).qwDevCamera === 'function');
  // The handle carries functions, which cannot cross from the page to the test, so it stays in the
  // page and the callback returns nothing.
  await page.evaluate(async () => {
    const w = window as unknown as { qwDevCamera: () => Promise<Dev>; cam: Dev };
    w.cam = await w.qwDevCamera();
  });
  return page;
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { cam: Dev }).cam.frames.slice());
const call = (page: Page, op: 'open' | 'start' | 'stop' | 'torch' | 'close') => page.evaluate(async (o): Promise<string | void> => (window as unknown as { cam: Dev }).cam[o](), op);

/** The pulse the module's frames carry, read by the app's own estimator. */
function pulseOf(list: Frame[]): number | null {
  // A new estimator for each reading, so that no frames of an earlier list weigh in.
  const beat = new JXHeartBeat();
  for (const f of list) beat.transFormHeartBeat(f.red, f.t, f.redShare);
  return beat.reading();
}

describe('the camera module on the fake camera', () => {
  it('streams frames whose brightness follows the pulsing clip, stops, and streams again', async () => {
    const page = await devPage();
    expect(await call(page, 'open')).toBe('back');
    await call(page, 'start');
    // Six seconds of the clip's time.
    await page.waitForFunction(() => {
      const f = (window as unknown as { cam: Dev }).cam.frames;
      // Measured on the frames' own clock, not the test's: a slow machine only takes longer, hence
      // the wide timeout. The length check comes first because an empty list has no last frame to
      // read.
      return f.length > 2 && f[f.length - 1].t - f[0].t > 6500;
    }, undefined, { timeout: 60_000 });
    const first = await frames(page);
    expect(first[0]).toMatchObject({ group: 'rgba8888' });
    expect(first[0].width).toBeLessThanOrEqual(640);
    // A red fingertip, lit: bright and mostly red.
    expect(first[0].red).toBeGreaterThan(120);
    expect(first[0].redShare).toBeGreaterThan(0.5);
    // Readings from 68 to 76 pass. A null reading fails too: null counts as 0 in the subtraction,
    // which gives 72.
    expect(Math.abs(pulseOf(first)! - 72)).toBeLessThanOrEqual(4);
    // Times go forward, frame by frame.
    expect(first.every((f, i) => i === 0 || f.t > first[i - 1].t)).toBe(true);

    await call(page, 'stop');
    const stoppedAt = (await frames(page)).length;
    await call(page, 'start');
    await page.waitForFunction((n) => (window as unknown as { cam: Dev }).cam.frames.length > n + 10, stoppedAt);
    await call(page, 'close');
  });

  it('the torch fails on the fake camera and the caller carries on', async () => {
    const page = await devPage();
    await call(page, 'open');
    await call(page, 'start');
    // The failure is expected as the returned text, not as a rejection, which would end the test
    // here. The wait for frames that follows shows the stream outlived it.
    expect(await call(page, 'torch')).toMatch(/^CameraException\(NO_TORCH, /);
    await page.waitForFunction(() => (window as unknown as { cam: Dev }).cam.frames.length > 5);
    await call(page, 'close');
  });
});
