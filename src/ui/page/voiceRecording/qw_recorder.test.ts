/*
 * Drives QWRecorder through begin, stop and play over a recorder service and a player that live in
 * memory. The fake service keeps written files in a map and notes removed paths, while the fake
 * player notes what it plays and sends state events to its listeners. The tests compare those
 * records with what the recorder emits to its own listeners: finished recordings, permission
 * answers and player states.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer, AudioPlayerEvent } from '@/platform/audio';
import { MicrophoneRefused, type AudioRecorderService, type MicrophonePermission, type Recording } from '@/platform/audio_recorder';
import { QWRecorder } from './qw_recorder';

/** A recorder service over memory: each stop writes a file of the given length. */
function fakeService(opts: { permission?: MicrophonePermission; refuse?: boolean; lengthMs?: number } = {}) {
  const files = new Map<string, Blob>();
  const removed: string[] = [];
  const service: AudioRecorderService = {
    permission: async () => opts.permission ?? 'prompt',
    folder: async () => '/data/app',
    // The path is fixed here, but the file appears only at the stop, so a recording that is never
    // stopped leaves nothing in `files`.
    create: (path) => {
      let started = false;
      return {
        prepare: async () => {
          // Refusing in prepare means that start is not reached, so `started` stays false.
          if (opts.refuse) throw new MicrophoneRefused();
          return { path, duration: 0, status: 'initialized' };
        },
        start: async () => void (started = true),
        stop: async () => {
          // A stop without a start writes no file and answers null.
          if (!started) return null;
          files.set(path, new Blob(['wav']));
          return { path, duration: opts.lengthMs ?? 4900, status: 'stopped' };
        },
        cancel: () => {},
      };
    },
    read: async (p) => files.get(p)!,
    // The prefix lets a test see that the player was given the playable address and not the bare
    // file path.
    playable: async (p) => `blob:${p}`,
    remove: async (p) => {
      removed.push(p);
      files.delete(p);
    },
  };
  return { service, files, removed };
}

function fakePlayer() {
  const played: string[] = [];
  const listeners = new Set<(e: AudioPlayerEvent) => void>();
  const player: AudioPlayer = {
    playRemote: async () => {},
    playLocal: async (p) => {
      played.push(p);
      // The event goes out before playLocal resolves, so the state is already recorded when the
      // awaited call returns.
      listeners.forEach((l) => l({ state: 'playing', source: p }));
    },
    stop: () => listeners.forEach((l) => l({ state: 'stopped', source: '' })),
    isPlaying: false,
    // Adds the listener and returns the function that takes it away again.
    onState: (l) => (listeners.add(l), () => listeners.delete(l)),
    dispose: () => listeners.clear(),
  };
  return { player, played };
}

describe('QWRecorder', () => {
  it('names each recording after its start and replaces (and deletes) the one before it', async () => {
    // The injected clock makes the file names predictable: 1700000000000 for the first recording
    // and, 10_000 ms later, 1700000010000 for the second.
    let now = 1700000000000;
    const { service, files, removed } = fakeService();
    const { player, played } = fakePlayer();
    const rec = new QWRecorder({ recorder: service, player, now: () => now });
    const finished: Recording[] = [];
    rec.onRecorderChanged((r) => finished.push(r));

    await rec.beginRecording();
    await rec.stop();
    now += 10_000;
    await rec.beginRecording();
    expect(rec.recording?.path).toBe('/data/app/fluxa_audio_recorder_1700000010000.wav');
    // The earlier file is gone as soon as the second begin resolves, before the new recording has
    // been stopped.
    expect(removed).toEqual(['/data/app/fluxa_audio_recorder_1700000000000.wav']);
    await rec.stop();
    await rec.onPlayAudio();
    expect(played).toEqual(['blob:/data/app/fluxa_audio_recorder_1700000010000.wav']);
    // Both recordings were announced, each at its own stop, although the first file no longer
    // exists.
    expect(finished.map((r) => r.path)).toEqual(['/data/app/fluxa_audio_recorder_1700000000000.wav', '/data/app/fluxa_audio_recorder_1700000010000.wav']);

    await rec.dispose();
    // The first file went at the second begin, so dispose() has to delete the last one for the map
    // to be empty.
    expect(files.size).toBe(0);
  });

  it('a refused start keeps no earlier recording to play and reports the refusal', async () => {
    const ok = fakeService();
    const { player, played } = fakePlayer();
    const rec = new QWRecorder({ recorder: ok.service, player });
    await rec.beginRecording();
    await rec.stop();
    // Replaced on the same service object after one good recording, so that the refusal meets a
    // recorder which already has something to play.
    (ok.service as { create: AudioRecorderService['create'] }).create = () => ({
      prepare: async () => Promise.reject(new MicrophoneRefused()),
      start: async () => {},
      stop: async () => null,
      cancel: () => {},
    });
    const permissions: boolean[] = [];
    rec.onPermissionChanged((p) => permissions.push(p));
    // A refusal comes back as false and not as a rejected promise, and it also goes out as a
    // single permission event.
    expect(await rec.beginRecording()).toBe(false);
    expect(permissions).toEqual([false]);
    await rec.onPlayAudio();
    // A recorder still holding the first recording would have put its blob address in this list.
    expect(played).toEqual([]);
  });

  // 'prompt' counts as allowed, because the user has not refused yet; only 'denied' reports false.
  it.each<[MicrophonePermission, boolean]>([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])('a %s microphone checks as %s', async (permission, ok) => {
    const rec = new QWRecorder({ recorder: fakeService({ permission }).service, player: fakePlayer().player });
    const seen: boolean[] = [];
    rec.onPermissionChanged((p) => seen.push(p));
    await rec.checkPermission();
    expect(seen).toEqual([ok]);
  });

  it('a stop without a recording emits nothing; the player states go out on their stream', async () => {
    const { player } = fakePlayer();
    const rec = new QWRecorder({ recorder: fakeService().service, player });
    const finished: Recording[] = [];
    const states: string[] = [];
    rec.onRecorderChanged((r) => finished.push(r));
    rec.onAudioPlayerStateChanged((s) => states.push(s));
    // Nothing has begun at this point, so the stop must resolve quietly without announcing a
    // recording.
    await rec.stop();
    expect(finished).toEqual([]);
    await rec.beginRecording();
    await rec.stop();
    await rec.onPlayAudio();
    await rec.onStopAudio();
    // Listeners receive the bare state, without the source that the player's own event carries.
    expect(states).toEqual(['playing', 'stopped']);
  });
});
