/**
 * Small "sound" animations: bars that swell and fall, waveforms of such bars, and a frame
 * animation over a list of pictures. The bars move by transform only (CSS keyframes), so
 * nothing is laid out again while they run.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { px } from '@/common/util/screen';
import './qw_animations.css';

/** A logical pixel of the phone design: 2 pixels of the 750-wide design. */
const lp = (n: number) => px(n * 2);

export interface BarKind {
  boxWidth: number;
  boxHeight: number;
  marginLeft: number;
  color: string;
}

export const SCALE_BAR: BarKind = { boxWidth: 5, boxHeight: 30, marginLeft: 10, color: '#FA649B' };
export const AUDIO_PLAYER_BAR: BarKind = { boxWidth: 2, boxHeight: 10, marginLeft: 5, color: '#FFFFFF' };

export const SHAKE_RATIOS = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.9, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2] as const;
export const AUDIO_PLAYER_SHAKE_RATIOS = [0.2, 0.4, 0.6, 0.4, 0.2] as const;

/** The grown bar's length in logical pixels: the box height times the ratio, never beyond the box. */
export function barLength(height: number, ratio: number): number {
  return height * Math.min(1, Math.max(0, ratio));
}

export interface ScaleAnimationProps {
  /** Length of the grown bar as a part of the box height (0 to 1). */
  ratio: number;
  /** Height of the bar box; 30 for the large bar, 10 for the small. */
  height?: number;
  /** Hangs from the top edge and grows downward instead of standing on the bottom. */
  mirrored?: boolean;
}

function Bar({ kind, ratio, height = kind.boxHeight, mirrored = false }: ScaleAnimationProps & { kind: BarKind }) {
  // Fixed at first show: later changes of the fields do not move a running bar.
  const [fixed] = useState(() => ({ length: barLength(height, ratio), height, mirrored }));
  const radius = lp(2);
  return (
    <div
      className={`qw-scale-bar qw-scale-bar--${fixed.mirrored ? 'hanging' : 'standing'}`}
      style={{ width: lp(kind.boxWidth), height: lp(fixed.height), marginLeft: lp(kind.marginLeft) }}
      data-length={fixed.length}
    >
      <i
        style={{
          height: lp(fixed.length),
          background: kind.color,
          borderRadius: fixed.mirrored ? `0 0 ${radius} ${radius}` : `${radius} ${radius} 0 0`,
        }}
      />
    </div>
  );
}

/** One pink bar in a 5 × 30 box. */
export function QWScaleAnimation(props: ScaleAnimationProps) {
  return <Bar kind={SCALE_BAR} {...props} />;
}

/** One white bar in a 2 × 10 box, for the voice bubble. */
export function QWAudioPlayerScaleAnimation(props: ScaleAnimationProps) {
  return <Bar kind={AUDIO_PLAYER_BAR} {...props} />;
}

function Shake({ ratios, small }: { ratios: readonly number[]; small: boolean }) {
  const B = small ? QWAudioPlayerScaleAnimation : QWScaleAnimation;
  const h = small ? 10 : 30;
  return (
    <div className="qw-shake" aria-hidden>
      <div>
        {ratios.map((r, i) => (
          <B key={i} ratio={r} height={h} />
        ))}
      </div>
      <div>
        {ratios.map((r, i) => (
          <B key={i} ratio={r} height={h} mirrored />
        ))}
      </div>
    </div>
  );
}

/** The recording page's waveform: 13 bars reflected about the middle line. */
export function QWShakeAnimation() {
  return <Shake ratios={SHAKE_RATIOS} small={false} />;
}

/** The voice bubble's waveform: 5 small white bars reflected about the middle line. */
export function QWAudioPlayerShakeAnimation() {
  return <Shake ratios={AUDIO_PLAYER_SHAKE_RATIOS} small />;
}

// ---- frame animation

export const DEFAULT_FRAME_INTERVAL = 500;

/** The frame shown after `elapsed` milliseconds of running: one per interval, looping. */
export function frameIndex(elapsed: number, count: number, interval: number): number {
  if (count <= 0) return 0;
  return Math.floor(elapsed / interval) % count;
}

export interface QWVoiceAnimationImageState {
  /** Runs the frames on from where they stand. */
  start(): void;
  /** Halts on the current frame. */
  stop(): void;
  /** The frame on screen (0 to the number of pictures − 1). */
  readonly frame: number;
}

export interface QWVoiceAnimationImageProps {
  /** Asset paths of the frames, in playing order. */
  images: readonly string[];
  /** Drawn size of the frame, logical pixels. */
  width: number;
  height: number;
  /** Milliseconds per frame (500 when absent). */
  interval?: number;
  playing: boolean;
  ref?: Ref<QWVoiceAnimationImageState>;
}

/**
 * Plays its pictures one after the other while `playing` is true and stands on the frame it
 * reached when it turns false. All pictures stay in the page so none is fetched again.
 */
export function QWVoiceAnimationImage({ images, width, height, interval, playing, ref }: QWVoiceAnimationImageProps) {
  const [step] = useState(() => (interval && interval > 0 ? interval : DEFAULT_FRAME_INTERVAL));
  const [frame, setFrame] = useState(0);
  const clock = useRef({ elapsed: 0, since: 0, running: false, timer: 0 as ReturnType<typeof setTimeout> | 0 });
  const n = images.length;
  const period = n * step;

  const api = useRef<QWVoiceAnimationImageState>(null as unknown as QWVoiceAnimationImageState);
  const stateRef = useRef({ frame: 0 });
  stateRef.current.frame = frame;

  if (!api.current) {
    const c = clock.current;
    const elapsedNow = () => (c.running ? c.elapsed + (Date.now() - c.since) : c.elapsed);
    const tick = () => {
      const e = elapsedNow();
      setFrame(frameIndex(e, n, step));
      // Wake at the next frame boundary rather than on a fixed beat, so frames never drift.
      c.timer = setTimeout(tick, step - (e % step));
    };
    api.current = {
      start() {
        if (c.running || n === 0) return;
        c.running = true;
        c.since = Date.now();
        c.timer = setTimeout(tick, step - (c.elapsed % step));
      },
      stop() {
        if (!c.running) return;
        c.elapsed = (c.elapsed + (Date.now() - c.since)) % (period || 1);
        c.running = false;
        if (c.timer) clearTimeout(c.timer);
        c.timer = 0;
      },
      get frame() {
        return stateRef.current.frame;
      },
    };
  }
  useImperativeHandle(ref, () => api.current, []);

  useEffect(() => {
    if (playing) api.current.start();
    else api.current.stop();
  });
  useEffect(() => () => api.current.stop(), []);

  if (n === 0) return null;
  const current = frame % n;
  return (
    <span className="qw-voice-frames" style={{ width: lp(width), height: lp(height) }} data-frame={current}>
      {images.map((src, i) => (
        <img key={i} src={src} alt="" style={i === current ? { width: lp(width), height: lp(height) } : { width: 0, height: 0 }} />
      ))}
    </span>
  );
}
