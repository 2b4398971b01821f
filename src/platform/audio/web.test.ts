/*
 * Checks the order of the audio player's events against fake audio elements, so nothing really
 * plays. The player tests hand in a factory, start a source, end or fail the element by hand and
 * compare the recorded "state source" lines. A closing table covers how local paths become element
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerEvent } from './index';
import { htmlAudioPlayer, localSource } from './web';

/** An audio element whose playback the test finishes. */
function fakeAudio(refuse?: Error) {
  // Elements in the order the player asked for them, so made[1] belongs to the second start.
  const made: (HTMLAudioElement & { finish(): void; fail(code: number): void; paused: boolean })[] = [];
  const make = () => {
    const el = document.createElement('audio') as HTMLAudioElement & { finish(): void; fail(code: number): void };
    let paused = true;
    // The element's own paused is a read-only getter on its prototype; this property shadows it
    // with the flag that play and pause flip.
    Object.defineProperty(el, 'paused', { get: () => paused });
    el.play = () => {
      paused = false;
      return refuse ? Promise.reject(refuse) : Promise.resolve();
    };
    el.pause = () => void (paused = true);
    // Calls whatever handler the player has set at this moment; once the player has cleared it,
    // the call does nothing.
    el.finish = () => el.onended?.(new Event('ended'));
    el.fail = (code: number) => {
      // configurable lets a second fail define the property again; without it the repeated call
      // would throw.
      Object.defineProperty(el, 'error', { value: { code }, configurable: true });
      el.onerror?.(new Event('error'));
    };
    made.push(el as never);
    return el;
  };
  return { make, made };
}

function record(p: ReturnType<typeof htmlAudioPlayer>) {
  const seen: string[] = [];
  p.onState((e: AudioPlayerEvent) => seen.push(`${e.state} ${e.source}`));
  return seen;
}

describe('the HTML audio player', () => {
  it('reports playing and completed for a remote address', async () => {
    const a = fakeAudio();
    const p = htmlAudioPlayer(a.make);
    const seen = record(p);
    await p.playRemote('https://v/1.wav');
    expect(p.isPlaying).toBe(true);
    expect(a.made[0].src).toBe('https://v/1.wav');
    a.made[0].finish();
    expect(seen).toEqual(['playing https://v/1.wav', 'completed https://v/1.wav']);
    expect(p.isPlaying).toBe(false);
  });

  it('reports an error once, for a source that fails to load and for a refused start', async () => {
    const a = fakeAudio();
    const p = htmlAudioPlayer(a.make);
    const seen = record(p);
    await p.playRemote('https://v/missing.wav');
    a.made[0].fail(4);
    // The first failure cleared onerror, so this one reaches no handler.
    a.made[0].fail(4);
    expect(seen).toEqual(['playing https://v/missing.wav', 'error https://v/missing.wav']);

    const refused = fakeAudio(new Error('NotAllowedError'));
    const q = htmlAudioPlayer(refused.make);
    const seenQ = record(q);
    await q.playRemote('https://v/2.wav');
    // "playing" is reported before the result of play() is awaited, so even a refused start shows
    // it first; the rejection becomes an event and playRemote still resolves.
    expect(seenQ).toEqual(['playing https://v/2.wav', 'error https://v/2.wav']);
  });

  it('stop reports stopped, pauses and drops the late events of the stopped element', async () => {
    const a = fakeAudio();
    const p = htmlAudioPlayer(a.make);
    const seen = record(p);
    await p.playRemote('https://v/1.wav');
    p.stop();
    // No element is held any more, so the second stop returns without another "stopped".
    p.stop();
    a.made[0].finish();
    expect(seen).toEqual(['playing https://v/1.wav', 'stopped https://v/1.wav']);
    expect(a.made[0].paused).toBe(true);
  });

  it('a new source ends the one before it with stopped', async () => {
    const a = fakeAudio();
    const p = htmlAudioPlayer(a.make);
    const seen = record(p);
    await p.playRemote('https://v/1.wav');
    await p.playLocal('blob:http://app/abc');
    // A late end of the replaced element, which must add no line.
    a.made[0].finish();
    a.made[1].finish();
    expect(seen).toEqual(['playing https://v/1.wav', 'stopped https://v/1.wav', 'playing blob:http://app/abc', 'completed blob:http://app/abc']);
  });

  it('after dispose nothing plays and nothing is reported', async () => {
    const a = fakeAudio();
    const p = htmlAudioPlayer(a.make);
    const seen = record(p);
    p.dispose();
    await p.playRemote('https://v/1.wav');
    expect(a.made).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it.each([
    ['blob:http://app/abc', 'blob:http://app/abc'],
    ['data:audio/wav;base64,AAAA', 'data:audio/wav;base64,AAAA'],
    ['/cache/voice.m4a', '/cache/voice.m4a'],
  ])('a local recording %s plays from %s in a browser', (path, src) => {
    expect(localSource(path)).toBe(src);
  });
});
