/**
 * Every browser test file holds one of the machine's browser slots while it runs, whichever
 * suite it belongs to. One suite runs four files at once; three suites started together on
 * one machine would run twelve Chromiums, and with software WebGL each takes several cores:
 * a tap then waited minutes for the page to take it. With the slots, suites that share a
 * machine share its browsers, and a file waits for a slot before its time starts.
 *
 * A slot is a directory in the system's temporary folder, made atomically, holding the pid
 * of the process that took it; a slot whose process is gone (a run that was killed) is
 * taken over. QW_BROWSER_SLOTS sets the count.
 */
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

const SHARED_DIR = join(tmpdir(), 'qw-browser-slots');
const WAIT_STEP_MS = 250;

/** A third of the cores, at least the four files one suite runs at once. */
export function slotCount(env: NodeJS.ProcessEnv = process.env, cores = cpus().length): number {
  const given = Number(env.QW_BROWSER_SLOTS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(4, Math.round(cores / 3));
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tryTake(slot: string): boolean {
  try {
    mkdirSync(slot);
  } catch {
    // Taken: by a live process, or by one that is gone (then the slot is freed for the next round).
    let owner = NaN;
    try {
      owner = Number(readFileSync(join(slot, 'pid'), 'utf8'));
    } catch {
      // Just made, its pid not written yet: it is live.
      return false;
    }
    if (Number.isInteger(owner) && !alive(owner)) rmSync(slot, { recursive: true, force: true });
    return false;
  }
  writeFileSync(join(slot, 'pid'), String(process.pid));
  return true;
}

/** Waits for a free slot and takes it; the returned function gives it back. */
export async function takeBrowserSlot({ count = slotCount(), dir = SHARED_DIR, pause = () => sleep(WAIT_STEP_MS) } = {}): Promise<() => void> {
  mkdirSync(dir, { recursive: true });
  for (;;) {
    for (let i = 0; i < count; i++) {
      const slot = join(dir, `slot-${i}`);
      if (tryTake(slot)) {
        let held = true;
        const release = () => {
          if (!held) return;
          held = false;
          rmSync(slot, { recursive: true, force: true });
        };
        process.once('exit', release);
        return release;
      }
    }
    await pause();
  }
}
