import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import './swiper_fill.css';
import './vq_tab.css';

/**
 * Keeps the highlighted tab and the shown page in step. A tab tap starts a jump: while it
 * lasts only the arrival at its target moves the highlight (pages passed on the way do
 * not). A tap on the tab already shown is no jump, and a user's own swipe ends a jump, so
 * the highlight always ends on the page shown.
 */
export class TabJump {
  current = 0;
  target = 0;
  jumping = false;

  constructor(private readonly onPageChange: (page: number) => void) {}

  /** A tab tap; true when the pages are to move. */
  tap(index: number): boolean {
    if (index === this.current && !this.jumping) return false;
    this.jumping = true;
    this.target = index;
    return true;
  }

  /** The user touched the pages: whatever they settle on counts. */
  userDrag(): void {
    this.jumping = false;
  }

  /** The pages report the page they have come to. */
  arrived(page: number): void {
    if (this.jumping) {
      if (page !== this.target) return;
      this.jumping = false;
    }
    this.current = page;
    this.onPageChange(page);
  }
}

/** How far the track has moved, in percent of a page ("translate3d(-200%, 0, 0)" is 200). */
export function trackPosition(track: HTMLElement): number {
  const m = /(-?\d+(?:\.\d+)?)%/.exec(track.style.transform);
  return m ? -Number(m[1]) : 0;
}

export interface VQTabProps {
  titles: readonly string[];
  /** One page per title, in the same order. */
  pages: readonly ReactNode[];
  /** Behind the strip and the pages (0xFFF7F9FA when not given). */
  backgroundColor?: string;
}

/** A strip of text tabs over swipeable pages (the device list's device types). */
export function VQTab({ titles, pages, backgroundColor = '#F7F9FA' }: VQTabProps) {
  const [current, setCurrent] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  const strip = useRef<HTMLDivElement>(null);
  const pagesBox = useRef<HTMLDivElement>(null);
  const [jump] = useState(() => new TabJump(setCurrent));

  useEffect(() => {
    // The strip (and only the strip) scrolls the highlighted tab into sight when it sits outside.
    const s = strip.current;
    const tab = s?.children[current] as HTMLElement | undefined;
    if (!s || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < s.scrollLeft) s.scrollTo?.({ left, behavior: 'smooth' });
    else if (right > s.scrollLeft + s.clientWidth) s.scrollTo?.({ left: right - s.clientWidth, behavior: 'smooth' });
  }, [current]);

  const onTabChange = (index: number) => {
    if (jump.tap(index)) swiper.current?.swipeTo(index);
  };

  // The swiper names its new page as soon as it sets off; a jump's highlight waits until the
  // pages have come to rest on it, read from the track's own transform (no layout is read).
  const arrival = useRef<(() => void) | null>(null);
  const cancelArrival = () => {
    arrival.current?.();
    arrival.current = null;
  };
  useEffect(() => cancelArrival, []);
  const onIndexChange = (page: number) => {
    cancelArrival();
    const track = pagesBox.current?.querySelector<HTMLElement>('.adm-swiper-track-inner');
    if (!jump.jumping || page !== jump.target || !track || typeof MutationObserver === 'undefined') {
      jump.arrived(page);
      return;
    }
    const done = () => {
      cancelArrival();
      jump.arrived(page);
    };
    const atTarget = () => Math.abs(trackPosition(track) - page * 100) < 0.5;
    const watch = new MutationObserver(() => atTarget() && done());
    watch.observe(track, { attributes: true, attributeFilter: ['style'] });
    // Should the track never report a resting place, the jump still ends.
    const fallback = setTimeout(done, 1500);
    arrival.current = () => {
      watch.disconnect();
      clearTimeout(fallback);
    };
    if (atTarget()) done();
  };
  // A touch ends the jump's claim; the arrival watch stays, since a touch without a swipe
  // lets the pages run on to the target, which then is the page shown.
  const userDrag = () => jump.userDrag();

  return (
    <div className="vq-tab" style={{ background: backgroundColor }}>
      {titles.length === 0 ? (
        <div />
      ) : (
        <div className="vq-tab__strip" ref={strip} role="tablist">
          {titles.map((t, i) => (
            <button
              key={`${i}-${t}`}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={`vq-tab__tab${i === current ? ' vq-tab__tab--current' : ''}`}
              onClick={() => onTabChange(i)}
            >
              <span>{t}</span>
              <i />
            </button>
          ))}
        </div>
      )}
      {pages.length === 0 ? (
        <div />
      ) : (
        <div ref={pagesBox} className="vq-tab__pages qw-swiper-fill" style={{ background: backgroundColor }} onPointerDownCapture={userDrag} onTouchStartCapture={userDrag}>
          <Swiper ref={swiper} loop={false} indicator={() => null} onIndexChange={onIndexChange}>
            {pages.map((p, i) => (
              <Swiper.Item key={i}>{p}</Swiper.Item>
            ))}
          </Swiper>
        </div>
      )}
    </div>
  );
}
