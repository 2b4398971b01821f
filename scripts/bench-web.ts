/**
 * How soon the first screen comes on a slow phone: Lighthouse (mobile profile, its default
 * simulated throttling: 4x slower CPU, slow 4G; performance only) against the built app on
 * the stand-in, three runs each, medians:
 *   - the login page on a first visit (no storage, no cache);
 *   - the main page with a stored login (cache emptied before each run, the login kept).
 * Prints LCP, FCP, TBT, CLS and the score of each, where the LCP went (the document, the
 * largest picture, the scripts until it is painted), and the entry's gzip size.
 *
 * The stand-in serves the app as a web host does, over HTTPS with HTTP/2 (a certificate of
 * its own, made for the run and trusted by this browser alone); BENCH_WEB_HTTP1=1 measures
 * the plain HTTP/1.1 that `npm start` serves instead.
 *   npm run bench:web        (builds first)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { controlOf, type DevServers } from '../devserver/server';
import { selfSignedTls, type TlsPair } from '../devserver/core/tls';
import { findChromium } from './ensure.mjs';
import { entryGzipSize, kb } from './entry-size.mjs';

const RUNS = 3;
const root = new URL('..', import.meta.url).pathname;

interface Figures {
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  score: number;
  /** Where the LCP went (Lighthouse's breakdown of the largest element, simulated): ms. */
  document: number;
  picture: number;
  scripts: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function devtoolsPort(userDataDir: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      const port = Number(readFileSync(`${userDataDir}/DevToolsActivePort`, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await sleep(50);
  }
  throw new Error('Chromium did not open its debugging port');
}

async function run(url: string, port: number, flags: Partial<Flags>, shot: string): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...flags });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  // What the page showed at the end, to look at (the main page must be the main page).
  const final = (lhr.audits['final-screenshot']?.details as { data?: string } | undefined)?.data;
  if (final) writeFileSync(`${root}test-results/${shot}.jpg`, Buffer.from(final.replace(/^data:image\/\w+;base64,/, ''), 'base64'));
  // BENCH_WEB_LHR=1 keeps each report, to see what stands in the way.
  if (process.env.BENCH_WEB_LHR) writeFileSync(`${root}test-results/${shot}.json`, JSON.stringify(lhr));
  const audit = (id: string) => {
    const a = lhr.audits[id];
    if (a?.numericValue === undefined) throw new Error(`${id}: ${a?.errorMessage ?? 'not measured'}`);
    return a.numericValue;
  };
  // The largest element's phases: the document's first byte, the picture's wait and load (none
  // for a text), and what follows until it is painted (the scripts that draw it).
  const phases = new Map<string, number>();
  const tables = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { phase?: string; timing?: number }[] }[] } | undefined)?.items ?? [];
  for (const t of tables) for (const row of t.items ?? []) if (row.phase && typeof row.timing === 'number') phases.set(row.phase, row.timing);
  return {
    document: phases.get('TTFB') ?? 0,
    picture: (phases.get('Load Delay') ?? 0) + (phases.get('Load Time') ?? 0),
    scripts: phases.get('Render Delay') ?? 0,
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
  };
}

async function measure(name: string, once: () => Promise<Figures>): Promise<void> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  // The breakdown of the median run, so its parts add up to the LCP shown.
  const mid = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
  const share = (ms: number) => `${s(ms)} (${Math.round((100 * ms) / mid.lcp)} %)`;
  console.log(
    `${name}: LCP ${s(m('lcp'))}, FCP ${s(m('fcp'))}, TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}, score ${m('score')}` +
      `  (LCP runs: ${runs.map((r) => s(r.lcp)).join(', ')})\n` +
      `  LCP spent on: the document ${share(mid.document)}, the largest picture ${share(mid.picture)}, the scripts until it is painted ${share(mid.scripts)}`,
  );
}

/** Stores a login of the demo account the way the app does (see e2e/helpers/login.ts). */
async function storeLogin(context: BrowserContext, servers: StandIn): Promise<void> {
  const { loginAs } = await import('../e2e/helpers/login');
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f');
  await loginAs(page, servers);
  await page.close();
}

/** The built scripts and styles, by their addresses under the app's root. */
function builtFiles(): string[] {
  const manifest = JSON.parse(readFileSync(`${root}dist/.vite/manifest.json`, 'utf8')) as Record<string, { file: string; css?: string[] }>;
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) for (const f of [chunk.file, ...(chunk.css ?? [])]) if (/\.(js|css)$/.test(f)) files.add(`./${f}`);
  return [...files];
}

type StandIn = Pick<DevServers, 'urls' | 'control'> & { close(): Promise<void> };

/** The stand-in with the built app, in its own process (see bench-stand-in.ts). */
async function startStandIn(tls: TlsPair | null): Promise<StandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', `${root}scripts/bench-stand-in.ts`], { stdio: ['pipe', 'pipe', 'inherit'] });
  child.stdin!.end(tls ? JSON.stringify({ key: tls.key, cert: tls.cert }) : '');
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (exit code ${code})`)));
  });
  const { urls, secret } = JSON.parse(first) as { urls: DevServers['urls']; secret: string };
  return {
    urls,
    control: controlOf(urls.platform, secret, tls?.cert),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  const tls = process.env.BENCH_WEB_HTTP1 ? null : selfSignedTls();
  const servers = await startStandIn(tls);
  const userDataDir = `${root}test-results/bench-web-profile-${process.pid}`;
  rmSync(userDataDir, { recursive: true, force: true });
  mkdirSync(userDataDir, { recursive: true });
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [
      ...(tls ? [`--ignore-certificate-errors-spki-list=${tls.spki}`] : []),
      '--remote-debugging-port=0',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const port = await devtoolsPort(userDataDir);
    const url = `${servers.urls.app}/`;
    console.log(`served over ${tls ? 'HTTPS with HTTP/2' : 'HTTP/1.1'}`);
    // One load first, so that no run measures the servers' own start (their first
    // connection and first answers are slower than any later one).
    // The host compresses each file when it is first asked for: the scripts and styles of
    // every page are asked once here, as the browser asks them, so that none of the runs
    // waits for a compression a production host has made ahead of time.
    const warm = await context.newPage();
    await warm.goto(url, { waitUntil: 'load' });
    await warm.evaluate((files) => Promise.all(files.map((f) => fetch(f, { cache: 'no-store' }).then((r) => r.arrayBuffer()))), builtFiles());
    await warm.close();
    // The first visit: Lighthouse empties the origin's storage and the cache before each run.
    await measure('login page, first visit', () => run(url, port, {}, 'bench-web-login'));
    await storeLogin(context, servers);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await measure('main page, stored login', async () => {
      await cdp.send('Network.clearBrowserCache');
      return run(url, port, { disableStorageReset: true }, 'bench-web-main');
    });
    const { bytes } = entryGzipSize(new URL('../dist/', import.meta.url));
    console.log(`entry: ${kb(bytes)} gzip`);
  } finally {
    await context.close();
    await servers.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

await main();
