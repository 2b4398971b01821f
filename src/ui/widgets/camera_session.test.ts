/*
 * Runs `CameraSession` against a fake camera platform, with no real device. One helper logs the
 * platform calls and the other turns the session's events into short texts, so a test can compare
 * what the session asked for with what it told the page. The cases cover opening and reopening,
 * failed starts, letting go, closing in the middle of an opening, and taking pictures into the
 * temporary file store.
 */
import { describe, expect, it } from 'vitest';
import { CameraController, type CameraPlatform } from '@/platform/camera';
import { PlatformException } from '@/platform/channel/platform_exception';
import { tempFiles } from '@/platform/temp_files';
import { CameraSession, type CameraSessionEvents } from './camera_session';

/**
 * One camera for each direction: sessions pick the front one by default, so 'selfie' is the
 * expected name, and a list with only the first entry has nothing to pick.
 */
const CAMERAS = [
  { name: 'rear', lensFacing: 'back', sensorOrientation: 90 },
  { name: 'selfie', lensFacing: 'front', sensorOrientation: 270 },
];

/** A platform side that records its calls; `initialize` may be held back or refused. */
function platform(opts: { cameras?: unknown; initialize?: () => Promise<unknown> } = {}) {
  const calls: string[] = [];
  let texture = 0;
  let shots = 0;
  const p: CameraPlatform = {
    invokeMethod(method, args) {
      // Answered before the log line, so pictures do not show up in `calls`. The running number
      // gives each picture different bytes, which lets a test see that a file was replaced.
      if (method === 'takePicture') return tempFiles.write(String(args?.path), new Blob([`shot ${++shots}`])).then(() => null);
      calls.push(method === 'initialize' ? `initialize ${String(args?.cameraName)}` : method);
      if (method === 'availableCameras') return Promise.resolve(opts.cameras ?? CAMERAS);
      // Each default opening gets a new texture id; a test passes its own `initialize` to refuse
      // the opening or hold it back.
      if (method === 'initialize') return opts.initialize ? opts.initialize() : Promise.resolve({ textureId: ++texture, previewWidth: 1280, previewHeight: 720 });
      return Promise.resolve(null);
    },
    receiveEvents: () => () => {},
    textureSource: () => null,
    frameSystem: 'web',
  };
  return { p, calls };
}

function session(p: CameraPlatform, pick: 'front' | 'back' = 'front') {
  // Events are kept in the order they arrive, so comparing the whole array also proves that no
  // other event was reported. Controllers are stored apart because a null among them has a meaning
  // of its own.
  const seen: string[] = [];
  const controllers: (CameraController | null)[] = [];
  const events: CameraSessionEvents = {
    onController: (c) => controllers.push(c),
    onCameraError: (d) => seen.push(`error ${d}`),
    onCannotStart: (r) => seen.push(`cannot ${r}`),
    onReady: () => seen.push('ready'),
  };
  // With no camera of the wanted direction, `find` gives undefined, which the session reports as
  // 'cannot none'.
  const s = new CameraSession((cams) => cams.find((c) => c.lensDirection === pick), 'max', events, 'test camera', p);
  return { s, seen, controllers };
}

describe('a photo page\'s camera session', () => {
  it('opens the camera the page picks at its preset; opening again closes the one before', async () => {
    const { p, calls } = platform();
    const { s, seen, controllers } = session(p);
    await s.start();
    expect(s.camera?.name).toBe('selfie');
    expect(calls).toContain('initialize selfie');
    expect(s.isReady).toBe(true);
    expect(s.controller?.resolutionPreset).toBe('max');
    const first = s.controller;
    await s.open();
    expect(s.controller).not.toBe(first);
    // Exactly one dispose after two openings: the first camera was closed and the second is still
    // open.
    expect(calls.filter((c) => c === 'dispose')).toHaveLength(1);
    expect(seen).toEqual(['ready', 'ready']);
    expect(controllers).toHaveLength(2);
  });

  it.each([
    ['no camera of the kind', { cameras: [CAMERAS[0]] }, 'cannot none'],
    ['a refused opening', { initialize: () => Promise.reject(new PlatformException('CameraAccessDenied', 'denied')) }, 'cannot failed'],
  ])('%s is reported as such', async (_what, opts, report) => {
    const { s, seen } = session(platform(opts).p);
    await s.start();
    // The exact match also rules out a 'ready' or an 'error' beside the expected report.
    expect(seen).toEqual([report]);
    expect(s.isReady).toBe(false);
  });

  it('let go, it reports no controller; a page closed while its camera opens reports nothing and closes it', async () => {
    const { p, calls } = platform();
    const { s, controllers } = session(p);
    await s.start();
    await s.release();
    expect(controllers.at(-1)).toBeNull();
    expect(s.controller).toBeNull();

    let open!: (v: unknown) => void;
    // The opening stays pending until the test calls `open`, which leaves room to close the
    // session in between.
    const held = platform({ initialize: () => new Promise((r) => (open = r)) });
    const late = session(held.p);
    const starting = late.s.start();
    // `open` is assigned only when the platform receives `initialize`, so the test must wait for
    // that call before using it.
    await expect.poll(() => held.calls.includes('initialize selfie')).toBe(true);
    late.s.close();
    open({ textureId: 1, previewWidth: 640, previewHeight: 480 });
    await starting;
    // Polled because the late camera's dispose need not have been sent by the time `start`
    // settles.
    await expect.poll(() => held.calls.filter((c) => c === 'dispose').length).toBe(1);
    expect(late.seen).toEqual([]);
    // This is the log of the first platform, whose single dispose came from `release`; the held
    // platform keeps its own.
    expect(calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });

  it('takes a picture into the named file of a folder it makes, replacing a file of that name; none without an open camera', async () => {
    const { p } = platform();
    const { s } = session(p);
    const folderOf = (dir: string) => `${dir}/Pictures/test/`;
    const pathOf = (folder: string) => `${folder}same.jpg`;
    expect(await s.takePictureInto(folderOf, pathOf)).toBeNull();
    await s.start();
    const first = await s.takePictureInto(folderOf, pathOf);
    expect(first).toMatch(/\/Pictures\/test\/same\.jpg$/);
    // Read before the second picture, because that one overwrites the same path: "shot 1" here,
    // "shot 2" afterwards.
    const before = await (await tempFiles.read(first!)).text();
    const second = await s.takePictureInto(folderOf, pathOf);
    expect(second).toBe(first);
    expect(await (await tempFiles.read(second!)).text()).not.toBe(before);
    // The temporary file store is a shared module, so the picture is removed rather than left for
    // other tests.
    await tempFiles.remove(first!);
  });
});
