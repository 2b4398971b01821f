/*
 * Exercises the voice calls at three levels: the static Voice class over a channel that logs its
 * calls, the parsing of close answers, and the simulated and browser recognisers themselves. Both
 * recognisers are driven in the order init, start, close, and what close returns goes through
 * Voice.recognisedText, which ties their answer form to the parser. Voice.channel, the queued
 * speech and the recogniser on window are shared by the tests, so they are put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '@/platform/channel/platform_exception';
import type { VoiceChannel } from '@/platform/voice';
import { clearSimulatedSpeech, queueSimulatedSpeech, simulatedVoice } from '@/platform/voice/sim';
import { browserVoice } from '@/platform/voice/web';
import { voiceChannel } from '@/platform/voice';
import { Voice, VoiceResultError } from './voice';

/**
 * Read while the module loads, before a test can replace the channel, so it is the one to restore.
 */
const original = Voice.channel;
afterEach(() => {
  Voice.channel = original;
  clearSimulatedSpeech();
  // voiceChannel() is expected to return the simulated channel when the window has no recogniser;
  // a leftover fake could change that choice.
  delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
});

/**
 * Takes close as a function, so a rejected promise comes into being only when Voice.close asks for
 * it and its caller is there to handle it.
 */
function recording(close: () => Promise<string>): VoiceChannel & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    init: async (args) => void calls.push(['init', args]),
    // The rest parameter logs arguments that the interface does not ask for, so a bare ['start']
    // in the log proves that none were passed.
    start: async (...a: unknown[]) => void calls.push(['start', ...a]),
    close: (...a: unknown[]) => {
      calls.push(['close', ...a]);
      return close();
    },
  };
}

/**
 * Both values are unknown so that a case can pass a number or text of the wrong kind. Leaving out
 * the status gives the success status, so the cases without one build their JSON by hand.
 */
const success = (result: unknown, status: unknown = 20000000) =>
  JSON.stringify({
    header: { namespace: 'SpeechRecognizer', name: 'RecognitionCompleted', status, message_id: 'm1', task_id: 't1', status_text: 'Gateway:SUCCESS:Success.' },
    payload: { result, duration: 1830 },
  });

describe('Voice calls', () => {
  it('sends init with the token, start and close without argument', async () => {
    const ch = recording(async () => success('足三里'));
    Voice.channel = () => ch;
    // Not awaited, yet logged first: an async function runs up to its first await at once, so the
    // push happens inside this call.
    Voice.init('nls-token-1');
    await Voice.start();
    await expect(Voice.close()).resolves.toBe(success('足三里'));
    expect(ch.calls).toEqual([['init', { token: 'nls-token-1' }], ['start'], ['close']]);
  });

  it('does not wait for init or start, and keeps their refusals out of the caller', async () => {
    let release!: () => void;
    // Stays open during both assertions: an init that waited for its answer could not return
    // undefined here. The start beside it rejects, and Voice.start must catch that itself, as its
    // caller sees a fulfilled promise.
    const pending = new Promise<void>((r) => (release = r));
    Voice.channel = () => ({ init: () => pending, start: () => Promise.reject(new PlatformException('X', 'refused')), close: async () => '' });
    expect(Voice.init('t')).toBeUndefined();
    await expect(Voice.start()).resolves.toBeUndefined();
    release();
  });

  it('passes a refused close on to its caller', async () => {
    Voice.channel = () => recording(() => Promise.reject(new PlatformException('NOT_STARTED', 'x')));
    await expect(Voice.close()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('Voice.recognisedText', () => {
  // The status must be a number equal to the success status: the text '20000000' fails the type
  // check and gives the empty text. The result is looser: the number 36 passes through String and
  // comes out as '36'.
  it.each([
    ['a success with a text', success('合谷穴'), '合谷穴'],
    ['a success given as a real without fraction', success('合谷穴', 20000000.0), '合谷穴'],
    ['a success whose result is a number', success(36), '36'],
    ['another status', success('合谷穴', 40000000), ''],
    ['no status', JSON.stringify({ header: {}, payload: { result: '合谷穴' } }), ''],
    ['no header', JSON.stringify({ payload: { result: '合谷穴' } }), ''],
    ['a status as text', success('合谷穴', '20000000'), ''],
    ['no payload', JSON.stringify({ header: { status: 20000000 } }), ''],
  ])('gives for %s %j', (_n, answer, expected) => {
    expect(Voice.recognisedText(answer)).toBe(expected);
  });

  // Two roads lead to the same error: '{"header":' already fails in JSON.parse, while '[1]' parses
  // and is turned away by the array check.
  it.each([['not JSON', '{"header":'], ['a JSON list', '[1]'], ['empty', '']])('refuses an answer that is %s', (_n, answer) => {
    expect(() => Voice.recognisedText(answer)).toThrow(VoiceResultError);
  });
});

describe('the simulated recogniser', () => {
  it('answers close in the SDK form with what it was told to hear, then with the no-speech form', async () => {
    await simulatedVoice.init({ token: 't' });
    queueSimulatedSpeech('内关穴');
    await simulatedVoice.start();
    const heard = JSON.parse(await simulatedVoice.close());
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(heard.header)).toEqual(['namespace', 'name', 'status', 'message_id', 'task_id', 'status_text']);
    expect(Object.keys(heard.payload)).toEqual(['result', 'duration']);
    expect(Voice.recognisedText(JSON.stringify(heard))).toBe('内关穴');
    // The one queued text was used up by the first round, so this round has nothing to hear.
    await simulatedVoice.start();
    const nothing = await simulatedVoice.close();
    expect(JSON.parse(nothing).header.status).not.toBe(20000000);
    expect(Voice.recognisedText(nothing)).toBe('');
  });

  // The calls are wrapped in functions so that they run inside their test and not while the table
  // is built; async also turns a synchronous throw into a rejection.
  it.each([
    ['start before init', async () => simulatedVoice.start()],
    ['close before start', async () => simulatedVoice.close()],
    ['init without token', async () => simulatedVoice.init({ token: '' })],
  ])('refuses %s', async (_n, call) => {
    await expect(call()).rejects.toBeInstanceOf(PlatformException);
  });

  it('is the channel of a browser without speech recognition', () => {
    expect(voiceChannel()).toBe(simulatedVoice);
  });
});

describe('the browser recogniser', () => {
  // Has just the members the tests touch. The recogniser under test creates the instance itself,
  // so the constructor leaves it in last for the test to reach.
  class FakeRecognition {
    static last: FakeRecognition | undefined;
    lang = '';
    /**
     * This and interimResults start as the reverse of what the test expects, so the assertion
     * holds only if browserVoice sets them.
     */
    continuous = false;
    interimResults = true;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;
    started = false;
    constructor() {
      FakeRecognition.last = this;
    }
    start() {
      this.started = true;
    }
    stop() {
      // Ends in a later task, so close has to wait for onend. The handler is looked up when the
      // timer fires, so one attached after stop() is still called.
      setTimeout(() => this.onend?.(), 0);
    }
    hear(...texts: string[]) {
      // Each text becomes a result of its own: a list with one alternative, marked final.
      // hear('足', '三里') sends two results in one event, which close must join to '足三里'.
      const results = texts.map((t) => Object.assign([{ transcript: t }], { isFinal: true }));
      this.onresult?.({ resultIndex: 0, results });
    }
  }

  it('listens in Chinese and answers close with the final transcripts in the SDK form', async () => {
    (window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition;
    await browserVoice.init({ token: 't' });
    await browserVoice.start();
    const rec = FakeRecognition.last!;
    expect([rec.lang, rec.continuous, rec.interimResults, rec.started]).toEqual(['zh-CN', true, false, true]);
    rec.hear('足', '三里');
    expect(Voice.recognisedText(await browserVoice.close())).toBe('足三里');
  });

  it('answers a recognition error in the failure form', async () => {
    (window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition;
    await browserVoice.init({ token: 't' });
    await browserVoice.start();
    // The error arrives before close is called, so it has to be kept until then; close still
    // fulfils, with the failure status and an empty result.
    FakeRecognition.last!.onerror?.({ error: 'network' });
    const answer = JSON.parse(await browserVoice.close());
    expect(answer.header.status).toBe(40000000);
    expect(answer.header.status_text).toContain('network');
    expect(answer.payload.result).toBe('');
  });

  it('refuses close without a start', async () => {
    await expect(browserVoice.close()).rejects.toBeInstanceOf(PlatformException);
  });
});
