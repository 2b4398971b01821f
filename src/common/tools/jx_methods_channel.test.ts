/*
 * Checks the torch call at two levels: first `JXMethodsChannel` against a recording fake channel,
 * then the same class and the web plugin against fake camera streams. The first group fixes the
 * request sent and how answers, platform refusals and other errors reach the callback or the
 * returned promise. The second registers a stream with the camera tracker, which is state shared
 * between tests, and so removes it again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '@/platform/channel/platform_exception';
import type { ApiPluginArgs, ApiPluginChannel } from '@/platform/api_plugin';
import { trackCameraStream, untrackCameraStream } from '@/platform/api_plugin/camera_tracks';
import { webApiPlugin } from '@/platform/api_plugin/web';
import { JXMethodsChannel, type JXMethodsResult } from './jx_methods_channel';

/**
 * Each call is recorded before `answer` runs, so `calls` also holds requests that end in a
 * rejection.
 */
function channel(answer: (args: ApiPluginArgs) => Promise<unknown[]>): ApiPluginChannel & { calls: ApiPluginArgs[] } {
  const calls: ApiPluginArgs[] = [];
  return {
    calls,
    api: (args) => {
      calls.push(args);
      return answer(args);
    },
  };
}

describe('JXMethodsChannel.torch', () => {
  it.each([
    [true, '1'],
    [false, '2'],
  ])('switching %s sends "api" with api_name torch and openState %s', async (on, openState) => {
    const ch = channel(async () => ['ok']);
    await new JXMethodsChannel(undefined, ch).torch(on);
    expect(ch.calls).toEqual([{ api_name: 'torch', params: { openState } }]);
  });

  it.each([
    ['the answer list', async () => ['1', { torch: true }], ['1', { torch: true }]],
    ['"error" for a platform refusal', async () => Promise.reject(new PlatformException('NO_TORCH', 'no torch')), 'error'],
  ])('hands the callback %s', async (_n, answer, result) => {
    const seen: JXMethodsResult[] = [];
    await new JXMethodsChannel((r) => seen.push(r), channel(answer)).torch(true);
    expect(seen).toEqual([{ api: 'torch', result }]);
  });

  // With no callback there is nobody to give "error" to, and the promise must still resolve
  // instead of rejecting.
  it('does not report a refusal to a caller without callback', async () => {
    const ch = channel(() => Promise.reject(new PlatformException('UNAVAILABLE', 'x')));
    await expect(new JXMethodsChannel(undefined, ch).torch(false)).resolves.toBeUndefined();
  });

  // Only a `PlatformException` becomes the "error" result. A programming error such as this
  // `TypeError` has to reach the awaiting caller, and the callback must not run at all.
  it('fails for an error that is not a platform refusal', async () => {
    const seen: JXMethodsResult[] = [];
    const ch = channel(() => Promise.reject(new TypeError('bug')));
    await expect(new JXMethodsChannel((r) => seen.push(r), ch).torch(true)).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });
});

/** A camera stream with one video track whose constraints are recorded. */
function fakeStream(opts: { torch?: boolean; refuse?: boolean; ended?: boolean } = {}) {
  const applied: MediaTrackConstraints[] = [];
  const track = {
    readyState: opts.ended ? 'ended' : 'live',
    getCapabilities: () => (opts.torch ? { torch: true } : {}),
    applyConstraints: async (c: MediaTrackConstraints) => {
      // Throws before recording, so `applied` lists only constraints the track accepted.
      if (opts.refuse) throw new Error('OverconstrainedError');
      applied.push(c);
    },
  };
  // Only `getVideoTracks` exists on this fake, hence the cast; code under test that reads anything
  // else from the stream would fail.
  const stream = { getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, applied };
}

describe('the web torch', () => {
  const opened: MediaStream[] = [];
  // `splice(0)` empties `opened` while handing over its streams, so each is untracked once and no
  // camera leaks into the "no camera is open" case.
  afterEach(() => opened.splice(0).forEach(untrackCameraStream));
  const open = (s: ReturnType<typeof fakeStream>) => {
    trackCameraStream(s.stream);
    opened.push(s.stream);
    return s;
  };

  it.each([
    ['1', true],
    ['2', false],
  ])('openState %s sets the torch constraint of the open camera to %s', async (openState, torch) => {
    const cam = open(fakeStream({ torch: true }));
    // The web plugin answers with a list holding the `openState` it was given, so '1' resolves to
    // ['1'].
    await expect(webApiPlugin.api({ api_name: 'torch', params: { openState } })).resolves.toEqual([openState]);
    expect(cam.applied).toEqual([{ advanced: [{ torch }] }]);
  });

  it.each([
    ['no camera is open', null],
    ['the camera has no torch', { torch: false }],
    ['the camera refuses the constraint', { torch: true, refuse: true }],
    ['the camera has stopped', { torch: true, ended: true }],
  ])('gives the result "error" when %s', async (_n, cam) => {
    // A null row opens nothing. In the refusing row the track throws a plain `Error`, yet "error"
    // is expected; since the channel rethrows whatever is not a platform refusal, the web plugin
    // has to convert it first.
    if (cam) open(fakeStream(cam));
    const seen: JXMethodsResult[] = [];
    await new JXMethodsChannel((r) => seen.push(r), webApiPlugin).torch(true);
    expect(seen).toEqual([{ api: 'torch', result: 'error' }]);
  });
});
