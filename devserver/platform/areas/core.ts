import type { PlatformRouter } from '../router';

/** Small endpoints every build has: a ping that needs a login, for checking the road. */
export function registerCore(r: PlatformRouter): void {
  r.post('user', '/ping', (ctx) => ({ pong: true, userId: ctx.user.userId }));
  r.get('user', '/ping', (ctx) => ({ pong: true, query: Object.fromEntries(ctx.query) }));
}
