/*
 * Runs QWTool.netwoekImageToLocal with a real HTTP download from a local dev server, while the
 * album and the platform name are replaced through qwToolEnv. A typical test scripts a picture on
 * the server, installs a fake album, calls the tool and compares both its result and the album's
 * log, so the order of the permission and save calls is checked too. The server, QwConfig and
 * qwToolEnv are shared by the tests, and afterEach puts them back between runs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers, type DevServers } from '../../../devserver/server';
import { QwConfig } from '@/common/res/qw_config';
import type { AlbumPermission, AlbumSaveResult, AlbumService } from '@/platform/album';
import { QWTool, qwToolEnv } from './qw_tool';

let servers: DevServers;
/**
 * The spread copies the members before a test replaces them, so later assignments to qwToolEnv
 * leave this copy alone.
 */
const saved = { ...qwToolEnv };

beforeAll(async () => {
  servers = await startDevServers({ quiet: true });
});
afterEach(() => {
  // Writes the members back into the same object, because qw_tool.ts reads its dependencies from
  // that object at call time.
  Object.assign(qwToolEnv, saved);
  QwConfig.clearEnvOverride();
  servers.state.reset();
});
// If startDevServers failed, servers is still undefined, and the optional chaining keeps a second
// error from covering the first.
afterAll(async () => servers?.close());

/** An album whose permission answers and save answer are given; it records what it was asked. */
function fakeAlbum(opts: { check: AlbumPermission; request?: AlbumPermission; answer?: AlbumSaveResult }) {
  const log: string[] = [];
  const stored: Uint8Array[] = [];
  const album: AlbumService = {
    checkPermission: async () => {
      log.push('check');
      return opts.check;
    },
    requestPermission: async () => {
      log.push('request');
      // Without a request answer the fake repeats its check answer.
      return opts.request ?? opts.check;
    },
    saveImage: async (bytes) => {
      log.push('save');
      stored.push(bytes);
      return opts.answer ?? { isSuccess: true, filePath: 'DCIM/a.png' };
    },
  };
  return { album, log, stored };
}

function use(platform: string, album: AlbumService): void {
  qwToolEnv.album = () => album;
  qwToolEnv.platform = () => platform;
}

/** A picture on the stand-in's platform host (a configured host of the running environment). */
function servePicture(path: string, body = 'picture-bytes', status = 200): string {
  servers.state.script(path, { status, rawBody: body, contentType: 'image/png' });
  // Makes the server's origin one of the app's own hosts. Without this, pictureAddress refuses its
  // plain http address and the tool gives null before downloading.
  QwConfig.overrideEnv({ platform: servers.urls.platform, web: servers.urls.web }, true);
  return `${servers.urls.platform}${path}`;
}

describe('QWTool.netwoekImageToLocal', () => {
  it('downloads the picture with a plain GET and hands its bytes to the album', async () => {
    const url = servePicture('/img/report.png');
    const a = fakeAlbum({ check: 'granted' });
    use('android', a.album);
    await expect(QWTool.netwoekImageToLocal(url)).resolves.toEqual({ isSuccess: true, filePath: 'DCIM/a.png' });
    expect(new TextDecoder().decode(a.stored[0])).toBe('picture-bytes');
    const [req] = servers.state.requests.filter((r) => r.path === '/img/report.png');
    expect(req.method).toBe('GET');
    // Header names are case-insensitive, so they are lowercased before the comparison.
    expect(req.headers.map(([k]) => k.toLowerCase())).not.toContain('authorization');
  });

  it.each([
    ['the album says it did not store it', { answer: { isSuccess: false, errorMessage: 'disk full' } }],
    ['the download fails', { status: 404 }],
  ])('gives null when %s', async (_n, opts) => {
    // Each row sets one failure and leaves the other step working: the 404 row makes axios reject,
    // while the "disk full" row downloads with 200 and fails at the save.
    const url = servePicture('/img/x.png', 'x', (opts as { status?: number }).status ?? 200);
    const a = fakeAlbum({ check: 'granted', answer: (opts as { answer?: AlbumSaveResult }).answer });
    use('android', a.album);
    await expect(QWTool.netwoekImageToLocal(url)).resolves.toBeNull();
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['a file path', '/sdcard/DCIM/a.png'],
    ['a file address', 'file:///sdcard/a.png'],
    ['plain http on a foreign host', 'http://img.example.com/a.png'],
    ['a javascript address', 'javascript:alert(1)'],
  ])('gives null for %s without asking the album', async (_n, url) => {
    const a = fakeAlbum({ check: 'granted' });
    use('android', a.album);
    await expect(QWTool.netwoekImageToLocal(url)).resolves.toBeNull();
    // An empty log shows that the address was refused before the permission check, not merely
    // before the save.
    expect(a.log).toEqual([]);
  });

  // On Android an answer other than granted leads to a request, whose answer decides. On iOS only
  // "prompt" leads to one and its answer is ignored, so prompt then denied still logs check,
  // request, save.
  it.each([
    ['android granted', 'android', 'granted', undefined, ['check', 'save'], true],
    ['android granted on asking', 'android', 'prompt', 'granted', ['check', 'request', 'save'], true],
    ['android refused', 'android', 'denied', 'denied', ['check', 'request'], false],
    ['ios undecided asks, then goes on whatever the answer', 'ios', 'prompt', 'denied', ['check', 'request', 'save'], true],
    ['ios denied goes on without asking', 'ios', 'denied', undefined, ['check', 'save'], true],
  ] as const)('permission: %s', async (_n, platform, check, request, log, stored) => {
    const url = servePicture('/img/p.png');
    const a = fakeAlbum({ check, request });
    use(platform, a.album);
    const result = await QWTool.netwoekImageToLocal(url);
    expect(a.log).toEqual(log);
    expect(result !== null).toBe(stored);
  });
});
