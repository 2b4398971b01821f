/*
 * The stand-in for `npm run bench:web`, in a process of its own: Lighthouse's work in the
 * bench's process would otherwise hold up the stand-in's answers and be measured as the
 * server's response time. Reads its key pair (if any) as JSON on stdin, prints its
 * addresses and control secret as one line of JSON, and stops on SIGTERM.
 */
import { text } from 'node:stream/consumers';
import { DIST_DIR, startDevServers } from '../devserver/server';

const input = (await text(process.stdin)).trim();
const tls = input ? (JSON.parse(input) as { key: string; cert: string }) : undefined;
const s = await startDevServers({ distDir: DIST_DIR, quiet: true, tls });
console.log(JSON.stringify({ urls: s.urls, secret: s.state.controlSecret }));
process.on('SIGTERM', () => void s.close().then(() => process.exit(0)));
