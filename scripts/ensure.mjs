// Installs what a fresh machine lacks: npm packages, and for the browser tests Chromium
// and a CJK font (Debian packages, when running as root; otherwise a clear message).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;

/**
 * Goes through sh because `command -v` is built into the shell. The name is pasted into the
 * command unquoted, so pass plain command names only.
 */
function have(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

export function ensureNodeModules() {
  const lock = `${root}package-lock.json`;
  const marker = `${root}node_modules/.package-lock.json`;
  // npm writes the marker when it installs, so its time dates the last install. A lock file up to
  // one second newer still counts as installed: 0.5 s newer is left alone, 5 s newer runs npm ci.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (stale) {
    console.log('[setup] installing npm packages (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

/**
 * CHROMIUM_PATH wins only if the file exists; otherwise the first name found on PATH is taken.
 * Returns undefined rather than throwing, so the caller decides what a missing browser means.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const c of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${c}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return undefined;
}

function hasCjkFont() {
  // Without fc-list no font can be seen, so the answer is no and the font package is asked for.
  if (!have('fc-list')) return false;
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  // process.getuid does not exist on Windows; the optional call then gives undefined, which counts
  // as not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && have('apt-get')) {
    console.log(`[setup] installing ${missing.join(' ')} (apt-get)…`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' });
    return;
  }
  console.error(`\nThe browser tests need: ${missing.join(', ')}.`);
  console.error(`Install them (on Debian/Ubuntu: sudo apt-get install ${missing.join(' ')}),`);
  console.error('or point CHROMIUM_PATH at a Chromium binary, then run npm test again.\n');
  process.exit(2);
}
