/**
 * The web pages packaged among the app's assets, as paths from the app's base. Only these
 * are shown in the web container with the app's origin, and the app host frames only
 * these; nothing else under the folder is a page of the app.
 */
export const PACKAGED_PAGES_DIR = 'assets/htmls/';

/** The 3-D body page of the health-check tab: a page of its own, so three.js stays out of the app's first page. */
export const BODY_PAGE = `${PACKAGED_PAGES_DIR}deploy/index.html`;

export const PACKAGED_PAGES: readonly string[] = [BODY_PAGE];

/**
 * A URL path as a file server resolves it: percent escapes decoded (an encoded "/" or "\"
 * is a separator then), "\" taken as "/", doubled slashes folded, "." and ".." applied.
 * Null when it cannot be decoded or climbs above the root.
 */
export function resolvedPath(path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const out: string[] = [];
  for (const part of decoded.replace(/\\/g, '/').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(part);
    }
  }
  return `/${out.join('/')}${/[\\/]\.{0,2}$/.test(decoded) && out.length > 0 ? '/' : ''}`;
}
