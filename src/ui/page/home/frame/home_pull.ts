/**
 * The pull at the top of the home tab. Browsers never report a scroll offset above the
 * top, so while the view stands at its top a downward drag moves the content itself and
 * reports the negative offsets a bouncing scroll view would, then springs back when the
 * finger leaves. Touch drives it on phones, the mouse (pointer events) elsewhere.
 *
 * Rules: the content follows the finger at half its travel; the offset reported while
 * pulled is minus the pull; finger down and finger lifted are told to `onFocus` (the
 * lift before the spring back starts, so the last offset under the finger decides).
 */

/** How far the content moves per pixel of finger travel beyond the top. */
export const PULL_FRICTION = 0.5;
/** The spring back after the finger has left. */
export const BOUNCE_MS = 300;
/**
 * The most the spring back moves in one frame: less than the band (-80 to -30) in which
 * the tip hides, so a slow frame never carries the page past it with the tip still showing.
 */
export const BOUNCE_MAX_STEP = 40;

export interface PullCallbacks {
  /** Every change of the position: the scroll offset, or minus the pull. */
  onOffset(offset: number): void;
  onFocus(focus: boolean): void;
}

export class HomePull {
  /** How far the content stands below its top now (0 when not pulled). */
  pull = 0;
  private anchorY: number | null = null;
  private lastY = 0;
  private down = false;
  private bounce = 0;

  constructor(
    private readonly view: HTMLElement,
    private readonly content: HTMLElement,
    private readonly callbacks: PullCallbacks,
  ) {}

  /** Listens on the view; the returned function stops listening. */
  attach(): () => void {
    const v = this.view;
    const onScroll = () => {
      if (this.pull === 0) this.callbacks.onOffset(v.scrollTop);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) this.start(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!this.down || e.touches.length === 0) return;
      if (this.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) this.end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      this.start(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !this.down) return;
      if (this.move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') this.end();
    };
    // Touch moves must be cancellable (the pull keeps the view from scrolling as well).
    const listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]> = [
      [v, 'scroll', onScroll, { passive: true }],
      [v, 'touchstart', onTouchStart as EventListener, { passive: true }],
      [v, 'touchmove', onTouchMove as EventListener, { passive: false }],
      [v, 'touchend', onTouchEnd as EventListener],
      [v, 'touchcancel', onTouchEnd as EventListener],
      [v, 'pointerdown', onPointerDown as EventListener],
      [window, 'pointermove', onPointerMove as EventListener],
      [window, 'pointerup', onPointerUp as EventListener],
      [window, 'pointercancel', onPointerUp as EventListener],
    ];
    for (const [target, type, fn, options] of listeners) target.addEventListener(type, fn, options);
    return () => {
      cancelAnimationFrame(this.bounce);
      for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
    };
  }

  start(y: number): void {
    cancelAnimationFrame(this.bounce);
    this.down = true;
    this.lastY = y;
    // A finger that catches the content on its way back holds it where it is.
    this.anchorY = this.pull > 0 ? y - this.pull / PULL_FRICTION : null;
    this.callbacks.onFocus(true);
  }

  /** A finger move; true when the pull took it (the view must not scroll as well). */
  move(y: number): boolean {
    if (!this.down) return false;
    if (this.anchorY === null) {
      const atTop = this.view.scrollTop <= 0;
      if (!atTop || y <= this.lastY) {
        this.lastY = y;
        return false;
      }
      this.anchorY = this.lastY;
    }
    this.lastY = y;
    const pull = Math.max(0, (y - this.anchorY) * PULL_FRICTION);
    if (pull === 0) this.anchorY = null;
    this.setPull(pull);
    return true;
  }

  end(): void {
    if (!this.down) return;
    this.down = false;
    this.anchorY = null;
    this.callbacks.onFocus(false);
    if (this.pull > 0) this.springBack();
  }

  private springBack(): void {
    const from = this.pull;
    let t0: number | null = null;
    const step = (now: number) => {
      t0 ??= now;
      const t = Math.min(1, (now - t0) / BOUNCE_MS);
      // Ease out: quick at first, settling at the top.
      const eased = t >= 1 ? 0 : from * (1 - t) * (1 - t);
      const pull = Math.max(eased, this.pull - BOUNCE_MAX_STEP);
      this.setPull(pull);
      if (pull > 0) this.bounce = requestAnimationFrame(step);
    };
    this.bounce = requestAnimationFrame(step);
  }

  private setPull(pull: number): void {
    const was = this.pull;
    this.pull = pull;
    this.content.style.transform = pull > 0 ? `translate3d(0, ${pull}px, 0)` : '';
    if (pull !== was) this.callbacks.onOffset(pull > 0 ? -pull : this.view.scrollTop);
  }
}
