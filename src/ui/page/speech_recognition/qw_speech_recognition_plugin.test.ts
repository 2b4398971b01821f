/*
 * Checks which text the speech plugin hands on after a stop and which calls it sends, with the
 * answers of both systems supplied by fake channels. The expected lists tell three outcomes apart:
 * a text, [''] for an answer without usable text, and [] for no callback at all. The `ios` flag
 * picks the system, so both run on any machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@/platform/channel/platform_exception';
import { QWSpeechRecognitionPlugin, type SpeechChannels } from './qw_speech_recognition_plugin';

/**
 * Leaves the payload key out when none is given. That separates the 'no payload' row, which calls
 * nothing, from 'success without result', whose payload merely lacks the text and gives ''.
 */
const android = (status: number, payload?: object) => JSON.stringify({ header: { namespace: 'SpeechRecognizer', status }, ...(payload ? { payload } : {}) });

/**
 * `answer` is the reply to a stop on either system. It is a function so that a rejecting promise
 * comes into being only when the plugin asks for it and can catch it.
 */
function plugin(ios: boolean, answer: () => Promise<unknown>) {
  // Both channels write here: iOS calls as their argument objects, Android calls as arrays that
  // start with the name. Android's close is not recorded.
  const calls: unknown[] = [];
  const channels: SpeechChannels = {
    ios,
    nui: {
      nui: (args) => {
        calls.push(args);
        return args.api_name === 'stopRecording' ? answer() : Promise.resolve(undefined);
      },
    },
    voice: { init: (t) => void calls.push(['init', t]), start: async () => void calls.push(['start']), close: () => answer() as Promise<string> },
  };
  const callback = vi.fn();
  return { p: new QWSpeechRecognitionPlugin(callback, channels), callback, calls };
}

describe('speech result rule', () => {
  // A missing code differs from 0 just as 7 does, so it gives '' and the result 'x' is ignored. An
  // empty map is sorted out earlier by its key count, hence [] rather than [''].
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['code 0 with text', async () => ({ code: 0, result: '关元穴' }), ['关元穴']],
    ['code 0 without text', async () => ({ code: 0, result: '' }), ['']],
    ['code 0 and no result', async () => ({ code: 0 }), ['']],
    ['another code', async () => ({ code: 7 }), ['']],
    ['no code', async () => ({ result: 'x' }), ['']],
    ['no answer', async () => undefined, []],
    ['an empty map', async () => ({}), []],
    ['not a map', async () => 'code 0', []],
    ['a list', async () => [0, 'x'], []],
    ['a platform error', async () => Promise.reject(new PlatformException('ERR', 'sdk')), []],
  ])('iOS: %s', async (_n, answer, texts) => {
    const { p, callback, calls } = plugin(true, answer);
    await p.stopRecording();
    // Comparing the full list of calls also proves that the callback ran at most once.
    expect(callback.mock.calls.map((c) => c[0])).toEqual(texts);
    // One channel call per stop, even when it is rejected: there is no second try.
    expect(calls).toEqual([{ api_name: 'stopRecording', params: {} }]);
  });

  // Another status gives '' although the payload holds 'x'. The rows from the undecodable text
  // onward yield no result at all, so the callback stays silent.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['success with result', async () => android(20000000, { result: '小儿厌食', duration: 900 }), ['小儿厌食']],
    ['success without result', async () => android(20000000, { duration: 900 }), ['']],
    ['another status', async () => android(40000000, { result: 'x' }), ['']],
    ['undecodable text', async () => '{header', []],
    ['no header', async () => JSON.stringify({ payload: { result: 'x' } }), []],
    ['no payload', async () => android(20000000), []],
    ['a wrong type inside', async () => JSON.stringify({ header: { status: 'ok' }, payload: {} }), []],
    ['a refused close', async () => Promise.reject(new PlatformException('NOT_STARTED', 'x')), []],
  ])('Android: %s', async (_n, answer, texts) => {
    const { p, callback } = plugin(false, answer);
    await p.stopRecording();
    expect(callback.mock.calls.map((c) => c[0])).toEqual(texts);
  });

  it('passes on an error of iOS that is not a platform error', async () => {
    // invoke() rethrows a TypeError, but the catch in stopRecording turns it into undefined. The
    // awaited stop therefore resolves, and no text goes out.
    const { p, callback } = plugin(true, async () => Promise.reject(new TypeError('bug')));
    await p.stopRecording();
    expect(callback).not.toHaveBeenCalled();
  });

  it('sends the SDK calls of each system', async () => {
    const ios = plugin(true, async () => undefined);
    await ios.p.initsdk('tk');
    // Returns nothing to await, yet the fake records the call before startRecording returns, so
    // the list can be compared right away.
    ios.p.startRecording();
    expect(ios.calls).toEqual([
      { api_name: 'initsdk', params: { token: 'tk' } },
      { api_name: 'startRecording', params: {} },
    ]);
    const an = plugin(false, async () => undefined);
    await an.p.initsdk('tk');
    an.p.startRecording();
    expect(an.calls).toEqual([['init', 'tk'], ['start']]);
  });
});
