/*
 * Checks QWTool.saveImageToSystemAlbum without real rendering or a real album: the rendering is
 * mocked to return a fixed byte array, and a fake album logs each call with its save options. The
 * table drives permission answers and save answers through the iOS and Android branches, and the
 * later tests cover the returned path and failures that must reach the caller. Replaced members of
 * qwToolEnv and the mocks are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlbumPermission, AlbumSaveResult, AlbumService } from '@/platform/album';
import { QWTool, qwToolEnv } from './qw_tool';

const saved = { ...qwToolEnv };
afterEach(() => {
  Object.assign(qwToolEnv, saved);
  // Brings back the real imageToUint8List, which the last test depends on.
  vi.restoreAllMocks();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** An album that answers as told and records what it was asked, with the save options. */
function album(check: AlbumPermission, request: AlbumPermission, answer: AlbumSaveResult | Error) {
  const log: string[] = [];
  const service: AlbumService = {
    checkPermission: async () => (log.push('check'), check),
    requestPermission: async () => (log.push('request'), request),
    saveImage: async (bytes, options) => {
      // Compares by identity, so "rendered" means the very array from the mocked rendering
      // arrived. The options are compared as JSON text, which makes their key order part of the
      // expectation.
      log.push(`save ${bytes === PNG ? 'rendered' : 'other'} ${JSON.stringify(options)}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { service, log };
}

function on(platform: string, a: ReturnType<typeof album>) {
  qwToolEnv.platform = () => platform;
  qwToolEnv.album = () => a.service;
  // The mock takes effect because saveImageToSystemAlbum calls the method through the QWTool
  // object.
  vi.spyOn(QWTool, 'imageToUint8List').mockResolvedValue(PNG);
}

const el = document.createElement('div');
const stored = { isSuccess: true, filePath: 'Pictures/yilan.png' };
const refused = { isSuccess: false, errorMessage: 'no space' };

describe('QWTool.saveImageToSystemAlbum', () => {
  // In the "not asked again" row the request answer is granted on purpose: if the code did ask,
  // both the log and the result would differ from the expected ones.
  it.each([
    ['iOS granted', 'ios', 'granted', 'granted', stored, ['check', 'save rendered {"quality":60,"name":"yilan_poster"}'], true],
    ['iOS undecided, granted on asking', 'ios', 'prompt', 'granted', stored, ['check', 'request', 'save rendered {"quality":60,"name":"yilan_poster"}'], true],
    ['iOS undecided, refused on asking', 'ios', 'prompt', 'denied', stored, ['check', 'request'], false],
    ['iOS denied, not asked again', 'ios', 'denied', 'granted', stored, ['check'], false],
    ['iOS granted, the album did not store it', 'ios', 'granted', 'granted', refused, ['check', 'save rendered {"quality":60,"name":"yilan_poster"}'], false],
    ['Android granted, stored without a name', 'android', 'granted', 'granted', stored, ['check', 'save rendered {"quality":60}'], true],
    ['Android granted on asking', 'android', 'prompt', 'granted', stored, ['check', 'request', 'save rendered {"quality":60}'], true],
    ['Android refused', 'android', 'denied', 'denied', stored, ['check', 'request'], false],
    ['Android granted, the album did not store it', 'android', 'granted', 'granted', refused, ['check', 'save rendered {"quality":60}'], false],
  ] as const)('%s', async (_n, platform, check, request, answer, log, ok) => {
    const a = album(check, request, answer);
    on(platform, a);
    const result = await QWTool.saveImageToSystemAlbum(el);
    expect(a.log).toEqual(log);
    // The success text differs by platform, a fixed word on iOS and the album's path on Android,
    // so the table only tells text from null.
    if (ok) expect(typeof result).toBe('string');
    else expect(result).toBeNull();
  });

  it('returns the Android album path as its text', async () => {
    on('android', album('granted', 'granted', stored));
    await expect(QWTool.saveImageToSystemAlbum(el)).resolves.toBe('Pictures/yilan.png');
  });

  it('fails when the album fails', async () => {
    // Unlike netwoekImageToLocal, this method has no catch, so an album error rejects its promise
    // instead of becoming null.
    on('ios', album('granted', 'granted', new Error('album gone')));
    await expect(QWTool.saveImageToSystemAlbum(el)).rejects.toThrow('album gone');
  });

  it('fails when the element cannot be rendered, without touching the album', async () => {
    const a = album('granted', 'granted', stored);
    // Sets the environment by hand because on() would mock the rendering. With the real one, a ref
    // whose current is null throws in elementOf, before the album is consulted.
    qwToolEnv.platform = () => 'android';
    qwToolEnv.album = () => a.service;
    await expect(QWTool.saveImageToSystemAlbum({ current: null })).rejects.toThrow();
    expect(a.log).toEqual([]);
  });
});
