/** How the path of a mirror's login address ends; the text alone may stand anywhere in a code. */
export const MIRROR_LOGIN_PATH_END = '/applet/mirrorLogin';

/**
 * The address to post a mirror login to, or null for a QR text that is not one: read as an
 * absolute address it must be the platform's mirror login itself, with the platform host's
 * scheme, host and port, no user or password, and a path ending in "/applet/mirrorLogin".
 * The user's tokens go with the post, so neither a look-alike host nor another platform
 * address that merely mentions the login (in its query, say) is ever posted. What is posted
 * is the address as parsed, not the text as read.
 */
export function mirrorLoginTarget(text: string, platformHost: string | undefined): string | null {
  if (!platformHost) return null;
  let url: URL;
  let platform: URL;
  try {
    url = new URL(text);
    platform = new URL(platformHost);
  } catch {
    return null;
  }
  if (url.protocol !== platform.protocol || url.hostname !== platform.hostname || url.port !== platform.port) return null;
  if (url.username !== '' || url.password !== '') return null;
  if (!url.pathname.endsWith(MIRROR_LOGIN_PATH_END)) return null;
  return url.href;
}

/** After a failed login the same text waits this long before it is posted again. */
export const RETRY_AFTER_MS = 3000;

/** Keeps a code still in view from being posted again and again after a failure. */
export class MirrorLoginGate {
  private lastFailed: { text: string; at: number } | null = null;

  mayPost(text: string, now: number): boolean {
    const f = this.lastFailed;
    return f === null || f.text !== text || now - f.at >= RETRY_AFTER_MS;
  }

  failed(text: string, now: number): void {
    this.lastFailed = { text, at: now };
  }
}
