/**
 * The default user agent of the platform's web view, read once per process. On a phone
 * the app itself runs in the system web view, so its own user agent is that web view's
 * default; the in-app web pages append their suffix to it.
 */
export interface WebViewUserAgent {
  /** Loads the default user agent; completes when it has been read. */
  load(): Promise<void>;
  /** The loaded user agent, or null before (or without) a successful load. */
  readonly userAgent: string | null;
}

let loaded: string | null = null;
let loading: Promise<void> | null = null;

export const webViewUserAgent: WebViewUserAgent = {
  load() {
    loading ??= Promise.resolve().then(() => {
      const ua = globalThis.navigator?.userAgent;
      if (typeof ua !== 'string' || !ua) throw new Error('the web view reports no user agent');
      loaded = ua;
    });
    return loading;
  },
  get userAgent() {
    return loaded;
  },
};
