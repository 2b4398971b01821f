/*
 * Walks one in-memory folder through its life in order: refused write, folder creation,
 * replacement, removal. Each step relies on the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './memory';

describe('the browser temporary folder', () => {
  it('writes only into created folders, replaces a file of the same path and forgets a removed one', async () => {
    const t = new MemoryTempFiles();
    const dir = await t.temporaryDirectory();
    const folder = `${dir}/Morvo/Pictures/posture/`;
    const path = `${folder}photo_1.jpg`;
    await expect(t.write(path, new Blob(['a']))).rejects.toThrow('no folder');
    expect(await t.exists(folder)).toBe(false);
    await t.createFolder(folder);
    // Creating the deepest folder adds its parents too, and the trailing slash does not matter to
    // the lookup.
    expect(await Promise.all([`${dir}/Morvo`, `${dir}/Morvo/Pictures`, folder].map((p) => t.exists(p)))).toEqual([true, true, true]);
    await t.write(path, new Blob(['first']));
    await t.write(path, new Blob(['second']));
    expect(await (await t.read(path)).text()).toBe('second');
    expect(t.paths()).toEqual([path]);
    await t.remove(path);
    // Removing the path a second time must resolve, since a missing file is no error.
    await t.remove(path);
    expect(await t.exists(path)).toBe(false);
    await expect(t.read(path)).rejects.toThrow('no such file');
    // A folder outside the temporary folder is never made.
    await t.createFolder('memory:/elsewhere/');
    expect(await t.exists('memory:/elsewhere')).toBe(false);
  });
});
