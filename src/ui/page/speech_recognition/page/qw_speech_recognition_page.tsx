/*
 * Takes a voice search from listening to its result as a small state machine. beginSpeech starts
 * the plugin and sets the timer that stops it; the text comes back through plugin.callback, which
 * either offers a restart or sets the timer that pops the page and calls the opener. The record
 * `s` is shared by these steps, and its closed flag marks that the page is done. The close button
 * and the unmount clean-up both set that flag, clear the timers and stop a running recording.
 */
import { useEffect, useRef, useState } from 'react';
import { A } from '@/gen_a/a';
import { Navigator, useOptionalRoute } from '@/ui/navigator';
import { QWSpeechRecognitionPlugin } from '../qw_speech_recognition_plugin';
import { QWSpeechRecognitionAnimation, QWSpeechRecognitionFadeAnimation, QWSpeechRecognitionScaleAnimation } from './qw_speech_recognition_animation';
import './qw_speech_recognition_page.css';

export const LISTEN_MS = 5000;
export const SHOW_MS = 3000;

/**
 * The number also goes out as data-state on the root element. When the plugin calls back with
 * nothing, the state simply stays at listening.
 */
export const SPEECH_STATE = { listening: 0, recognised: 1, nothingHeard: 2 } as const;

export interface QWSpeechRecognitionPageProps {
  callback?: (text: string) => void;
  /** A plugin of a test's own; made with the page's result handler when absent. */
  plugin?: QWSpeechRecognitionPlugin;
}

/**
 * The voice search: listens five seconds, shows "识别中" for three and closes, then hands
 * the text to its opener. Closing early stops the microphone at once and drops whatever
 * answer is still on its way.
 */
export function QWSpeechRecognitionPage({ callback, plugin: given }: QWSpeechRecognitionPageProps) {
  const route = useOptionalRoute();
  const [state, setState] = useState<number>(SPEECH_STATE.listening);
  // A ref, so that timers and the plugin's callback see current values whichever render made them.
  // `listening` is true while a stop is still owed to the microphone, and `timers` holds the
  // pending timers so that closing can cancel them.
  const s = useRef({ closed: false, listening: false, timers: new Set<ReturnType<typeof setTimeout>>(), cycle: 0 });
  const callbackRef = useRef(callback);
  // Renewed on each render, so the text goes to the opener's latest function although the timer
  // was set in an earlier render.
  callbackRef.current = callback;
  // Made once per mounted page; a different plugin prop on a later render has no effect.
  const [plugin] = useState(() => given ?? new QWSpeechRecognitionPlugin());

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      s.current.timers.delete(t);
      run();
    }, ms);
    s.current.timers.add(t);
  };

  const pop = () => {
    const nav = route?.navigator ?? Navigator.of();
    // With another route on top, a plain pop would take that one away, so this page's route is
    // removed by reference.
    if (route && nav.top !== route) nav.removeRoute(route);
    else nav.pop();
  };

  const close = () => {
    const st = s.current;
    // A second tap, or a tap after the page has finished, must not pop another route.
    if (st.closed) return;
    st.closed = true;
    for (const t of st.timers) clearTimeout(t);
    st.timers.clear();
    // Has to come before the stop below: stopRecording hands its text to whatever callback the
    // plugin holds when the answer arrives.
    plugin.callback = undefined;
    // Once the listening time is over, the timer has already sent the stop, and the flag keeps a
    // second one from going out.
    if (st.listening) {
      st.listening = false;
      void plugin.stopRecording();
    }
    pop();
  };

  // Serves both the first start and the restart button, so a restart gets the full listening time
  // again.
  const beginSpeech = () => {
    const st = s.current;
    if (st.closed) return;
    const cycle = ++st.cycle;
    setState(SPEECH_STATE.listening);
    st.listening = true;
    plugin.startRecording();
    later(LISTEN_MS, () => {
      st.listening = false;
      void plugin.stopRecording();
    });
    // Setting this after the start is early enough, because the plugin calls it only from a stop.
    plugin.callback = (text) => {
      if (st.closed || cycle !== st.cycle) return;
      // An empty text means an answer came without usable speech. No timer is set here, so the
      // page waits for the restart or close button.
      if (text === '') {
        setState(SPEECH_STATE.nothingHeard);
        return;
      }
      setState(SPEECH_STATE.recognised);
      later(SHOW_MS, () => {
        if (st.closed) return;
        // Set before the pop, so that the unmount clean-up finds the page finished and does
        // nothing.
        st.closed = true;
        pop();
        // Called after the pop, so that a route pushed by the opener is not the one that gets
        // popped.
        callbackRef.current?.(text);
      });
    };
  };

  useEffect(() => {
    const st = s.current;
    // StrictMode in development runs the effect, its clean-up and the effect again on the same
    // refs. Without this reset, the second beginSpeech would return at once.
    st.closed = false;
    beginSpeech();
    return () => {
      if (!st.closed) {
        // The route went away by the back gesture: end as the close button would, without popping again.
        st.closed = true;
        for (const t of st.timers) clearTimeout(t);
        st.timers.clear();
        plugin.callback = undefined;
        if (st.listening) void plugin.stopRecording();
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const first = state === SPEECH_STATE.listening ? '请说，小澜在聆听' : state === SPEECH_STATE.recognised ? '识别中，请稍后……' : '对不起，小澜没听清楚';
  return (
    <div className="qw-speech" data-state={state}>
      <div className="qw-speech__panel" style={{ backgroundImage: `url(${A.assets_images_speech_recognition_bg})` }}>
        <div className="qw-speech__head">
          <p className="qw-speech__first">{first}</p>
          <button type="button" className="qw-speech__close" aria-label="关闭" onClick={close}>
            <img src={A.assets_images_speech_close_btn} alt="" />
          </button>
        </div>
        {state === SPEECH_STATE.listening && (
          <div className="qw-speech__body">
            <p className="qw-speech__try">试试说</p>
            <p className="qw-speech__examples">关元穴、小儿厌食、关节炎、减肥美容</p>
            <QWSpeechRecognitionScaleAnimation className="qw-speech__picture" src={A.assets_images_speech_loading} />
          </div>
        )}
        {state === SPEECH_STATE.recognised && (
          <div className="qw-speech__body qw-speech__body--bars">
            <QWSpeechRecognitionAnimation />
          </div>
        )}
        {state === SPEECH_STATE.nothingHeard && (
          <div className="qw-speech__body">
            <p className="qw-speech__examples">可点击按钮重新说：关元穴、关节……</p>
            <button type="button" className="qw-speech__restart" aria-label="重新说" onClick={beginSpeech}>
              <QWSpeechRecognitionFadeAnimation className="qw-speech__picture" src={A.assets_images_health_check_restart_recording} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
