import { htmlAudioPlayer } from './web';

/** What a player reports while it plays one source. */
export type AudioPlayerState = 'playing' | 'completed' | 'stopped' | 'error';

export interface AudioPlayerEvent {
  state: AudioPlayerState;
  /** The source the event is about. */
  source: string;
  /** A short reason when `state` is "error". */
  message?: string;
}

/**
 * One player of one sound at a time. Starting a new source ends the one before it with
 * "stopped"; after `dispose` nothing plays and no event arrives.
 */
export interface AudioPlayer {
  /** Plays an address of the servers. */
  playRemote(url: string): Promise<void>;
  /**
   * Plays a recording of the app's own files: a file path of the native shell or an address
   * the browser already holds ("blob:", "data:").
   */
  playLocal(path: string): Promise<void>;
  /** Ends the sound now; reports "stopped" when something was playing. */
  stop(): void;
  readonly isPlaying: boolean;
  /** Every state change; the returned function unsubscribes. */
  onState(listener: (e: AudioPlayerEvent) => void): () => void;
  dispose(): void;
}

// An HTML audio element plays in the browser and inside both native shells' web views,
// so one implementation serves every platform; only local paths differ (see web.ts).
export function createAudioPlayer(): AudioPlayer {
  return htmlAudioPlayer();
}
