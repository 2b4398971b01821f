import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DIST_DIR, startDevServers, type DevServers } from '../../devserver/server';
import { findChromium } from '../../scripts/ensure.mjs';

const DEV_DIST_DIR = new URL('../../dist-dev', import.meta.url).pathname;

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export interface Stack {
  servers: DevServers;
  browser: Browser;
  /** A fresh phone-sized touch context (375 x 667, scale 2). */
  newPhone(opts?: { storage?: Record<string, string> }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * The built app and the stand-in servers on free ports, and a headless Chromium. Browser
 * arguments that depend on the servers (a fake-camera clip showing one of their addresses)
 * may be given as a function of them.
 */
export async function startStack(extraArgs: string[] | ((servers: DevServers) => string[] | Promise<string[]>) = [], opts: { development?: boolean } = {}): Promise<Stack> {
  // The development build (kit page and other development-only pages) sits beside the production one.
  const distDir = opts.development ? (process.env.QW_DEV_DIST_DIR ?? DEV_DIST_DIR) : (process.env.QW_DIST_DIR ?? DIST_DIR);
  const servers = await startDevServers({ distDir, quiet: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  const args = typeof extraArgs === 'function' ? await extraArgs(servers) : extraArgs;
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...args] });
  const contexts: BrowserContext[] = [];
  return {
    servers,
    browser,
    async newPhone(opts = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      contexts.push(context);
      // Three suites at once slow every step several times over; a wait still ends as soon as its effect shows.
      context.setDefaultTimeout(120_000);
      if (opts.storage) {
        await context.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__qw_seeded')) return;
          sessionStorage.setItem('__qw_seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, opts.storage);
      }
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await servers.close();
    },
  };
}

/** The development build's kit page on a fresh phone, drawn and ready. */
export async function openKit(): Promise<{ stack: Stack; page: Page }> {
  const stack = await startStack([], { development: true });
  const { page } = await stack.newPhone();
  await page.goto(stack.servers.urls.app + '/#kit');
  await page.getByText('控件一览').waitFor();
  return { stack, page };
}
