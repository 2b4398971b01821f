/** The part of a mirror's login address that tells it from any other QR code. */
export const MIRROR_LOGIN_MARK = 'applet/mirrorLogin';

/**
 * The address to post a mirror login to, or null for a QR text that is not one: it must
 * hold the mark and, read as an absolute address, have the platform host's scheme, host and
 * port and no user or password. The user's tokens go with the post, so a look-alike host
 * never sees them. What is posted is the address as parsed, not the text as read.
 */
export function mirrorLoginTarget(text: string, platformHost: string | undefined): string | null {
  if (!platformHost || !text.includes(MIRROR_LOGIN_MARK)) return null;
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
