/*
 * Checks how many browsers may run at once and how takers share those places through a directory.
 * A held slot is a subdirectory named slot-0, slot-1 and so on, with its owner's process id in a
 * pid file. Each test that takes slots works in a fresh directory, so real suites on the machine
 * do not disturb it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { slotCount, takeBrowserSlot } from '../e2e/helpers/browser_slot';

let dir = '';
// force keeps this quiet after the slotCount cases, which create no directory.
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const freshDir = () => (dir = mkdtempSync(join(tmpdir(), 'qw-slot-test-')));

describe('browser slots shared by the suites on one machine', () => {
  // Without a usable setting the results fit a third of the cores, rounded up: 15 gives 5 and 32
  // gives 11, while 4 cores still get 4. 'many' and '0' fall back to the same count.
  it.each([
    [{}, 15, 5],
    [{}, 4, 4],
    [{}, 32, 11],
    [{ QW_BROWSER_SLOTS: '2' }, 15, 2],
    [{ QW_BROWSER_SLOTS: 'many' }, 15, 5],
    [{ QW_BROWSER_SLOTS: '0' }, 15, 5],
  ])('env %j on %i cores: %i slots', (env, cores, slots) => {
    expect(slotCount(env, cores)).toBe(slots);
  });

  it('a taker waits while every slot is held and goes on once one is given back', async () => {
    const d = freshDir();
    const first = await takeBrowserSlot({ count: 2, dir: d });
    await takeBrowserSlot({ count: 2, dir: d });
    // The third taker looks three times in vain; the first slot is given back before its fourth look.
    let looks = 0;
    const release = await takeBrowserSlot({
      count: 2,
      dir: d,
      // Takes the place of the real wait between two looks, so the test decides when a slot comes
      // free and no time is lost.
      pause: async () => {
        looks++;
        if (looks === 3) first();
      },
    });
    expect(looks).toBe(3);
    expect(readdirSync(d).sort()).toEqual(['slot-0', 'slot-1']);
    release();
    // slot-1 was never given back, so the third taker must have held slot-0.
    expect(readdirSync(d)).toEqual(['slot-1']);
  });

  it('a slot left by a process that is gone is taken over; one of a live process is not', async () => {
    const d = freshDir();
    // spawnSync returns only after the child has exited, so the printed id belongs to a process
    // that has ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    mkdirSync(join(d, 'slot-0'));
    writeFileSync(join(d, 'slot-0', 'pid'), gone.stdout);
    mkdirSync(join(d, 'slot-1'));
    writeFileSync(join(d, 'slot-1', 'pid'), String(process.pid));
    // Both slots exist already, so this can only succeed by taking over slot-0.
    const release = await takeBrowserSlot({ count: 2, dir: d });
    release();
    // Only the dead owner's slot was freed; the live one still stands.
    expect(readdirSync(d)).toEqual(['slot-1']);
  });
});
