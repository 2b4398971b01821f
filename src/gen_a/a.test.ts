/*
 * Checks the asset table against the files on disk: the member name must spell the path, and the
 * path must lead to a PNG. It also checks a few pictures outside the table and that the table
 * cannot be written to.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { A } from './a';

// Tests run from the project root, where the app's public folder sits.
const publicDir = join(process.cwd(), 'public/');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const entries = Object.entries(A);

describe('asset table A', () => {
  it.each(entries)('%s holds its own path and names a real PNG', (member, value) => {
    // `assets_images_splash_bg` loses its prefix and must hold `assets/images/splash_bg.png`.
    expect(value).toBe(`assets/images/${member.slice('assets_images_'.length)}.png`);
    const file = publicDir + value;
    expect(existsSync(file), `${file} is missing`).toBe(true);
    expect(readFileSync(file).subarray(0, 8).equals(PNG_SIGNATURE), `${file} is not a PNG`).toBe(true);
  });

  it.each(['tabbar_health', 'tab_main_home', 'tab_main_home_normal', 'tab_main_persnal', 'tab_main_persnal_normal'])(
    'the main page picture %s outside the table exists',
    (name) => {
      expect(existsSync(`${publicDir}assets/images/${name}.png`)).toBe(true);
    },
  );

  it('cannot be repointed by a page', () => {
    expect(() => {
      // The cast only gets past the type check. Modules run in strict mode, so writing to a
      // read-only property throws instead of being ignored.
      (A as Record<string, string>).assets_images_splash_bg = 'elsewhere.png';
    }).toThrow(TypeError);
    expect(A.assets_images_splash_bg).toBe('assets/images/splash_bg.png');
  });
});
