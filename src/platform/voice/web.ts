/*
 * Turns the browser's speech recognition into a voice channel with init, start and close. The
 * calls must come in that order: start opens a session whose event handlers gather final
 * transcripts, and close stops it, waits for the recogniser to end and answers with the joined
 * text. The current session and the initialised flag are module state, so one recording is current
 * at a time.
 */
import { PlatformException } from '../channel/platform_exception';
import type { VoiceChannel } from './index';
import { SPEECH_CLIENT_ERROR, SPEECH_SUCCESS, speechResultJson } from './result_shape';

/** The parts of the browser's SpeechRecognition this channel uses. */
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: { resultIndex: number; results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionCtor = new () => Recognition;

function recognitionCtor(): RecognitionCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
  // The unprefixed constructor wins; the webkit one serves browsers that offer recognition only
  // under the prefix.
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

export function hasBrowserRecognition(): boolean {
  return recognitionCtor() !== undefined;
}

interface Session {
  rec: Recognition;
  startedAt: number;
  finals: string[];
  error: string | undefined;
  ended: Promise<void>;
}

let session: Session | undefined;
let initialised = false;
const END_WAIT_MS = 5_000;

/** The browser's own recognition, answering "close" in the SDK's result form. */
export const browserVoice: VoiceChannel = {
  async init(args) {
    // The token is only checked, not kept: the browser recogniser is never given it.
    if (typeof args?.token !== 'string' || args.token === '') throw new PlatformException('BAD_ARGS', 'a token is required');
    initialised = true;
  },
  async start() {
    const Ctor = recognitionCtor();
    if (!Ctor) throw new PlatformException('UNAVAILABLE', 'no speech recognition in this browser');
    if (!initialised) throw new PlatformException('NOT_INITIALISED', 'init must come first');
    session?.rec.stop();
    const rec = new Ctor();
    rec.lang = 'zh-CN';
    rec.continuous = true;
    rec.interimResults = false;
    let endedResolve!: () => void;
    // The handlers below write to this object rather than to the module's session, so late events
    // of a replaced recogniser cannot mix into a newer recording.
    const s: Session = { rec, startedAt: Date.now(), finals: [], error: undefined, ended: new Promise((r) => (endedResolve = r)) };
    rec.onresult = (e) => {
      // Results before resultIndex have not changed since the last event; with resultIndex 1 and
      // length 2 only results[1] is read, so no phrase is added twice.
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const r = e.results[i];
        if (r.isFinal && r[0]) s.finals.push(r[0].transcript);
      }
    };
    rec.onerror = (e) => {
      s.error = e.error;
    };
    rec.onend = () => endedResolve();
    session = s;
    rec.start();
  },
  async close() {
    const s = session;
    // Cleared before the wait, so a second close fails with NOT_STARTED and a start made meanwhile
    // keeps its own session.
    session = undefined;
    if (!s) throw new PlatformException('NOT_STARTED', 'start must come first');
    s.rec.stop();
    // Stopping can still deliver a last final result before the end event, hence the wait; after 5
    // seconds close answers with whatever has been gathered.
    await Promise.race([s.ended, new Promise((r) => setTimeout(r, END_WAIT_MS))]);
    const durationMs = Date.now() - s.startedAt;
    const text = s.finals.join('');
    // Any recognised text counts as success, even if an error was also recorded; the error is
    // reported only when there is no text.
    if (text) return speechResultJson({ status: SPEECH_SUCCESS, statusText: 'Gateway:SUCCESS:Success.', result: text, durationMs });
    return speechResultJson({ status: SPEECH_CLIENT_ERROR, statusText: s.error ? `recognition error: ${s.error}` : 'no speech heard', result: '', durationMs });
  },
};
