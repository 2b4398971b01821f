import { useCallback, useEffect, useRef, useState } from 'react';

export const COUNTDOWN_SECONDS = 60;
export const NO_CODE_TEXT = '收不到验证码？';
export const countdownText = (seconds: number) => `重新获取验证码（${seconds}s）`;

/** An eleven-digit number shows its first three and last four digits around " **** ". */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return mobile;
  return `${mobile.slice(0, 3)} **** ${mobile.slice(7)}`;
}

export interface SmsCountdown {
  /** Seconds before a new code may be asked for; the resend link shows at 0. */
  seconds: number;
  /** The line under the confirm button. */
  text: string;
  /** Starts again from 60; a countdown still running is stopped first, so one timer runs at most. */
  start(): void;
  /** Lets the user ask again now (after a failed send), keeping the line as it is. */
  release(): void;
}

/**
 * The code page's countdown: one tick a second; 59 shows one second after the start, 0
 * after sixty (the link appears), and "收不到验证码？" a second later, when it stops.
 */
export function useSmsCountdown(): SmsCountdown {
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [text, setText] = useState('');
  const left = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A send may answer after the page has gone; its start must not leave a timer running.
  const gone = useRef(false);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    if (gone.current) return;
    left.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (left.current < 1) {
        stop();
        setText(NO_CODE_TEXT);
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
      setText(countdownText(left.current));
    }, 1000);
  }, [stop]);

  const release = useCallback(() => {
    stop();
    left.current = 0;
    setSeconds(0);
  }, [stop]);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      stop();
    };
  }, [stop]);

  return { seconds, text, start, release };
}
