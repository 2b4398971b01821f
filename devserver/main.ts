import { networkInterfaces } from 'node:os';
import { DIST_DIR, startDevServers } from './server';

// `npm start`: the stand-in servers and the built app on fixed ports.
const host = process.env.QW_HOST ?? '127.0.0.1';
const base = Number(process.env.QW_PORT ?? 8080);
const s = await startDevServers({
  host,
  distDir: DIST_DIR,
  ports: { app: base, platform: base + 1, brain: base + 2, web: base + 3, foreign: base + 4 },
});
console.log('');
console.log('  奕澜 — 家庭健康管理 (stand-in servers)');
console.log(`  App:          ${s.urls.app}   ← open this in a phone-sized window`);
if (host === '0.0.0.0') {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) console.log(`  On your LAN:  http://${a.address}:${base}`);
  }
}
console.log(`  Platform API: ${s.urls.platform}`);
console.log(`  Questionnaire:${s.urls.brain}`);
console.log(`  Web pages:    ${s.urls.web}`);
console.log('  Demo account: 13800138000 (password qw123456); SMS codes are printed here.');
console.log('');
const stop = () => void s.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
