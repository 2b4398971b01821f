/**
 * The messages between the app and the pages it shows in a frame. The page side is
 * qw_bridge_page.js beside this file: the script the web pages include as "/qw-bridge.js"
 * (the stand-in's pages host serves this very file); every message carries `qwBridge: 1`.
 */

/** What the app's web view adds to its user agent; on the web the hello carries it instead. */
export const USER_AGENT_MARKER = 'Di_Vodi';

export type PageToApp =
  | { qwBridge: 1; type: 'ready'; href: string }
  | { qwBridge: 1; type: 'loaded'; href: string }
  | { qwBridge: 1; type: 'post'; channel: string; message: string }
  | { qwBridge: 1; type: 'result'; id: number; ok: boolean; value: string | null };

export type AppToPage =
  | { qwBridge: 1; type: 'hello'; channels: string[]; marker: string }
  | { qwBridge: 1; type: 'call'; id: number; fn: string; args: unknown[] };

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a posted value as a bridge message; anything malformed is no message at all. */
export function readPageMessage(data: unknown): PageToApp | null {
  if (!isObj(data) || data.qwBridge !== 1) return null;
  switch (data.type) {
    case 'ready':
    case 'loaded':
      return typeof data.href === 'string' ? { qwBridge: 1, type: data.type, href: data.href } : null;
    case 'post':
      return typeof data.channel === 'string' && typeof data.message === 'string'
        ? { qwBridge: 1, type: 'post', channel: data.channel, message: data.message }
        : null;
    case 'result':
      if (typeof data.id !== 'number' || typeof data.ok !== 'boolean') return null;
      if (data.value !== null && typeof data.value !== 'string') return null;
      return { qwBridge: 1, type: 'result', id: data.id, ok: data.ok, value: data.value };
    default:
      return null;
  }
}
