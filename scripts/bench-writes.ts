/**
 * What answering a change only once it is on disk costs: 300 temperature uploads sent at
 * once to the stand-in keeping its state in a data file, timed from the first send to the
 * last answer; three rounds, each on a fresh data folder, and the number of writes of the
 * data file the uploads shared.
 *   npx tsx scripts/bench-writes.ts
 */
import { mkdtempSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServers } from '../devserver/server';

const N = 300;
const ROUNDS = 3;

for (let round = 1; round <= ROUNDS; round++) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-writes-'));
  const s = await startDevServers({ quiet: true, dataFile: join(dir, 'state.json') });
  try {
    const login = await s.control('/login', { method: 'POST', body: '{}' });
    const { accessToken } = (await login.json()) as { accessToken: string };
    let renames = 0;
    const watcher = watch(dir, (_event, name) => {
      if (name === 'state.json') renames++;
    });
    const base = Date.UTC(2026, 0, 1) + round * 1e6;
    const started = performance.now();
    const codes = await Promise.all(
      Array.from({ length: N }, async (_, i) => {
        const res = await fetch(`${s.urls.platform}/v1/api/thermometer/synchroThermometer`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
          body: JSON.stringify({ version: '1.0', userId: 50002, source: '1', createDate: base + i, quotaItemList: [{ code: 'XYZBXY001006', value: '36.5' }] }),
        });
        return ((await res.json()) as { code: number }).code;
      }),
    );
    const ms = performance.now() - started;
    watcher.close();
    const ok = codes.filter((c) => c === 1000).length;
    console.log(`round ${round}: ${N} uploads at once, ${ok} answered 成功, all answered in ${ms.toFixed(0)} ms, data file written about ${renames} times`);
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
