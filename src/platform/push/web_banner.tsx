/*
 * Banners live in a module-level list outside React, so code that is no component can add one.
 * Adding or dismissing a banner replaces the list and calls the listeners, and the tray, mounted
 * once in its own host element, re-reads the list through useSyncExternalStore. A tap, the cross,
 * a swipe and the timeout all go through the same dismissal. The badge count takes a separate path
 * and shares only the host element.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { PushMessage } from './index';

/**
 * The web build's notification tray: received notifications slide in as banners at the
 * top of the screen; a tap opens one, the cross or a swipe up dismisses it. The host
 * element carries the badge count in `data-badge`, as a phone's icon would show it.
 */

interface Banner {
  id: number;
  title: string;
  content: string;
  open: () => void;
}

const HOST_ID = 'qw-push-host';
const SHOW_MS = 8_000;
const MAX_SHOWN = 3;

/**
 * Newest first. Replace this array, never mutate it: React compares snapshots by identity, so a
 * change made in place would not re-render.
 */
let banners: Banner[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let root: Root | undefined;

function emit(): void {
  // Iterates over a copy, since a listener may subscribe or unsubscribe while it runs.
  for (const l of [...listeners]) l();
}

function hostElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let host = document.getElementById(HOST_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = HOST_ID;
    host.dataset.badge = '0';
    document.body.appendChild(host);
  }
  return host;
}

function ensureRoot(): void {
  const host = hostElement();
  // A second createRoot on the same host would be an error, so the first root is kept for good.
  if (!host || root) return;
  root = createRoot(host);
  root.render(<PushBanners />);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function dismiss(id: number): void {
  banners = banners.filter((b) => b.id !== id);
  emit();
}

export function showPushBanner(message: PushMessage, open: () => void): void {
  ensureRoot();
  const id = nextId++;
  const banner: Banner = {
    id,
    title: text(message.title) || '奕澜',
    content: text(message.alert ?? message.content),
    // The banner leaves the list before the callback runs, so it is gone even if the callback
    // throws.
    open: () => {
      dismiss(id);
      open();
    },
  };
  // With banners 3, 2, 1 showing, a fourth leaves 4, 3, 2; the oldest drops out without its
  // callback being called.
  banners = [banner, ...banners].slice(0, MAX_SHOWN);
  emit();
}

export function showBadge(count: number): void {
  const host = hostElement();
  if (host) host.dataset.badge = String(count);
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>;
    clearAppBadge?: () => Promise<void>;
  });
  // Zero or less clears the icon's badge. Where the browser lacks the call, the optional chain
  // skips the catch as well; a rejected call is ignored.
  if (count > 0) nav?.setAppBadge?.(count).catch(() => {});
  else nav?.clearAppBadge?.().catch(() => {});
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function BannerCard({ banner }: { banner: Banner }) {
  useEffect(() => {
    // The time runs from the card's mount. Keyed on the id, it is not restarted when other banners
    // come or go, and unmounting cancels it.
    const t = setTimeout(() => dismiss(banner.id), SHOW_MS);
    return () => clearTimeout(t);
  }, [banner.id]);

  const startY = useRef<number | undefined>(undefined);
  return (
    <div
      role="alert"
      className="qw-push-banner"
      onClick={banner.open}
      onTouchStart={(e) => {
        startY.current = e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        // Upward movement lowers clientY: from 100, reaching 69 dismisses (31), while 70 does not
        // (30).
        if (startY.current !== undefined && y !== undefined && startY.current - y > 30) dismiss(banner.id);
      }}
      style={{
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'flex-start',
        gap: px(20),
        margin: `${px(16)} ${px(20)} 0`,
        padding: `${px(22)} ${px(24)}`,
        borderRadius: px(24),
        background: 'rgba(255,255,255,0.97)',
        boxShadow: '0 4px 18px rgba(0,0,0,0.18)',
        color: '#333333',
        cursor: 'pointer',
      }}
    >
      {/* The app's own icon, as a phone's tray shows it beside a notification. */}
      <img src={A.assets_images_icon_about_us} alt="" style={{ width: px(72), height: px(72), borderRadius: px(16), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: px(24), color: '#999999' }}>
          <span>奕澜</span>
          <span>现在</span>
        </div>
        <div style={{ fontSize: px(28), fontWeight: 600, marginTop: px(4), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {banner.title}
        </div>
        {banner.content && (
          <div style={{ fontSize: px(26), marginTop: px(4), color: '#555555', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {banner.content}
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={(e) => {
          // Without this the click would bubble to the card and open the notification being
          // closed.
          e.stopPropagation();
          dismiss(banner.id);
        }}
        style={{ border: 0, background: 'none', color: '#999999', fontSize: px(32), padding: 0, lineHeight: 1 }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * The full-width wrapper ignores pointer events so the page beneath stays usable; each card
 * switches them back on for itself.
 */
function PushBanners() {
  const shown = useSyncExternalStore(subscribe, () => banners);
  return (
    <div
      style={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        zIndex: 3000,
        pointerEvents: 'none',
      }}
    >
      {shown.map((b) => (
        <BannerCard key={b.id} banner={b} />
      ))}
    </div>
  );
}
