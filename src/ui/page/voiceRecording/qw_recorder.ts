import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { createAudioPlayer, type AudioPlayer, type AudioPlayerState } from '@/platform/audio';
import { audioRecorder, MicrophoneRefused, type AudioRecorderService, type AudioRecorderSession, type Recording } from '@/platform/audio_recorder';

export const RECORDING_SAMPLE_RATE = 16000;

/** The player's states as the recorder reports them. */
export type RecorderPlayerState = Exclude<AudioPlayerState, 'error'> | 'paused';

type Listener<T> = (value: T) => void;

/** A broadcast stream: every listener gets every value; closed, it carries nothing more. */
class Broadcast<T> {
  private listeners = new Set<Listener<T>>();
  private closed = false;
  listen(l: Listener<T>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(value);
  }
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

function log(line: string): void {
  if (QwConfig.channel === QwChannel.DEV) console.debug(`[recorder] ${line}`);
}

/** The file of a recording begun at `ms`. */
export const recordingPath = (folder: string, ms: number) => `${folder}/fluxa_audio_recorder_${ms}.wav`;

export interface QWRecorderDeps {
  recorder?: AudioRecorderService;
  player?: AudioPlayer;
  now?: () => number;
}

/**
 * The voice reminder's recorder and player: one recording at a time, each in a new file of
 * the app's private storage. A new recording deletes the one before it and `dispose` deletes
 * the last, so playing and sending only ever see the recording just made.
 */
export class QWRecorder {
  private readonly recorder: AudioRecorderService;
  private readonly player: AudioPlayer;
  private readonly now: () => number;
  private readonly playerStates = new Broadcast<RecorderPlayerState>();
  private readonly recordings = new Broadcast<Recording>();
  private readonly permissions = new Broadcast<boolean>();
  private readonly offPlayer: () => void;
  private session: AudioRecorderSession | undefined;
  private begun: Promise<boolean> | undefined;
  private current: Recording | null = null;
  private disposed = false;

  constructor(deps: QWRecorderDeps = {}) {
    this.recorder = deps.recorder ?? audioRecorder();
    this.player = deps.player ?? createAudioPlayer();
    this.now = deps.now ?? Date.now;
    this.offPlayer = this.player.onState((e) => {
      if (e.state !== 'error') this.playerStates.add(e.state);
      else this.playerStates.add('stopped');
    });
  }

  onAudioPlayerStateChanged(l: Listener<RecorderPlayerState>): () => void {
    return this.playerStates.listen(l);
  }
  onRecorderChanged(l: Listener<Recording>): () => void {
    return this.recordings.listen(l);
  }
  onPermissionChanged(l: Listener<boolean>): () => void {
    return this.permissions.listen(l);
  }

  /** The recording now held: its path, and its length once stopped. */
  get recording(): Recording | null {
    return this.current;
  }

  /** True unless the microphone was refused; an undecided one is asked at the first recording. */
  async checkPermission(): Promise<boolean> {
    const ok = (await this.recorder.permission().catch(() => 'denied' as const)) !== 'denied';
    this.permissions.add(ok);
    return ok;
  }

  /** Starts a new recording; false when it could not start (a refusal is also reported on the permission stream). */
  beginRecording(): Promise<boolean> {
    const run = this.begin();
    this.begun = run;
    return run;
  }

  private async begin(): Promise<boolean> {
    this.clearCurrent();
    try {
      const path = recordingPath(await this.recorder.folder(), this.now());
      const session = this.recorder.create(path, { sampleRate: RECORDING_SAMPLE_RATE });
      this.session = session;
      const prepared = await session.prepare();
      if (this.session !== session || this.disposed) {
        session.cancel();
        return false;
      }
      this.current = prepared;
      if (prepared.status !== 'initialized') return false;
      await session.start();
      return true;
    } catch (e) {
      this.session = undefined;
      if (e instanceof MicrophoneRefused) this.permissions.add(false);
      else log(`begin failed: ${String(e)}`);
      return false;
    }
  }

  /** Ends the recording; the finished one goes out on the recordings stream. */
  async stop(): Promise<void> {
    if (this.begun) await this.begun;
    this.begun = undefined;
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    try {
      const done = await session.stop();
      if (!done || this.disposed) return;
      log(`Stop recording: ${done.path}`);
      log(`Stop recording: ${done.duration}`);
      this.current = done;
      this.recordings.add(done);
    } catch (e) {
      log(`stop failed: ${String(e)}`);
    }
  }

  /** The bytes of the recording just made, for the upload. */
  read(path: string): Promise<Blob> {
    return this.recorder.read(path);
  }

  async onPlayAudio(): Promise<void> {
    const r = this.current;
    if (!r || r.status !== 'stopped') return;
    await this.player.playLocal(await this.recorder.playable(r.path));
  }

  async onStopAudio(): Promise<void> {
    this.player.stop();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.session?.cancel();
    this.session = undefined;
    this.offPlayer();
    this.player.dispose();
    this.clearCurrent();
    this.playerStates.close();
    this.recordings.close();
    this.permissions.close();
  }

  private clearCurrent(): void {
    this.session?.cancel();
    this.session = undefined;
    const old = this.current;
    this.current = null;
    if (old) void this.recorder.remove(old.path).catch(() => {});
  }
}
