import { useState, type CSSProperties } from 'react';
import './qw_speech_recognition_animation.css';

export const BAR_COUNT = 160;
const MAX_BAR = 30;

/** A bar's one-way duration: a random whole number of milliseconds below 800, at least 200. */
export const barDuration = (random: number) => Math.max(200, Math.floor(random * 800));
/** A bar's length: a random whole number from 0 to 29. */
export const barHeight = (random: number) => Math.floor(random * MAX_BAR);

const GRADIENT = ['#FF7AA8', '#FFB36B', '#7BD88F', '#5EC8FF', '#A78BFA', '#FF7AA8'];

function colorAt(t: number): string {
  const x = t * (GRADIENT.length - 1);
  const i = Math.min(GRADIENT.length - 2, Math.floor(x));
  const f = x - i;
  const mix = (a: string, b: string, k: number) => Math.round(parseInt(a, 16) + (parseInt(b, 16) - parseInt(a, 16)) * k);
  const [a, b] = [GRADIENT[i], GRADIENT[i + 1]];
  const ch = (o: number) => mix(a.slice(o, o + 2), b.slice(o, o + 2), f).toString(16).padStart(2, '0');
  return `#${ch(1)}${ch(3)}${ch(5)}`;
}

/** One bar: its length runs from h to h / 2 and back without end. */
export function QWSpeechRecognitionAnimationItem({ height, duration, color, down }: { height: number; duration: number; color: string; down?: boolean }) {
  const style = { height: `${height * 2}px`, animationDuration: `${duration}ms`, background: color } as CSSProperties;
  return <i className={`qw-speech-bar${down ? ' qw-speech-bar--down' : ''}`} style={style} />;
}

/** The "recognising" bars: two mirrored rows about the middle line; new random bars each time it is made. */
export function QWSpeechRecognitionAnimation() {
  const [bars] = useState(() => Array.from({ length: BAR_COUNT }, (_, i) => ({ h: barHeight(Math.random()), d: barDuration(Math.random()), c: colorAt(i / (BAR_COUNT - 1)) })));
  return (
    <div className="qw-speech-bars" data-testid="speech-bars">
      <div className="qw-speech-bars__row qw-speech-bars__row--up">
        {bars.map((b, i) => (
          <QWSpeechRecognitionAnimationItem key={i} height={b.h} duration={b.d} color={b.c} />
        ))}
      </div>
      <div className="qw-speech-bars__row qw-speech-bars__row--down">
        {bars.map((b, i) => (
          <QWSpeechRecognitionAnimationItem key={i} height={b.h} duration={b.d} color={b.c} down />
        ))}
      </div>
    </div>
  );
}

/** A picture whose opacity moves 0.5 → 1 → 0.5 in two seconds, while it is shown. */
function Pulse({ src, className }: { src: string; className?: string }) {
  return <img className={`qw-speech-pulse ${className ?? ''}`} src={src} alt="" />;
}

export const QWSpeechRecognitionScaleAnimation = Pulse;
export const QWSpeechRecognitionFadeAnimation = Pulse;
