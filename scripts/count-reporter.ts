import { writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

// Writes the run's totals to a file for scripts/test.mjs, which prints the one
// closing line over every suite. A file that failed to load counts as a failure.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      let seen = 0;
      for (const t of mod.children.allTests()) {
        seen++;
        const state = t.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (seen === 0 || (mod.state() === 'failed' && !mod.ok())) {
        const errors = mod.errors();
        if (errors.length > 0) failed++;
      }
    }
    failed += unhandledErrors.length;
    const out = process.env.QW_COUNT_FILE;
    if (out) writeFileSync(out, JSON.stringify({ passed, failed, skipped }));
  }
}
