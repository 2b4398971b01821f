/*
 * Plays one sound at a time through an HTML audio element and reports each change as an event. A
 * start ends the previous sound, creates a new element and ties its end and error handlers to the
 * number of that run. Stop, completion and failure clear the playing flag and detach the element
 * before they emit, so a listener hearing one of these already sees isPlaying as false.
 */
import { Capacitor } from '@capacitor/core';
import type { AudioPlayer, AudioPlayerEvent } from './index';

/** A native file path becomes an address the web view may load; browser addresses pass as they are. */
export function localSource(path: string): string {
  if (/^(blob:|data:|https?:|capacitor:)/i.test(path)) return path;
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}

/**
 * An abort (code 1) or an element without an error gets the general text.
 */
function reason(el: HTMLAudioElement): string {
  const code = el.error?.code;
  return code === 4 ? 'unsupported or missing source' : code === 2 ? 'network error' : code === 3 ? 'decode error' : 'playback failed';
}

export function htmlAudioPlayer(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  const listeners = new Set<(e: AudioPlayerEvent) => void>();
  let el: HTMLAudioElement | null = null;
  let source = '';
  let playing = false;
  let disposed = false;
  // Each start gets a number so that late events of an earlier element are dropped.
  let run = 0;

  const emit = (e: AudioPlayerEvent) => {
    for (const l of [...listeners]) l(e);
  };

  // The handlers go first, so the pause and the removal of src cannot report back into the player.
  const detach = () => {
    if (!el) return;
    el.onended = null;
    el.onerror = null;
    el.onplaying = null;
    el.pause();
    el.removeAttribute('src');
    el = null;
  };

  const finish = (mine: number, state: 'completed' | 'error', message?: string) => {
    if (mine !== run || disposed) return;
    const was = source;
    playing = false;
    detach();
    emit({ state, source: was, message });
  };

  async function start(src: string): Promise<void> {
    if (disposed) return;
    if (el) player.stop();
    const mine = ++run;
    source = src;
    const audio = make();
    el = audio;
    audio.preload = 'auto';
    audio.onended = () => finish(mine, 'completed');
    audio.onerror = () => finish(mine, 'error', reason(audio));
    audio.src = src;
    playing = true;
    emit({ state: 'playing', source: src });
    try {
      await audio.play();
    } catch (e) {
      // A refused start (no source, autoplay rules) is an error of this run, once.
      finish(mine, 'error', e instanceof Error ? e.message : String(e));
    }
  }

  const player: AudioPlayer = {
    playRemote: (url) => start(url),
    playLocal: (path) => start(localSource(path)),
    stop() {
      if (!el) return;
      // A pending play() may reject because of the pause below; with the number advanced, that
      // rejection belongs to an old run and is not reported as an error.
      run++;
      const was = source;
      const wasPlaying = playing;
      playing = false;
      detach();
      if (wasPlaying) emit({ state: 'stopped', source: was });
    },
    get isPlaying() {
      return playing;
    },
    onState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (disposed) return;
      // Must come before the flag and the clearing, so that listeners still get the final
      // "stopped".
      player.stop();
      disposed = true;
      listeners.clear();
    },
  };
  return player;
}
