import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react';
import { stringifyLossless } from '@/common/util/lossless_json';
import { useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { logText, QwNexoProxy } from '@/qw_nexo';
import { Navigator, PageRoute } from '@/ui/navigator';
import { LoginBySmsRoute } from '@/ui/page/account';
import { readPageMessage, USER_AGENT_MARKER, type AppToPage } from './bridge_protocol';
import type { Completer } from './completer';
import { isLoadableAddress, isOwnPage, isOwnPageAddress, sandboxFor } from './web_origin';
import './three_d_browser.css';

/** The own page that posted a message: its exact origin, where any answer goes. */
export interface BridgeSender {
  origin: string;
  href: string | null;
}

/** A named channel a page posts text messages to. */
export interface WebChannel {
  name: string;
  onMessageReceived(message: string, from: BridgeSender): void;
}

/** What the using page may do with the page shown. */
export interface WebViewController {
  /**
   * Runs the page's own function `fn` with JSON data as its arguments; completes with its
   * result as text, or null when the page is not an own one, has no such function, fails
   * or does not answer. With `to` the call goes only to a document of that origin.
   */
  callPage(fn: string, args?: readonly unknown[], to?: BridgeSender): Promise<string | null>;
  /** The address of the own page shown last (as it reported itself), or the first address. */
  currentUrl(): string;
}

/** How long a page may take to answer a call before the call counts as failed. */
export const CALL_TIMEOUT_MS = 3000;

export const TOKEN_CHANNELS = ['getTokenTask', 'setTokenTask', 'invalidRefreshTokenTask'] as const;

export interface ThreeDBrowserProps {
  /** Loaded once, when the frame is made; later values do not reload it. */
  url: string;
  controllerCompleter: Completer<WebViewController>;
  /** Each finished load of a page that speaks the bridge, with its address. */
  onPageFinished?: (url: string) => void;
  /** The using page's channels; a name shared with a token channel is taken by the token channel. */
  channels: readonly WebChannel[];
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/** JSON data only: records become their JSON, big ids their digits, functions nothing. */
function asData(args: readonly unknown[]): unknown[] {
  return JSON.parse(stringifyLossless(args)) as unknown[];
}

interface Pending {
  resolve(v: string | null): void;
  timer: ReturnType<typeof setTimeout>;
}

class FrameController implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  /** The own document that said "ready" last; null while a foreign one is shown. */
  current: BridgeSender | null = null;
  private nextId = 1;
  private pending = new Map<number, Pending>();

  constructor(private readonly firstUrl: string) {}

  currentUrl(): string {
    return this.current?.href ?? this.firstUrl;
  }

  callPage(fn: string, args: readonly unknown[] = [], to?: BridgeSender): Promise<string | null> {
    const target = to ?? this.current;
    const win = this.frame?.contentWindow;
    if (!target || !win) return Promise.resolve(null);
    let data: unknown[];
    try {
      data = asData(args);
    } catch {
      return Promise.resolve(null);
    }
    const id = this.nextId++;
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => this.settle(id, null), CALL_TIMEOUT_MS);
      this.pending.set(id, { resolve, timer });
      const msg: AppToPage = { qwBridge: 1, type: 'call', id, fn, args: data };
      // Posted to the checked origin only: a frame that has moved to another site meanwhile never sees it.
      win.postMessage(msg, target.origin);
    });
  }

  hello(to: string, channels: string[]): void {
    const msg: AppToPage = { qwBridge: 1, type: 'hello', channels, marker: USER_AGENT_MARKER };
    this.frame?.contentWindow?.postMessage(msg, to);
  }

  settle(id: number, value: string | null): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    p.resolve(value);
  }

  /** The page that spoke the bridge has left: nothing is sent to it, no call waits for it. */
  dropPage(): void {
    this.current = null;
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }

  dispose(): void {
    this.dropPage();
  }
}

/** The token channels of one build, answering with the user of that build. */
function tokenChannels(controller: Completer<WebViewController>, userJson: unknown): WebChannel[] {
  return [
    {
      name: 'getTokenTask',
      onMessageReceived(_message, from) {
        void controller.future.then((c) => c.callPage('setTokenCallback', [userJson], from));
      },
    },
    {
      name: 'setTokenTask',
      onMessageReceived(message) {
        // Memory only: the stored login keeps its own token for the next start.
        QwNexoProxy.accessToken = message;
      },
    },
    {
      name: 'invalidRefreshTokenTask',
      onMessageReceived() {
        // An unnamed login page: the removal stops only at a login page opened by its name.
        void Navigator.of().pushAndRemoveUntil(new PageRoute(() => createElement(LoginBySmsRoute)), 'LoginBySmsRoute');
      },
    },
  ];
}

/** The frame element as made: a new key makes a new frame (a sandbox applies only from a frame's next load). */
interface FrameSetup {
  key: number;
  src: string;
  sandbox: string;
}

/** What the frame shows now, when the browser lets the app read it: only a page of the app's own origin. */
function readableAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * The one web view of the app: an iframe whose page reaches the app only by posting
 * messages. A message counts only when it comes from this frame's own window and from
 * one of the platform's own origins; anything else is dropped unanswered, so a foreign
 * page is shown but has no bridge. Channels are keyed by name, the token channels last.
 * At every load the app decides again: a page that did not announce itself as an own
 * page loses the bridge of the page before it, and a page that needs another sandbox
 * than the frame has gets a new frame.
 */
export function ThreeDBrowser({ url, controllerCompleter, onPageFinished, channels, className, style, title }: ThreeDBrowserProps) {
  // An address of another kind (script, data) would run in the frame; it shows a blank page instead.
  const [firstUrl] = useState(() => (isLoadableAddress(url) ? url : 'about:blank'));
  const [frameSetup, setFrameSetup] = useState<FrameSetup>(() => ({ key: 0, src: firstUrl, sandbox: sandboxFor(url) }));
  const [controller] = useState(() => new FrameController(firstUrl));
  const setup = useRef(frameSetup);
  setup.current = frameSetup;
  /** Whether an own page said "ready" since the frame's last load. */
  const announced = useRef(false);
  const user = useStore(UserModel.instance).userInfo;

  const table = new Map<string, WebChannel>();
  const userJson = user ? user.toJson() : null;
  for (const c of [...channels, ...tokenChannels(controllerCompleter, userJson)]) table.set(c.name, c);
  const live = useRef({ table, onPageFinished });
  live.current = { table, onPageFinished };

  const frameRef = useRef<HTMLIFrameElement>(null);

  /** A new frame showing `src` under the sandbox it needs; the page that was there loses the bridge. */
  const remake = (src: string) => {
    controller.dropPage();
    announced.current = false;
    setFrameSetup((f) => ({ key: f.key + 1, src, sandbox: sandboxFor(src) }));
  };
  const remakeRef = useRef(remake);
  remakeRef.current = remake;

  const onFrameLoad = () => {
    const spoke = announced.current;
    announced.current = false;
    if (!spoke) controller.dropPage();
    const shown = readableAddress(frameRef.current);
    if (shown && sandboxFor(shown) !== setup.current.sandbox) remake(shown);
  };

  useEffect(() => {
    controllerCompleter.complete(controller);
    const own = (origin: string) => isOwnPage(origin, controller.current?.origin === origin ? controller.current.href : null);

    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const msg = readPageMessage(event.data);
      if (!msg) return;
      const origin = event.origin;
      if (msg.type === 'ready' || msg.type === 'loaded') {
        if (!isOwnPage(origin, msg.href)) {
          controller.dropPage();
          // An own page shown without its origin (the frame's sandbox was made for a page
          // of the app's origin): it is loaded again in a frame that gives it its origin.
          if (msg.type === 'ready' && origin === 'null' && isOwnPageAddress(msg.href) && sandboxFor(msg.href) !== setup.current.sandbox) {
            remakeRef.current(msg.href);
          }
          return;
        }
        if (msg.type === 'ready') announced.current = true;
        controller.current = { origin, href: msg.href };
        if (msg.type === 'ready') controller.hello(origin, [...live.current.table.keys()]);
        else live.current.onPageFinished?.(msg.href);
        return;
      }
      if (!own(origin)) return;
      if (msg.type === 'result') {
        controller.settle(msg.id, msg.ok ? msg.value : null);
        return;
      }
      const channel = live.current.table.get(msg.channel);
      if (!channel) return;
      const from: BridgeSender = { origin, href: controller.current?.origin === origin ? controller.current.href : null };
      try {
        channel.onMessageReceived(msg.message, from);
      } catch (e) {
        console.error(`web channel ${msg.channel} failed`, logText(e));
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.dispose();
    };
  }, [controller, controllerCompleter]);

  return (
    <iframe
      key={frameSetup.key}
      ref={(el) => {
        frameRef.current = el;
        controller.frame = el;
      }}
      className={['qw-web-view', className ?? ''].join(' ').trim()}
      style={style}
      src={frameSetup.src}
      sandbox={frameSetup.sandbox}
      title={title ?? 'web'}
      onLoad={onFrameLoad}
    />
  );
}
