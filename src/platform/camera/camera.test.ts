/*
 * Drives CameraController, the camera list and the helpers for formats and lens directions without
 * a real camera. A fake platform logs method calls, gives scripted answers and keeps the event
 * handlers by channel name, so a test can deliver an event by calling the stored handler. The
 * assertions then compare three things: the calls that were sent, the controller's value, and the
 * notifications its listeners got. Much of the suite is about order, such as a dispose while the
 * opening is pending or a stop the platform refuses. Tests build their own controllers and
 * platforms, so no recorded calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '@/platform/channel/platform_exception';
import { availableCameras, CameraController, CameraDescription, CameraException, cameraEventChannel, formatGroupOf, IMAGE_STREAM_CHANNEL, RAW_FORMATS, type CameraImage, type CameraPlatform } from './index';
import { facingOf, lensDirections } from './web';

interface Call {
  method: string;
  args?: Record<string, unknown>;
}

/** A platform side that records every call and answers as scripted. */
function fakePlatform(answers: Partial<Record<string, (args?: Record<string, unknown>) => Promise<unknown>>> = {}) {
  const calls: Call[] = [];
  const channels = new Map<string, (e: unknown) => void>();
  const platform: CameraPlatform = {
    invokeMethod(method, args) {
      calls.push({ method, args });
      // A scripted answer replaces the default, including its rejection, so a test can make one
      // method fail or hang while the others work as usual.
      const answer = answers[method];
      if (answer) return answer(args);
      // Texture 3 is what ties the later checks together: it names the event channel and returns
      // as the argument of takePicture and dispose.
      if (method === 'initialize') return Promise.resolve({ textureId: 3, previewWidth: 1920, previewHeight: 1080 });
      return Promise.resolve(null);
    },
    receiveEvents(channel, onEvent) {
      // Holds one handler per channel name, and the returned cancel removes it, so a missing key
      // shows that the controller has unsubscribed.
      channels.set(channel, onEvent);
      return () => channels.delete(channel);
    },
    textureSource: () => null,
    frameSystem: 'web',
  };
  return { platform, calls, channels, methods: () => calls.map((c) => c.method) };
}

const back = new CameraDescription('cam0', 'back', 90);

/**
 * Hands out a promise together with its resolve and reject, which the executor stores
 * synchronously; a test can thus hold a platform call open and end it at a chosen moment.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a camera controller', () => {
  it('initialises: sends the preset, stores the size, listens on the texture channel and notifies', async () => {
    const p = fakePlatform();
    const c = new CameraController(back, 'max', p.platform);
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.value.isInitialized));
    expect(c.value).toMatchObject({ isInitialized: false, isTakingPicture: false, isStreamingImages: false, errorDescription: null, previewSize: null });
    await c.initialize();
    expect(p.calls[0]).toEqual({ method: 'initialize', args: { cameraName: 'cam0', resolutionPreset: 'max', enableAudio: false } });
    expect(c.value.previewSize).toEqual({ width: 1920, height: 1080 });
    expect(c.value.aspectRatio).toBeCloseTo(0.5625);
    // The flag and the size go into one new value, so a listener hears of the opening once, not
    // twice.
    expect(seen).toEqual([true]);
    expect(cameraEventChannel(3)).toBe('fluxa.io/cameraPlugin/cameraEvents3');
    expect([...p.channels.keys()]).toEqual(['fluxa.io/cameraPlugin/cameraEvents3']);
  });

  it('an error event sets the description and the next change clears it', async () => {
    const p = fakePlatform();
    const c = new CameraController(back, 'max', p.platform);
    await c.initialize();
    const errors: Array<string | null> = [];
    c.addListener(() => errors.push(c.value.errorDescription));
    p.channels.get(cameraEventChannel(3))!({ eventType: 'error', errorDescription: 'sensor failed' });
    p.channels.get(cameraEventChannel(3))!({ eventType: 'somethingElse' });
    p.channels.get(cameraEventChannel(3))!({ eventType: 'cameraClosing' });
    // Three events give two entries: the unknown type leaves the value alone, while cameraClosing
    // copies it without an error, which resets the description to null.
    expect(errors).toEqual(['sensor failed', null]);
    expect(c.value.isInitialized).toBe(true);
  });

  it('takes a picture into the path, with the pending flag around the call', async () => {
    const p = fakePlatform();
    const c = new CameraController(back, 'max', p.platform);
    await c.initialize();
    const pending: boolean[] = [];
    c.addListener(() => pending.push(c.value.isTakingPicture));
    await c.takePicture('memory:/tmp/Morvo/Pictures/posture/photo_1.jpg');
    expect(p.calls[1]).toEqual({ method: 'takePicture', args: { textureId: 3, path: 'memory:/tmp/Morvo/Pictures/posture/photo_1.jpg' } });
    expect(pending).toEqual([true, false]);
  });

  it.each([
    [
      'a second capture while one is pending',
      async (c: CameraController) => {
        // Left unawaited: takePicture sets its pending flag before its first await, so the next
        // call already finds it set.
        void c.takePicture('a.jpg');
        await c.takePicture('b.jpg');
      },
      'CameraException(Previous capture has not returned yet., takePicture was called before the previous capture returned.)',
    ],
    ['a capture before initialising', async (c: CameraController) => c.takePicture('a.jpg'), 'CameraException(Uninitialized CameraController., takePicture was called on uninitialized CameraController)'],
    [
      'a capture on a disposed controller',
      async (c: CameraController) => {
        await c.initialize();
        await c.dispose();
        await c.takePicture('a.jpg');
      },
      'CameraException(Uninitialized CameraController., takePicture was called on uninitialized CameraController)',
    ],
  ])('refuses %s', async (_case, run, text) => {
    const hold = deferred();
    const p = fakePlatform({ takePicture: () => hold.promise });
    const c = new CameraController(back, 'max', p.platform);
    // The second-capture case needs an open camera first; the disposed case opens its own, and the
    // remaining one must start uninitialised.
    if (_case.startsWith('a second')) await c.initialize();
    const e = await run(c).then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(CameraException);
    expect(String(e)).toBe(text);
    hold.resolve(null);
  });

  it('a failed capture is a CameraException with the platform code, and the next capture may start', async () => {
    let fail = true;
    const p = fakePlatform({
      takePicture: async () => {
        if (fail) throw new PlatformException('IOError', 'disk full');
        return null;
      },
    });
    const c = new CameraController(back, 'max', p.platform);
    await c.initialize();
    const e = await c.takePicture('a.jpg').catch((err: unknown) => err);
    expect(e).toMatchObject({ code: 'IOError', description: 'disk full' });
    // The flag is cleared in a finally block; were it left true, the next capture would be refused
    // as still pending.
    expect(c.value.isTakingPicture).toBe(false);
    fail = false;
    await expect(c.takePicture('b.jpg')).resolves.toBeUndefined();
  });

  it('a refused initialise is a CameraException, and its dispose ends without closing anything', async () => {
    const p = fakePlatform({ initialize: async () => Promise.reject(new PlatformException('NotAllowedError', 'Permission denied')) });
    const c = new CameraController(back, 'max', p.platform);
    const e = await c.initialize().catch((err: unknown) => err);
    expect(String(e)).toBe('CameraException(NotAllowedError, Permission denied)');
    expect(c.value.isInitialized).toBe(false);
    // dispose waits for the outcome of the opening, learns that it failed and returns, as there is
    // no texture to close.
    await c.dispose();
    expect(p.methods()).toEqual(['initialize']);
  });

  it('dispose: nothing sent when never initialised, once after an initialise, never twice; events then ignored', async () => {
    const never = fakePlatform();
    await new CameraController(back, 'max', never.platform).dispose();
    expect(never.calls).toEqual([]);

    const p = fakePlatform();
    const c = new CameraController(back, 'max', p.platform);
    await c.initialize();
    // Fetched before the dispose, which removes the channel from the map; the kept handler can
    // then play an event that arrives late.
    const event = p.channels.get(cameraEventChannel(3))!;
    let notified = 0;
    c.addListener(() => notified++);
    await c.dispose();
    await c.dispose();
    expect(p.methods()).toEqual(['initialize', 'dispose']);
    expect(p.calls[1].args).toEqual({ textureId: 3 });
    expect(p.channels.size).toBe(0);
    event({ eventType: 'error', errorDescription: 'late' });
    expect(c.value.errorDescription).toBeNull();
    // dispose empties the listener set, and the late event is dropped by the disposed check before
    // it touches the value.
    expect(notified).toBe(0);
    // A disposed controller does not open again.
    await c.initialize();
    expect(p.methods()).toEqual(['initialize', 'dispose']);
  });

  it('dispose during a pending initialise closes the camera once it has opened', async () => {
    const open = deferred();
    const p = fakePlatform({ initialize: () => open.promise });
    const c = new CameraController(back, 'max', p.platform);
    const init = c.initialize();
    const disposed = c.dispose();
    // dispose has run up to its wait: the controller counts as disposed, but the close can't be
    // sent while the texture id is unknown.
    expect(p.methods()).toEqual(['initialize']);
    open.resolve({ textureId: 7, previewWidth: 640, previewHeight: 480 });
    await init;
    await disposed;
    expect(p.calls[1]).toEqual({ method: 'dispose', args: { textureId: 7 } });
    expect(c.value.isInitialized).toBe(false);
  });
});

describe('the frame stream and the torch', () => {
  const front = new CameraDescription('cam1', 'front', 270);
  type Op = (c: CameraController) => Promise<unknown>;
  const start: Op = (c) => c.startImageStream(() => undefined);
  const stop: Op = (c) => c.stopImageStream();
  const torch: Op = (c) => c.toggleFlash();

  // Brings a controller into the named state through its real calls, streaming and disposed both
  // passing through ready, and returns it with its fake.
  async function controller(state: 'new' | 'ready' | 'streaming' | 'disposed', lens = back) {
    const p = fakePlatform();
    const c = new CameraController(lens, 'medium', p.platform);
    if (state !== 'new') await c.initialize();
    if (state === 'streaming') await c.startImageStream(() => undefined);
    if (state === 'disposed') await c.dispose();
    // Empties the array in place, because methods() reads this same array; the table then sees
    // just the calls of the operation under test.
    p.calls.length = 0;
    return { p, c };
  }

  // Columns: name, starting state, operation, expected error text or null, and methods sent. A
  // refusal pairs its text with an empty list, since the state is checked before the platform is
  // called. The texts differ in where they put a full stop, and the comparison is exact.
  it.each<[string, 'new' | 'ready' | 'streaming' | 'disposed', Op, string | null, string[]]>([
    ['start before initialising', 'new', start, 'CameraException(Uninitialized CameraController, startImageStream was called on uninitialized CameraController.)', []],
    ['start twice', 'streaming', start, 'CameraException(A camera has started streaming images., startImageStream was called while a camera was streaming images.)', []],
    ['start when disposed', 'disposed', start, 'CameraException(Uninitialized CameraController, startImageStream was called on uninitialized CameraController.)', []],
    ['start when ready', 'ready', start, null, ['startImageStream']],
    ['stop a stream that is not running', 'ready', stop, 'CameraException(No camera is streaming images, stopImageStream was called when no camera is streaming images.)', []],
    ['stop before initialising', 'new', stop, 'CameraException(Uninitialized CameraController, stopImageStream was called on uninitialized CameraController.)', []],
    ['stop a running stream', 'streaming', stop, null, ['stopImageStream']],
    ['the torch before initialising', 'new', torch, 'CameraException(Uninitialized CameraController., openFlash was called on uninitialized CameraController)', []],
    ['the torch when disposed', 'disposed', torch, 'CameraException(Uninitialized CameraController., openFlash was called on uninitialized CameraController)', []],
    ['the torch of a back camera', 'ready', torch, null, ['toggleFlash']],
  ])('%s', async (_, state, op, error, sent) => {
    const { p, c } = await controller(state);
    const e = await op(c).then(
      () => null,
      (err: unknown) => String(err),
    );
    expect(e).toBe(error);
    expect(p.methods()).toEqual(sent);
    if (sent[0] === 'toggleFlash') expect(p.calls[0].args).toEqual({ on: true });
  });

  it('the torch on a front lens sends nothing', async () => {
    const { p, c } = await controller('ready', front);
    expect(String(await c.toggleFlash().catch((e: unknown) => e))).toBe('CameraException(调用闪光灯失败：, 闪光灯必须开启「后置」摄像头)');
    expect(p.calls).toEqual([]);
  });

  it('frames reach the handler in order as images; a stop or a dispose ends them', async () => {
    const { p, c } = await controller('ready');
    const seen: CameraImage[] = [];
    const flags: boolean[] = [];
    c.addListener(() => flags.push(c.value.isStreamingImages));
    await c.startImageStream((img) => seen.push(img));
    // Two RGBA pixels in one row: 2 pixels of 4 bytes give 8 bytes per row. The number n is both
    // the time and the first byte, which lets the order of arrival be read from the images.
    const frame = (n: number) => ({ format: RAW_FORMATS.webRgba8888, width: 2, height: 1, timeMs: n, planes: [{ bytes: new Uint8Array([n, 0, 0, 255, n, 0, 0, 255]), bytesPerPixel: 4, bytesPerRow: 8, width: 2, height: 1 }] });
    p.channels.get(IMAGE_STREAM_CHANNEL)!(frame(1));
    p.channels.get(IMAGE_STREAM_CHANNEL)!(frame(2));
    expect(seen.map((i) => [i.timeMs, i.format.group, i.planes[0].bytes[0], i.width])).toEqual([
      [1, 'rgba8888', 1, 2],
      [2, 'rgba8888', 2, 2],
    ]);
    // The constructor freezes its own copy of the plane list; the bytes inside a plane stay
    // writable.
    expect(Object.isFrozen(seen[0].planes)).toBe(true);
    await c.stopImageStream();
    expect(p.channels.has(IMAGE_STREAM_CHANNEL)).toBe(false);
    // No entry per frame: frames go straight to the handler, and the value changes at the start
    // and at the stop alone.
    expect(flags).toEqual([true, false]);
    // Streams again after a stop; a dispose ends that one too.
    await c.startImageStream((img) => seen.push(img));
    await c.dispose();
    expect(p.channels.has(IMAGE_STREAM_CHANNEL)).toBe(false);
  });

  it('a failed stop still leaves the value at not streaming', async () => {
    const p = fakePlatform({ stopImageStream: async () => Promise.reject(new PlatformException('CameraError', 'gone')) });
    const c = new CameraController(back, 'medium', p.platform);
    await c.initialize();
    await c.startImageStream(() => undefined);
    // The value turns to not streaming before the platform is asked, and the subscription is
    // cancelled in a finally block, so the error still surfaces but neither is left behind.
    expect(String(await c.stopImageStream().catch((e: unknown) => e))).toBe('CameraException(CameraError, gone)');
    expect(c.value.isStreamingImages).toBe(false);
    expect(p.channels.has(IMAGE_STREAM_CHANNEL)).toBe(false);
  });

  // A raw number has meaning just together with its system: 875704438 is yuv420 on iOS and unknown
  // on Android, and a system outside the three gives unknown for a number Android would accept.
  it.each([
    [35, 'android', 'yuv420'],
    [875704438, 'android', 'unknown'],
    [875704438, 'ios', 'yuv420'],
    [1111970369, 'ios', 'bgra8888'],
    [35, 'ios', 'unknown'],
    [1380401729, 'web', 'rgba8888'],
    [1111970369, 'web', 'unknown'],
    [35, 'windows', 'unknown'],
  ])('format %i on %s is %s', (raw, system, group) => expect(formatGroupOf(raw, system)).toBe(group));

  it('the channels are named as the platform side names them', () => {
    expect(IMAGE_STREAM_CHANNEL).toBe('plugins.fluxa.io/camera/imageStream');
  });
});

describe('the camera list', () => {
  it('maps the platform entries in order; an unknown facing fails the whole list', async () => {
    const list = [
      { name: 'a', lensFacing: 'front', sensorOrientation: 270 },
      { name: 'b', lensFacing: 'back', sensorOrientation: 90 },
    ];
    const cams = await availableCameras(fakePlatform({ availableCameras: async () => list }).platform);
    expect(cams.map(String)).toEqual(['a:front', 'b:back']);
    // Equality looks at name and lens direction; the sensor orientation, 90 against 0 here, plays
    // no part.
    expect(cams[1].equals(new CameraDescription('b', 'back', 0))).toBe(true);
    expect(cams[1].equals(new CameraDescription('b', 'front', 90))).toBe(false);
    // One bad entry throws inside the mapping, so the two good cameras ahead of it are not
    // returned either.
    await expect(availableCameras(fakePlatform({ availableCameras: async () => [...list, { name: 'c', lensFacing: 'side' }] }).platform)).rejects.toThrow(
      'Unknown CameraLensDirection value',
    );
  });

  // The last rows show that a device without a stated facing is judged by its neighbours: next to
  // a front camera or alone it counts as back, next to a back camera as external.
  it.each([
    ['a phone: named facings kept', [{ label: 'camera2 1, facing front' }, { label: 'camera2 0, facing back' }], ['front', 'back']],
    ['capabilities win over the label', [{ label: 'Front camera', facingModes: ['environment'] }], ['back']],
    ['a laptop camera counts as back', [{ label: 'Integrated Webcam' }], ['back']],
    ['a fake camera beside a front one counts as back', [{ label: 'fake_device_0' }, { label: 'FaceTime HD Camera' }], ['back', 'front']],
    ['an unnamed one beside a back camera is external', [{ label: 'USB Camera' }, { label: '后置摄像头' }], ['external', 'back']],
  ])('lens directions: %s', (_case, devices, lenses) => {
    expect(lensDirections(devices.map(facingOf))).toEqual(lenses);
  });
});
