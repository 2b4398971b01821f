/*
 * Runs the voice search page with a real plugin over fake channels, so the page's timers and the
 * plugin's result rule are checked together. Each test renders the page, moves a fake clock by
 * LISTEN_MS and SHOW_MS, and compares the visible text, the log of start and close calls and the
 * pops of a mocked navigator. The queued answers decide which state the page reaches after each
 * stop.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QWSpeechRecognitionPlugin, type SpeechChannels } from '../qw_speech_recognition_plugin';
import { LISTEN_MS, QWSpeechRecognitionPage, SHOW_MS } from './qw_speech_recognition_page';

// Vitest hoists this mock above the imports. That works because `nav` is read only when
// Navigator.of() is called, after the constant below has its value. With no optional route, the
// page leaves through nav.pop().
vi.mock('@/ui/navigator', () => ({ Navigator: { of: () => nav }, useOptionalRoute: () => undefined }));
const nav = { pop: vi.fn() };

/** A recogniser that answers each stop with the next queued answer (Android form). */
function recogniser(answers: Array<string | undefined>) {
  const log: string[] = [];
  const channels: SpeechChannels = {
    ios: false,
    nui: { nui: async () => undefined },
    voice: {
      init: () => {},
      start: async () => void log.push('start'),
      close: async () => {
        log.push('close');
        const text = answers.shift();
        // The plugin catches this and calls no callback. An exhausted queue also gives undefined,
        // so an unplanned extra stop acts as an unanswered one.
        if (text === undefined) throw new Error('no answer');
        // An empty answer is sent with a status other than the success one, which the plugin turns
        // into ''. '关元穴' goes out with the success status and arrives as text.
        return JSON.stringify({ header: { status: text === '' ? 40000000 : 20000000 }, payload: { result: text } });
      },
    },
  };
  return { plugin: new QWSpeechRecognitionPlugin(undefined, channels), log };
}

/**
 * The async form lets promises settle between timers, which matters because the stop awaits
 * close() before the page changes state; act makes React render the result.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('voice search', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    nav.pop.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('listens five seconds, shows 识别中 for three, closes and then hands the text on', async () => {
    const { plugin, log } = recogniser(['关元穴']);
    const order: string[] = [];
    nav.pop.mockImplementation(() => order.push('pop'));
    render(<QWSpeechRecognitionPage plugin={plugin} callback={(t) => order.push(`text ${t}`)} />);
    expect(screen.getByText('请说，小澜在聆听')).toBeTruthy();
    expect(screen.getByText('关元穴、小儿厌食、关节炎、减肥美容')).toBeTruthy();
    // At 4999 ms the microphone must still be open; the next millisecond brings the close.
    await advance(LISTEN_MS - 1);
    expect(log).toEqual(['start']);
    await advance(1);
    expect(log).toEqual(['start', 'close']);
    expect(screen.getByText('识别中，请稍后……')).toBeTruthy();
    expect(screen.queryByText('关元穴')).toBeNull();
    await advance(SHOW_MS - 1);
    expect(order).toEqual([]);
    await advance(1);
    // The order matters to the opener: the page is already popped when the text arrives.
    expect(order).toEqual(['pop', 'text 关元穴']);
  });

  it('shows 没听清楚 when nothing was heard, and each restart runs a full cycle', async () => {
    const { plugin, log } = recogniser(['', '', '足三里']);
    const callback = vi.fn();
    render(<QWSpeechRecognitionPage plugin={plugin} callback={callback} />);
    // Two empty answers lead to two restarts, and the third cycle is heard, which gives the three
    // start and close pairs in the log.
    for (let i = 0; i < 2; i++) {
      await advance(LISTEN_MS);
      expect(screen.getByText('对不起，小澜没听清楚')).toBeTruthy();
      expect(screen.getByText('可点击按钮重新说：关元穴、关节……')).toBeTruthy();
      await act(async () => screen.getByRole('button', { name: '重新说' }).click());
      expect(screen.getByText('请说，小澜在聆听')).toBeTruthy();
    }
    await advance(LISTEN_MS + SHOW_MS);
    expect(callback).toHaveBeenCalledWith('足三里');
    expect(log).toEqual(['start', 'close', 'start', 'close', 'start', 'close']);
  });

  it('keeps listening when the recogniser gives no answer', async () => {
    const { plugin } = recogniser([undefined]);
    render(<QWSpeechRecognitionPage plugin={plugin} />);
    // 18 seconds in all, so a timer that wrongly closed the page would have fired by now.
    await advance(LISTEN_MS + SHOW_MS + 10_000);
    expect(screen.getByText('请说，小澜在聆听')).toBeTruthy();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // At 1000 ms the recording is still on, so the close button sends the stop. At 5100 ms the
  // listening timer has already sent it, and the button must not send another. Both logs therefore
  // hold exactly one close.
  it.each([
    ['while listening', 1000, ['start', 'close']],
    ['during the three seconds', LISTEN_MS + 100, ['start', 'close']],
  ])('closing %s stops at once, cancels the timers and opens nothing', async (_n, at, expected) => {
    const { plugin, log } = recogniser(['关元穴', '关元穴']);
    const callback = vi.fn();
    render(<QWSpeechRecognitionPage plugin={plugin} callback={callback} />);
    await advance(at);
    await act(async () => screen.getByRole('button', { name: '关闭' }).click());
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // Long enough for both timers of a cycle to fire, had they survived the closing.
    await advance(LISTEN_MS + SHOW_MS + 1000);
    expect(log).toEqual(expected);
    expect(callback).not.toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
