// `npm test`: installs what is missing, then typecheck, lint, unit and component tests,
// the build, and the browser tests. Ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
ensureBrowser();

const tmp = mkdtempSync(join(tmpdir(), 'qw-test-'));
let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

/**
 * Output goes straight to the terminal. A command that cannot start or is killed by a signal has a
 * null status and so counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * A whole command counts as one test in the totals, so typecheck and lint add two. A failure is
 * noted and the later steps still run.
 */
function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

/**
 * Runs one vitest project and adds its counts to the totals. The numbers come back through the
 * file named in QW_COUNT_FILE, one per project, so one suite cannot read another's result.
 */
function suite(label, project) {
  const countFile = join(tmp, `${project}.json`);
  const ok = run(label, 'npx', ['vitest', 'run', '--project', project], { QW_COUNT_FILE: countFile });
  if (existsSync(countFile)) {
    const c = JSON.parse(readFileSync(countFile, 'utf8'));
    passed += c.passed;
    failed += c.failed;
    skipped += c.skipped;
    // vitest can exit with an error although no test failed. With 40 passed and 0 failed, this
    // adds one failure, so that the closing line and the exit code do not report success.
    if (!ok && c.failed === 0) {
      failed++;
      failures.push(label);
    } else if (c.failed > 0) failures.push(label);
  } else if (!ok) {
    failed++;
    failures.push(label);
  }
}

const only = process.argv[2];
if (!only || only === 'static') {
  step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
  step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
}
if (!only || only === 'unit') {
  suite('unit and component tests (jsdom)', 'dom');
  suite('server-road tests (node, live stand-in)', 'node');
}
if (!only || only === 'e2e') {
  step('build (with size budget)', 'npm', ['run', '-s', 'build']);
  step('development build (kit page)', 'npx', ['vite', 'build', '--mode', 'development', '--outDir', 'dist-dev', '--logLevel', 'warn']);
  suite('browser tests (Chromium)', 'e2e');
}

// Must come after the last suite, whose count file lies in here, and before process.exit, which
// ends the script at once.
rmSync(tmp, { recursive: true, force: true });
console.log('');
if (failures.length) console.log(`failing: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
