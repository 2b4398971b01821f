import { webAudioRecorder } from './web';

/** Where a recording stands, as the recorder reports it. */
export type RecordingStatus = 'unset' | 'initialized' | 'recording' | 'stopped';

/** One recording: its file, its length so far (milliseconds) and its status. */
export interface Recording {
  path: string;
  duration: number;
  status: RecordingStatus;
}

/** The microphone permission: `prompt` means the first recording will ask. */
export type MicrophonePermission = 'granted' | 'prompt' | 'denied';

/** One recording session into one file. */
export interface AudioRecorderSession {
  /** Opens the microphone (asking for it when still undecided); fails when it is refused. */
  prepare(): Promise<Recording>;
  start(): Promise<void>;
  /** Ends the recording and writes the file; null when nothing was recording. */
  stop(): Promise<Recording | null>;
  /** Releases the microphone without writing anything. */
  cancel(): void;
}

/**
 * The microphone recorder. Recordings are WAV files (16000 Hz, mono, 16-bit) in the app's
 * private storage; they stay there until `remove`.
 */
export interface AudioRecorderService {
  permission(): Promise<MicrophonePermission>;
  /** The folder recordings are written to (no trailing "/"). */
  folder(): Promise<string>;
  create(path: string, opts: { sampleRate: number }): AudioRecorderSession;
  /** The bytes of a recording, as the upload sends them. */
  read(path: string): Promise<Blob>;
  /** A source the audio player can play the recording from. */
  playable(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

/** Thrown by `prepare` when the microphone may not be used. */
export class MicrophoneRefused extends Error {
  constructor() {
    super('microphone refused');
    this.name = 'MicrophoneRefused';
  }
}

/**
 * The browser's capture serves every platform: the native shells' web views record through
 * `getUserMedia` too, and the file store below it is the one place that differs.
 */
export function audioRecorder(): AudioRecorderService {
  return webAudioRecorder;
}
