import { QwConfig, originOf } from '@/common/res/qw_config';

/**
 * What the share sheet and the picture tools accept. Their input comes from web pages
 * (the share content a page returns), so an address is taken only when it is https or
 * lies on one of the app's own configured hosts (the stand-in servers are plain http),
 * and a picture of the app itself only by its asset name. A file path, a data or
 * javascript address or any other scheme is refused.
 */

const ASSET_NAME = /^assets\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|webp|gif|svg)$/;

/** The origins of the running environment's own servers. */
export function ownOrigins(): string[] {
  const hosts = [QwConfig.baseURL, QwConfig.webURL, QwConfig.acupointBaseUrl, QwConfig.brainUrl, QwConfig.brainWuYangUrl];
  const out = new Set<string>();
  for (const h of hosts) {
    const o = originOf(h);
    if (o) out.add(o);
  }
  return [...out];
}

function parsed(address: string): URL | null {
  if (address !== address.trim() || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An https address, or an http one on a configured host of the running environment. */
export function isAllowedRemoteAddress(address: string | null | undefined): address is string {
  if (typeof address !== 'string') return false;
  const u = parsed(address);
  if (!u || u.username || u.password) return false;
  if (u.protocol === 'https:') return u.hostname !== '';
  if (u.protocol === 'http:') return ownOrigins().includes(u.origin);
  return false;
}

/** A picture packaged with the app, named as in the asset table ("assets/images/x.png"). */
export function isAppAssetName(name: string | null | undefined): name is string {
  return typeof name === 'string' && ASSET_NAME.test(name);
}

/** Where a picture may be fetched from: an allowed address, or the app's own asset. */
export function pictureAddress(source: string | null | undefined): string | null {
  if (isAppAssetName(source)) {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    return new URL(source, base).href;
  }
  return isAllowedRemoteAddress(source) ? source : null;
}
