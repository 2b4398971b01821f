/*
 * Drives a real browser against a running stack to check how the app's first screen arrives: the
 * HTTP headers and bodies, the order of requests, and what is painted meanwhile. One stack is
 * started before the tests and closed after them, and each test takes its own phone page from it.
 * Server behaviour is checked twice, through the responses the browser saw and through plain Node
 * requests whose headers the test picks itself. The loading tests intercept a script request and
 * hold it on a promise, assert on the half-loaded page, then release it. Listeners and
 * interceptors therefore have to be in place before the navigation or release they observe.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { loginAs } from './helpers/login';

/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack rejects: stack is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(async () => stack?.close());

/** One raw answer of the app host, body not decoded: what a browser receives on the wire. */
function raw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's client adds no accept-encoding of its own and does not decompress, so the tests see
    // exactly the encoding they asked for.
    const req = httpRequest(`${stack.servers.urls.app}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // Without end() the request is not finished, no answer comes and the promise stays pending.
    req.end();
  });
}

const FILM = '/assets/video/login_video.mp4';

describe('the app host', () => {
  it('sends compressed bodies, caches hashed files for good, revalidates the rest, never caches the page, and serves ranges of the film', async () => {
    const { page } = await stack.newPhone();
    const app = stack.servers.urls.app;
    const answers = new Map<string, { status: number; headers: Record<string, string> }>();
    // Registered before goto so that the page's own response is caught. The map is keyed by
    // pathname, so a later answer for the same path, such as another range of the film, replaces
    // the earlier one.
    page.on('response', (r) => {
      if (r.url().startsWith(app)) answers.set(new URL(r.url()).pathname, { status: r.status(), headers: r.headers() });
    });
    await page.goto(`${app}/`);
    await page.locator('.qw-alert').getByText('使用协议和隐私政策').waitFor();
    // The film is asked for once the page has loaded, by ranges, and plays.
    await page.locator('video.qw-login__video[data-playing]').waitFor();

    const html = answers.get('/')!;
    expect(html.headers['content-encoding']).toBe('br');
    expect(html.headers['cache-control']).toBe('no-store');
    // Each entry is a pair of path and answer. With no match find gives undefined, which the loop
    // below reports before script is unwrapped with an exclamation mark.
    const script = [...answers].find(([p]) => /^\/assets\/index-[\w-]+\.js$/.test(p));
    const style = [...answers].find(([p]) => /^\/assets\/index-[\w-]+\.css$/.test(p));
    for (const hashed of [script, style]) {
      expect(hashed, 'the entry script and style were loaded').toBeDefined();
      expect(hashed![1].headers['content-encoding']).toBe('br');
      // 31536000 seconds are 365 days. That is workable because the file name carries a hash:
      // changed content gets a new address, and the uncached page points to it.
      expect(hashed![1].headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The splash picture goes as WebP to a browser that takes it, under the PNG's address.
    const picture = answers.get('/assets/images/splash_bg.png')!;
    expect(picture.headers['content-type']).toBe('image/webp');
    // Two image types share one address, so a cache must keep them apart by the accept header;
    // otherwise a stored WebP could go to a client that asked for PNG.
    expect(picture.headers.vary).toBe('accept');
    expect(picture.headers['cache-control']).toBe('public, max-age=3600');
    // The quoted value without a W/ prefix is a strong validator. It is sent back further down as
    // if-none-match.
    expect(picture.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(picture.headers['last-modified']).toBeTruthy();
    const film = answers.get(FILM)!;
    // 206 rather than 200 because the browser's media loader asks with a range header.
    expect(film.status).toBe(206);
    expect(film.headers['accept-ranges']).toBe('bytes');
    expect(film.headers['content-range']).toMatch(/^bytes \d+-\d+\/\d+$/);

    // Without brotli in the request: gzip; with neither: the plain file.
    const scriptPath = script![0];
    const gz = await raw(scriptPath, { 'accept-encoding': 'gzip, deflate' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    // 0x1f 0x8b are the two bytes that open every gzip stream, so this checks the body itself and
    // not just its label.
    expect(gz.body.subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    const plain = await raw(scriptPath, { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(gz.body.length * 2);
    // The uncompressed answer must carry vary too, or a cache could reuse it for clients that
    // accept compression.
    expect(plain.headers.vary).toBe('accept-encoding');

    const png = await raw('/assets/images/splash_bg.png', { accept: 'image/png,image/*' });
    expect(png.headers['content-type']).toBe('image/png');
    // The first byte of a PNG is not a letter; bytes 1 to 3 spell the name, hence subarray(1, 4).
    expect(png.body.subarray(1, 4).toString()).toBe('PNG');
    const webp = await raw('/assets/images/splash_bg.png', { accept: 'image/webp,image/*' });
    expect(webp.body.length).toBeLessThan(png.body.length / 3);

    // A validator answers 304 without the body.
    const again = await raw('/assets/images/splash_bg.png', { accept: 'image/webp,image/*', 'if-none-match': picture.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // Ranges: a part, the tail, and one beyond the end.
    const whole = await raw(FILM);
    // Taken from the full answer, so the range checks below hold whatever the length of the film.
    const size = whole.body.length;
    const part = await raw(FILM, { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // HTTP ranges include their last byte and subarray excludes its end: 100-199 is 100 bytes, the
    // same as subarray(100, 200).
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
    // A range with no start counts from the end: the last 10 bytes, not bytes 0 to 10.
    const tail = await raw(FILM, { range: 'bytes=-10' });
    expect(tail.body.equals(whole.body.subarray(size - 10))).toBe(true);
    // Offsets run from 0 to size - 1, so a range starting at size holds no byte and gets 416, with
    // the real length after the star.
    const beyond = await raw(FILM, { range: `bytes=${size}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('a second load of the app fetches only index.html again', async () => {
    const { context, page } = await stack.newPhone();
    const app = stack.servers.urls.app;
    await page.goto(`${app}/`);
    await page.locator('.qw-alert').getByText('使用协议和隐私政策').waitFor();
    await page.locator('video.qw-login__video[data-playing]').waitFor();

    // What reaches the network on the second load (answers from the browser's cache do not).
    const cdp = await context.newCDPSession(page);
    // Switched on after the first load has finished, so that load's responses do not enter the
    // list.
    await cdp.send('Network.enable');
    const fetched: string[] = [];
    // Cache hits are announced by request id in an event of their own; the ids are kept so that
    // the matching responseReceived can be skipped.
    const fromMemory = new Set<string>();
    cdp.on('Network.requestServedFromCache', (e) => fromMemory.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      const r = e.response;
      if (!r.url.startsWith(app) || fromMemory.has(e.requestId) || r.fromDiskCache || r.fromPrefetchCache || r.fromServiceWorker) return;
      fetched.push(new URL(r.url).pathname);
    });
    await page.goto(`${app}/`);
    await page.locator('.qw-alert').getByText('使用协议和隐私政策').waitFor();
    await page.locator('video.qw-login__video[data-playing]').waitFor();
    // An exact list: the page is sent with no-store and has to come again, while any other path
    // here means a file was not reused from the cache.
    expect(fetched).toEqual(['/']);
  });
});

describe('the splash painted by index.html', () => {
  it('shows before the entry script has run, and the app takes it over without a blank frame', async () => {
    const { page } = await stack.newPhone();
    // The promise executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang here, since that event waits for the entry script,
    // which is released only later.
    await page.goto(`${stack.servers.urls.app}/`, { waitUntil: 'commit' });
    // The picture is painted while the script is still held back: nothing of the app exists yet.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#qw-boot-splash img');
      // complete is also true for an image that failed to load; a natural width above zero shows
      // that it really has pixels.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const before = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('#qw-boot-splash img')!;
      const box = img.getBoundingClientRect();
      return {
        root: document.getElementById('root')!.childElementCount,
        src: img.currentSrc.replace(/^.*\//, ''),
        box: [box.left, box.top, box.width, box.height],
        atCentre: document.elementFromPoint(187, 333) === img,
      };
    });
    // The picture fills the 375 by 667 screen from its top left corner, and 187, 333 is its centre
    // rounded down. An empty root shows that the app has rendered nothing yet.
    expect(before).toEqual({ root: 0, src: 'splash_bg.png', box: [0, 0, 375, 667], atCentre: true });
    await page.screenshot({ path: 'test-results/first-screen-boot-splash.png' });

    // Every frame from now until the login page shows: what covers the centre of the screen.
    await page.evaluate(() => {
      const frames: string[] = [];
      // The same array is put on window, so later evaluate calls can read what the frame callback
      // goes on adding.
      (window as unknown as { __frames: string[] }).__frames = frames;
      const look = () => {
        const el = document.elementFromPoint(187, 333);
        const picture = el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0;
        let seen: string;
        // A picture counts as boot or splash only when loaded. One still loading falls through to
        // "other:IMG" and fails the final pattern, which is how a blank frame is noticed.
        if (picture && el.closest('#qw-boot-splash')) seen = 'boot';
        else if (picture && el.closest('.qw-splash')) seen = 'splash';
        else if (el?.closest('.qw-login, .qw-alert, .adm-mask, .adm-center-popup-wrap')) seen = 'login';
        else seen = `other:${el?.tagName ?? 'none'}.${el instanceof HTMLElement ? el.className : ''}`;
        // Equal neighbours are merged: boot, boot, splash, splash, login is stored as boot,
        // splash, login. Sampling ends at the first login frame.
        if (frames[frames.length - 1] !== seen) frames.push(seen);
        if (seen !== 'login') requestAnimationFrame(look);
      };
      // Sampling starts before release(), so the handover from the boot picture is watched from
      // its beginning.
      requestAnimationFrame(look);
    });
    release();
    await page.locator('.qw-alert').getByText('使用协议和隐私政策').waitFor();
    // The alert can be visible before the next frame callback has run, so wait until the sampler
    // itself has noted the login page.
    await page.waitForFunction(() => (window as unknown as { __frames: string[] }).__frames.includes('login'));
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // The boot picture, perhaps the app's own splash, then the login page: never anything else.
    expect(frames.join(' ')).toMatch(/^boot( splash)? login$/);
    expect(await page.locator('#qw-boot-splash').count()).toBe(0);
  });
});

describe('the road to the first page', () => {
  const ENTRY = /\/assets\/index-[\w-]+\.js$/;
  // Strips the folder and the eight-character hash: /assets/mainPage-AbCd1234.js becomes
  // mainPage.js. Pictures keep their subfolder, as in images/tab_main_home.png, and the page
  // itself stays "/".
  const name = (url: string) => new URL(url).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');

  /** Opens the app with its entry script held back; resolves with what was asked for meanwhile, and releases it. */
  async function whileEntryHeld(page: Page): Promise<{ asked: string[]; release: () => void; all: string[] }> {
    const all: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(stack.servers.urls.app)) all.push(name(r.url()));
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let entryAsked!: () => void;
    const asked = new Promise<void>((r) => (entryAsked = r));
    await page.route(ENTRY, async (route) => {
      entryAsked();
      await held;
      await route.continue();
    });
    await page.goto(`${stack.servers.urls.app}/`, { waitUntil: 'commit' });
    // Makes sure the entry request has reached the interceptor, so what follows is observed with
    // the script really held.
    await asked;
    // What index.html asks for before its body is asked for by the time the splash picture has come.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#qw-boot-splash img');
      return !!img && img.complete;
    });
    // asked is a copy frozen at this moment, while all is the live array that goes on growing
    // after release().
    return { asked: [...all], release, all };
  }

  it('with a stored login, index.html fetches the main page, the home scene and the bar pictures beside the held entry; the page comes without the loading page or the routed pages chunk, each style fetched once', async () => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    const { release, all } = await whileEntryHeld(page);
    const ahead = ['mainPage.js', 'mainPage.css', 'images/icon_family_scene_bg.png', 'images/tab_main_home.png', 'images/tab_main_persnal_normal.png', 'images/tabbar_health.png'];
    // Polled because some requests may still be on their way when the helper returns.
    // arrayContaining ignores order and allows other files in the list.
    await expect.poll(() => all).toEqual(expect.arrayContaining(ahead));
    // The home tab's sections are not on this road: they come once its head is painted.
    expect(all.filter((f) => f.startsWith('home_sections'))).toEqual([]);
    await page.evaluate(() => {
      // An observer is used because a loading page could come and go between two checks from the
      // test. It is installed before release(), so it misses nothing the entry does.
      const seen: string[] = ((window as unknown as { __loading: string[] }).__loading = []);
      new MutationObserver(() => {
        if (document.querySelector('.qw-page-loading')) seen.push('loading');
      }).observe(document.body, { subtree: true, childList: true });
    });
    release();
    await page.locator('.qw-route[data-route-name="/index"].qw-route--idle nav[aria-label="底部导航"]').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __loading: string[] }).__loading)).toEqual([]);
    // The first tab's road is the main page's chunks alone; the styles asked for ahead are
    // the ones the page uses (asked for otherwise, the browser would fetch each again).
    expect(all.filter((f) => f.startsWith('routed_pages'))).toEqual([]);
    await page.locator('[data-testid="home-regimens"]').waitFor();
    const styles = all.filter((f) => f.endsWith('.css'));
    // Guards the next check, which an empty list would pass. The Set drops repeats but keeps
    // order, so the lists differ as soon as one style was asked for twice.
    expect(styles.length).toBeGreaterThan(0);
    expect(styles).toEqual([...new Set(styles)]);
  });

  it("the home tab's head shows before its sections have come; they follow below it without moving it, also after a failed fetch", async () => {
    const { page } = await stack.newPhone({ storage: { 'CapacitorStorage.agreed': 'true' } });
    await loginAs(page, stack.servers);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let tries = 0;
    await page.route(/\/assets\/home_sections-[\w-]+\.js$/, async (route) => {
      // The first fetch fails (offline for a moment), the second waits until released.
      if (++tries === 1) return route.abort('internetdisconnected');
      await held;
      await route.continue();
    });
    await page.goto(`${stack.servers.urls.app}/`);
    const home = page.locator('.qw-route[data-route-name="/index"] [data-testid="home-page"]');
    await home.getByTestId('hint-icon').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.qw-home-head__scene');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await home.getByTestId('strip-label').first().waitFor();
    // The retry after the failed fetch is under way, held back here.
    await expect.poll(() => tries).toBe(2);
    expect(await home.getByTestId('home-regimens').count()).toBe(0);
    expect(await home.getByTestId('health-manager-strip').count()).toBe(0);
    const box = () => home.locator('.qw-home-head__scene').boundingBox();
    // Measured while the sections are held and compared after they have come, so any shift or
    // resize of the scene shows up.
    const before = await box();
    release();
    await home.getByTestId('home-regimens').waitFor();
    await home.getByTestId('health-manager-strip').waitFor();
    await home.getByTestId('home-recommend').waitFor();
    expect(await box()).toEqual(before);
  });

  it('without one, nothing of the main page is fetched; the film waits for the consent at rest, the next login pages and WeChat for its acceptance', async () => {
    const { page } = await stack.newPhone();
    // When the consent dialog first stands at rest.
    await page.addInitScript(() => {
      const w = window as unknown as { __rest?: number };
      // The init script runs before the document is parsed, when there is no body to observe yet.
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver(() => {
          // Keeps only the first moment of rest. performance.now() uses the same clock as the
          // resource entries' startTime, so the two can be compared below. Class changes are
          // observed because idle is marked by a class.
          if (w.__rest === undefined && document.querySelector('.qw-route--popup.qw-route--idle .qw-alert')) w.__rest = performance.now();
        }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] }),
      );
    });
    const { asked, release, all } = await whileEntryHeld(page);
    expect(asked.filter((f) => /mainPage|main_tabs|tab_main|tabbar/.test(f))).toEqual([]);
    // The consent alert's frame is asked for beside the entry (still held), so that it comes with the page.
    await expect.poll(() => all).toContain('dialog_frames.js');
    expect(all).not.toContain('qw_toast.js');
    release();
    const dialog = page.locator('.qw-alert');
    await dialog.getByText('使用协议和隐私政策').waitFor();
    await page.locator('video.qw-login__video[data-playing]').waitFor();
    // The film was asked for only once the dialog had come to rest over the page.
    const order = await page.evaluate(() => {
      // Gives the start time of the first resource whose address contains the text, or null if
      // none was requested. "login_video.mp4" does not match the poster's name, so the two stay
      // apart.
      const t = (part: string) => performance.getEntriesByType('resource').find((e) => e.name.includes(part))?.startTime ?? null;
      return { film: t('login_video.mp4'), poster: t('login_video_poster'), rest: (window as unknown as { __rest?: number }).__rest ?? null };
    });
    expect(order.poster).not.toBeNull();
    expect(order.rest).not.toBeNull();
    expect(order.film).toBeGreaterThanOrEqual(order.rest!);
    // Together with the check above this fixes the order: poster, dialog at rest, film.
    expect(order.poster).toBeLessThan(order.rest!);
    // Checked just before the tap, so the files that appear afterwards can be put down to the
    // acceptance.
    expect(all.filter((f) => /^(account_more|login_by_pwd_route|wechat)\.js$/.test(f))).toEqual([]);
    expect(all.filter((f) => /mainPage|main_tabs|routed_pages/.test(f))).toEqual([]);

    // Without exact, the locator would also match longer texts that contain these characters.
    await dialog.getByText('同意', { exact: true }).tap();
    // Sorted because the two scripts may be asked for in either order; the exact list also fails
    // if one is requested twice.
    await expect.poll(() => all.filter((f) => /^(account_more|wechat)\.js$/.test(f)).sort()).toEqual(['account_more.js', 'wechat.js']);
  });
});
