/*
 * Draws the voice reminder page and drives a `QWRecorder` from a press on the microphone image. A
 * held press switches the page to recording; lifting the finger or running out the countdown
 * switches it back, and the finished clip can then be played and either pushed or handed back. The
 * ref `s` holds what timers, recorder streams and the asynchronous send must read at its latest
 * value, while React state mirrors the part that is drawn, so the two are written together.
 * Recording is refused until the permission stream has reported a usable microphone.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useStore } from '@/model/store/store_base';
import { A } from '@/gen_a/a';
import { UserModel } from '@/model/store/user_model';
import type { Recording } from '@/platform/audio_recorder';
import { Navigator, useOptionalRoute } from '@/ui/navigator';
import { QWShakeAnimation, QWVoiceAnimationImage } from '@/common/animation/qw_animations';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { QWCircleGradientProgress } from './qw_circle_gradient_progress';
import { QWRecorder } from './qw_recorder';
import { durationText, pushVoice, uploadRecording } from './voice_recording_requests';
import './qw_voice_recording.css';

/**
 * The hint texts spell out 15 seconds themselves, so they must change along with this number.
 */
export const MAX_SECONDS = 15;
const LONG_PRESS_MS = 500;
export const NO_PERMISSION_TEXT = '请先开启麦克风权限';
export const NOT_DELIVERED_TEXT = '关爱未送达，请稍后在试～';
const VOICE_FRAMES = [A.assets_images_left_voice_1, A.assets_images_left_voice_2, A.assets_images_left_voice_3];

/**
 * 'record' covers both the page before a recording and the page after one; a non-empty
 * `recordedPath` tells the second from the first.
 */
export type VoiceRecordingMode = 'record' | 'recording';

export interface QWVoiceRecordingProps {
  /**
   * Needed only when `returnUrl` is false: null or undefined then ends the send before anything is
   * uploaded, while 0 passes as an id.
   */
  receiveMemberId?: number | bigint | null;
  receiveMemberCode?: string | null;
  title: string;
  sampleText: string;
  /** True: hand the uploaded address to `onResult` and close; false: push it to the member. */
  returnUrl: boolean;
  /**
   * Called before the page closes, and only once an upload has given an address.
   */
  onResult?: (address: string) => void;
  /** A recorder of a test's own. */
  recorder?: QWRecorder;
}

/** The avatar placeholder of a sender: by sex, and always the male one without an avatar. */
export function avatarOf(user: { headUrl: string | null; sex: number | null } | null): { url: string | null; placeholder: string } {
  // An empty address counts as no avatar, so the result's `url` is either null or usable text.
  const has = !!user?.headUrl;
  return { url: has ? user!.headUrl : null, placeholder: has && user!.sex !== 1 ? A.assets_images_female_pressed : A.assets_images_male_pressed };
}

/** The voice reminder page: hold to record up to 15 s, listen, then push or hand back. */
export function QWVoiceRecording(props: QWVoiceRecordingProps) {
  const route = useOptionalRoute();
  const user = useStore(UserModel.instance).userInfo;
  // The initializer runs at mount only, so a later change of `props.recorder` has no effect. The
  // page disposes the recorder when it unmounts, even one passed in.
  const [recorder] = useState(() => props.recorder ?? new QWRecorder());
  const [mode, setMode] = useState<VoiceRecordingMode>('record');
  const [hint, setHint] = useState('');
  const [countdown, setCountdown] = useState(MAX_SECONDS);
  const [playing, setPlaying] = useState(false);
  const [recordedPath, setRecordedPath] = useState('');
  const [finished, setFinished] = useState<Recording | null>(null);
  const [avatarFailed, setAvatarFailed] = useState(false);
  // `switchRef` and the effect keep closures from an earlier render, where React state would be
  // stale; they read this ref instead. A `timer` of 0 means that no countdown is running.
  const s = useRef({ mode: 'record' as VoiceRecordingMode, stopAllowed: true, permission: false, playing: false, countdown: MAX_SECONDS, timer: 0 as ReturnType<typeof setInterval> | 0, sending: false, closed: false });
  const propsRef = useRef(props);
  propsRef.current = props;

  const close = () => {
    const nav = route?.navigator ?? Navigator.of();
    // Another route may have opened on top while the upload ran; a plain pop would close that one,
    // so this page's route is taken out by itself.
    if (route && nav.top !== route) nav.removeRoute(route);
    else nav.pop();
  };

  // The function of the first render is kept for good, which is sound because it touches only
  // refs, state setters and the recorder. Being in a ref also lets the countdown call it from
  // inside itself.
  const switchRef = useRef((to: VoiceRecordingMode): void => {
    const st = s.current;
    if (!st.permission) {
      QwToast.showToast(NO_PERMISSION_TEXT);
      return;
    }
    if (to === 'recording') {
      setHint('松开录制结束');
      // Armed for one recording and dropped when it ends, so lifting the finger after the
      // countdown has already ended the recording does not stop it a second time.
      st.stopAllowed = true;
      if (st.playing) void recorder.onStopAudio();
      st.countdown = MAX_SECONDS;
      setCountdown(MAX_SECONDS);
      if (st.timer) clearInterval(st.timer);
      // With 15 at the start, the fifteenth tick brings the count to 0 and ends the recording just
      // as a lifted finger would; that switch also clears this interval.
      st.timer = setInterval(() => {
        st.countdown -= 1;
        setCountdown(st.countdown);
        if (st.countdown <= 0) switchRef.current('record');
      }, 1000);
      // Starting a recording deletes the previous file, so the page lets go of its path and length
      // first.
      setRecordedPath('');
      setFinished(null);
      // Not awaited here: `stop` itself waits for a start still under way, so a quick release
      // keeps the two in order.
      void recorder.beginRecording();
    } else {
      setHint('按住录音 ，最长可录制15s');
      st.stopAllowed = false;
      st.countdown = MAX_SECONDS;
      setCountdown(MAX_SECONDS);
      if (st.timer) clearInterval(st.timer);
      st.timer = 0;
      void recorder.stop().then(() => {
        // After a start that failed, the recorder holds no stopped recording; the path then
        // becomes empty and the page shows the title and sample text again.
        if (!st.closed) setRecordedPath(recorder.recording?.status === 'stopped' ? recorder.recording.path : '');
      });
    }
    st.mode = to;
    setMode(to);
  });
  const switchMode = switchRef.current;

  useEffect(() => {
    const st = s.current;
    st.closed = false;
    const offs = [
      recorder.onPermissionChanged((ok) => {
        // An undecided microphone also arrives as true, which lets the first recording bring up
        // the system's question.
        st.permission = ok;
        // A refusal while the first press asked: back to idle, as a refused press would be.
        if (!ok && st.mode === 'recording') {
          QwToast.showToast(NO_PERMISSION_TEXT);
          if (st.timer) clearInterval(st.timer);
          st.timer = 0;
          st.mode = 'record';
          // The finger may still be down; without this, lifting it would call `switchMode` and
          // show the permission toast a second time.
          st.stopAllowed = false;
          setMode('record');
          setHint('');
          setCountdown(MAX_SECONDS);
        }
      }),
      recorder.onRecorderChanged((r) => {
        setFinished(r);
        setRecordedPath(r.path);
      }),
      recorder.onAudioPlayerStateChanged((state) => {
        // Every state but these two counts as playing, 'paused' included, so a tap on the bubble
        // does nothing then. A player error reaches this listener as 'stopped'.
        st.playing = !(state === 'completed' || state === 'stopped');
        setPlaying(st.playing);
      }),
    ];
    const check = setTimeout(() => void recorder.checkPermission(), 500);
    return () => {
      // Set before the teardown so that a stop or send still waiting finds it and leaves the
      // page's state alone.
      st.closed = true;
      clearTimeout(check);
      if (st.timer) clearInterval(st.timer);
      st.timer = 0;
      offs.forEach((off) => off());
      void recorder.dispose();
    };
  }, [recorder]);

  // Long press: begins after the press has held still; ends when the finger lifts.
  const press = useRef({ timer: 0 as ReturnType<typeof setTimeout> | 0, long: false });
  const onDown = (e: PointerEvent) => {
    // Capture keeps the up event coming to the image when the finger slides off it; otherwise the
    // recording would run on until the countdown ended it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = press.current;
    p.long = false;
    if (p.timer) clearTimeout(p.timer);
    p.timer = setTimeout(() => {
      p.timer = 0;
      p.long = true;
      switchMode('recording');
    }, LONG_PRESS_MS);
  };
  // Also handles a cancelled pointer. Lifted after 300 ms, the press timer is cleared and nothing
  // starts; lifted after 2 s, it ends a recording begun at 500 ms, about 1.5 s long.
  const onUp = () => {
    const p = press.current;
    if (p.timer) clearTimeout(p.timer);
    p.timer = 0;
    if (!p.long) return;
    p.long = false;
    if (s.current.stopAllowed) switchMode('record');
  };

  const send = async () => {
    const st = s.current;
    const rec = recorder.recording;
    // `sending` is read from the ref, so a second tap is turned away even before the next render.
    if (!finished || !rec || rec.status !== 'stopped' || st.sending) return;
    const { returnUrl, onResult, receiveMemberId, receiveMemberCode } = propsRef.current;
    if (!returnUrl && (receiveMemberId === null || receiveMemberId === undefined)) {
      QwToast.showToast(NOT_DELIVERED_TEXT);
      return;
    }
    st.sending = true;
    QwToast.showToast('关爱送达中');
    try {
      let address: string | null;
      try {
        address = await uploadRecording(rec.path, await recorder.read(rec.path));
      } catch {
        // A failed read or upload is treated like an answer without an address: one toast, and the
        // clip stays for another try.
        address = null;
      }
      // When the page was left during the upload, nothing is pushed or handed back.
      if (st.closed) return;
      if (!address) {
        QwToast.showToast(NOT_DELIVERED_TEXT);
        return;
      }
      if (returnUrl) {
        onResult?.(address);
        close();
        return;
      }
      const u = UserModel.instance.userInfo;
      // The length goes out in whole seconds, cut: a clip of 4900 ms is sent as "4".
      const ok = await pushVoice({
        sendMemberId: u?.memberId ?? null,
        sendMemberCode: u?.memberCode ?? null,
        receiveMemberId,
        receiveMemberCode: receiveMemberCode ?? null,
        contentLength: durationText(finished.duration),
        content: address,
      });
      if (st.closed) return;
      if (!ok) {
        QwToast.showToast(NOT_DELIVERED_TEXT);
        return;
      }
      // Only a delivered push returns the page to idle. Clearing the path removes the send button,
      // so the same clip cannot be pushed twice.
      if (st.playing) void recorder.onStopAudio();
      setHint('按住录音 ，最长可录制15s');
      st.mode = 'record';
      setMode('record');
      setRecordedPath('');
      setFinished(null);
      QwToast.showToast('关爱已送达');
    } finally {
      // Runs on the early returns above as well, so a failed attempt does not block the next.
      st.sending = false;
    }
  };

  const play = () => {
    if (!s.current.playing) void recorder.onPlayAudio();
  };

  const ready = mode === 'record' && recordedPath !== '';
  const avatar = avatarOf(user);
  // Once the avatar has failed to load, the placeholder stays until the page is mounted again.
  const avatarSrc = avatar.url && !avatarFailed ? avatar.url : avatar.placeholder;

  // The top and middle bands switch together between recording, ready and idle. The remaining
  // seconds are not drawn as text; they appear only in `data-countdown`.
  return (
    <div className="qw-voice-rec" data-mode={mode} data-countdown={countdown}>
      <QwAppBar titleStr="语音录制" backgroundColor="#FFFFFF" />
      <div className="qw-voice-rec__bands">
        <section className="qw-voice-rec__top">
          {mode === 'recording' ? (
            <p className="qw-voice-rec__title">正在录制…</p>
          ) : ready ? (
            <button type="button" className="qw-voice-rec__send" onClick={() => void send()}>
              {props.returnUrl ? '确定定制提醒' : '推送语音包'}
            </button>
          ) : (
            <>
              <p className="qw-voice-rec__title">{props.title}</p>
              <p className="qw-voice-rec__sub">可以这么说</p>
            </>
          )}
        </section>
        <section className="qw-voice-rec__middle">
          {mode === 'recording' ? (
            <QWShakeAnimation />
          ) : ready ? (
            <div className="qw-voice-rec__message">
              <img className="qw-voice-rec__avatar" src={avatarSrc} alt="" onError={() => setAvatarFailed(true)} />
              <button type="button" className="qw-voice-rec__bubble" aria-label="播放录音" data-playing={playing} onClick={play} style={{ backgroundImage: `url(${A.assets_images_icon_bubble})` }}>
                <QWVoiceAnimationImage images={VOICE_FRAMES} width={20} height={20} playing={playing} />
                <span className="qw-voice-rec__seconds">{finished ? `${durationText(finished.duration)}''` : ''}</span>
              </button>
            </div>
          ) : (
            <p className="qw-voice-rec__sample">XXX，{props.sampleText}</p>
          )}
        </section>
        <section className="qw-voice-rec__bottom">
          <div className="qw-voice-rec__button-box">
            {mode === 'recording' && (
              <div className="qw-voice-rec__ring">
                <QWCircleGradientProgress colors={['#EEEEEE', '#EEEEEE']} radius={50} />
              </div>
            )}
            <img
              className="qw-voice-rec__button"
              src={A.assets_images_icon_voice_recording}
              alt="按住录音"
              role="button"
              draggable={false}
              onPointerDown={onDown}
              onPointerUp={onUp}
              onPointerCancel={onUp}
              onContextMenu={(e) => e.preventDefault()}
            />
          </div>
          <p className="qw-voice-rec__hint">{hint}</p>
        </section>
      </div>
    </div>
  );
}
