/*
 * Compares the served bridge script with the copy beside the browser sources as exact text, so an
 * edit to one must be repeated in the other.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the page-side bridge script', () => {
  it('the documented copy is the script the web host serves', () => {
    const served = readFileSync(resolve(process.cwd(), 'devserver/web/pages/qw-bridge.js'), 'utf8');
    const contract = readFileSync(resolve(process.cwd(), 'src/ui/page/browsers/qw_bridge_page.js'), 'utf8');
    expect(contract).toBe(served);
  });
});
