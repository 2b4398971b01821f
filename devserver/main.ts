/*
 * Starts five servers on consecutive ports counted from one base port, prints where each answers,
 * and runs until SIGINT or SIGTERM closes them. The port is checked before anything starts. A busy
 * port ends the run with another base suggested, while other start errors are thrown on. The
 * address list can only follow a successful start, because it needs the URLs and the secret that
 * the start returns.
 */
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { DIST_DIR, PortBusyError, startDevServers } from './server';
import { CONTROL_HEADER } from './core/control';

// `npm start`: the stand-in servers and the built app on fixed ports; `npm start -- --reset`
// throws away what the stand-in kept and starts again from the seed.
export const DATA_FILE = fileURLToPath(new URL('../stand-in-data/state.json', import.meta.url));

const host = process.env.QW_HOST ?? '127.0.0.1';
const base = Number(process.env.QW_PORT ?? 8080);
const reset = process.argv.includes('--reset');
// An unset variable gives 8080, but an empty one becomes 0 and a word becomes NaN, and both are
// refused here. With 65531 the fifth server gets 65535, the highest port there is.
if (!Number.isInteger(base) || base < 1 || base > 65531) {
  console.error(`QW_PORT must be a port number from 1 to 65531 (the servers use it and the four after it), not "${process.env.QW_PORT}".`);
  process.exit(2);
}

let s: Awaited<ReturnType<typeof startDevServers>>;
try {
  s = await startDevServers({
    host,
    distDir: DIST_DIR,
    dataFile: DATA_FILE,
    reset,
    ports: { app: base, platform: base + 1, brain: base + 2, web: base + 3, foreign: base + 4 },
  });
} catch (e) {
  if (!(e instanceof PortBusyError)) throw e;
  // Base 8080 suggests 9080. Base 65000 would give 66000, which leaves no room, so 18080 is
  // suggested.
  const other = base + 1000 <= 65531 ? base + 1000 : 18080;
  console.error('');
  console.error(`  Port ${e.port} on ${e.host} (the ${e.role} server) is already in use, perhaps by another "npm start".`);
  console.error(`  The servers need ports ${base}-${base + 4}. Stop the other program, or choose other ports:`);
  console.error(`    QW_PORT=${other} npm start      (uses ${other}-${other + 4})`);
  console.error('');
  process.exit(1);
}
console.log('');
console.log('  奕澜 — 家庭健康管理 (stand-in servers)');
console.log(`  App:           ${s.urls.app}   ← open this in a phone-sized window`);
if (host === '0.0.0.0') {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) console.log(`  On your LAN:   http://${a.address}:${base}`);
  }
}
console.log(`  Platform API:  ${s.urls.platform}`);
console.log(`  Questionnaire: ${s.urls.brain}`);
console.log(`  Web pages:     ${s.urls.web}`);
console.log(`  Foreign site:  ${s.urls.foreign}   (not the platform's: for the web bridge's origin checks)`);
console.log(`  Control API:   ${s.urls.platform}/__control/…  with header ${CONTROL_HEADER}: ${s.state.controlSecret}`);
console.log(`                 (this run's secret${host === '0.0.0.0' ? '; answers on 127.0.0.1 only' : ''})`);
console.log(`  Data:          ${DATA_FILE}${reset ? ' (started again from the seed)' : ''}; npm start -- --reset starts from the seed`);
console.log('  Demo account: 13800138000 (password qw123456); SMS codes are printed here.');
console.log('');
/**
 * The process exits only once close has resolved.
 */
const stop = () => void s.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
