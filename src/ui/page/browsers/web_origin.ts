import { QwConfig } from '@/common/res/qw_config';
import { PACKAGED_PAGES, resolvedPath } from './packaged_pages';

/**
 * Which pages count as the app's own. Only those get the bridge: tokens, payment, the
 * dialler, page moves. The test is on the exact origin (scheme, host and port) of the
 * page that spoke, never on a prefix or a substring of its address, so
 * "http://127.0.0.1.evil.com" or another port of an own host is a stranger.
 */

/** The serialized origin of an http(s) address, or null for anything else. */
export function httpOrigin(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The web-pages host and the 3-D acupoint host of the running environment. */
export function ownWebOrigins(): string[] {
  const out: string[] = [];
  for (const host of [QwConfig.webURL, QwConfig.acupointBaseUrl]) {
    const o = httpOrigin(host);
    if (o && !out.includes(o)) out.push(o);
  }
  return out;
}


function appBase(): URL | null {
  const base = (globalThis as { document?: { baseURI?: string } }).document?.baseURI;
  if (!base) return null;
  try {
    return new URL(base);
  } catch {
    return null;
  }
}

/** The origin the app itself is served from (its packaged pages share it). */
export function appOrigin(): string | null {
  const base = appBase();
  return base ? base.origin : null;
}

/** Whether a message's origin is one of the platform's own web hosts. */
export function isOwnWebOrigin(origin: string | null | undefined): boolean {
  if (!origin || origin === 'null') return false;
  return ownWebOrigins().includes(origin);
}

/**
 * Whether the address is a page packaged among the app's assets: one of those pages by the
 * path the browser and the host resolve it to, written as that path. An address that only
 * starts like one ("assets/htmls/..%2f..%2f/index.html", a "%5c", a doubled slash) is the
 * app's origin without being its page: it never counts.
 */
export function isAppAssetPage(address: string): boolean {
  const base = appBase();
  if (!base) return false;
  let u: URL;
  try {
    u = new URL(address, base);
  } catch {
    return false;
  }
  if (u.origin !== base.origin || u.origin === 'null') return false;
  const path = resolvedPath(u.pathname);
  if (path === null || path !== u.pathname) return false;
  return PACKAGED_PAGES.some((page) => new URL(page, base).pathname === path);
}

/** Whether a message from `origin` about the page `address` comes from an own page. */
export function isOwnPage(origin: string | null | undefined, address?: string | null): boolean {
  if (isOwnWebOrigin(origin)) return true;
  return !!origin && origin === appOrigin() && !!address && isAppAssetPage(address);
}

/** Whether the address the app is about to load is an own page (it then gets the bridge). */
export function isOwnPageAddress(address: string): boolean {
  return isOwnWebOrigin(httpOrigin(address)) || isAppAssetPage(address);
}

/** The sandbox of every page but those below: its own origin, its storage and cookies. */
export const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-same-origin';
/** A page of the app's own origin that is not one of its packaged pages: an opaque origin. */
export const SANDBOX_OPAQUE = 'allow-scripts allow-forms';

/**
 * What the frame may do for the page at `address`. Own pages and foreign sites keep their
 * own origin (their storage and cookies; it is never the app's). A page of the app's own
 * origin other than its packaged pages (the app itself, loaded by a page that navigated
 * its frame) would share the app's origin, storage and tokens: it gets an opaque origin.
 * No page may navigate the app, open windows or reach the app other than by posting
 * messages. The browser applies a sandbox at the frame's next load, so the frame is made
 * anew when the page shown needs another one.
 */
export function sandboxFor(address: string): string {
  if (isOwnPageAddress(address)) return SANDBOX_OWN_ORIGIN;
  const origin = httpOrigin(address);
  // Nothing that is not a web address (a blank page takes its maker's origin: the app's).
  if (!origin || origin === appOrigin()) return SANDBOX_OPAQUE;
  return SANDBOX_OWN_ORIGIN;
}

/** Only web addresses and the app's packaged pages are ever loaded (no script or data addresses). */
export function isLoadableAddress(address: string): boolean {
  return httpOrigin(address) !== null || isAppAssetPage(address);
}
