import { Route, withName, type RoutePredicate, type RouteSettings } from './route';

/** Where a stack entry is in its life: settled, animating in, or animating out. */
export type RoutePhase = 'idle' | 'entering' | 'exiting' | 'removed';

export interface RouteEntry {
  readonly route: Route;
  phase: RoutePhase;
}

/** Turns a route name and argument into a route, or null for a name no table knows. */
export type RouteFactory = (settings: RouteSettings) => Route | null;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

type Predicate = string | RoutePredicate;
const toPredicate = (p: Predicate): RoutePredicate => (typeof p === 'string' ? withName(p) : p);

/**
 * The page stack. `routes` is the logical stack and changes at once on every move;
 * `entries` also holds the routes still animating out, which the host keeps drawing
 * until their transition has run.
 */
export class NavigatorState {
  private list: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private revision = 0;
  onGenerateRoute: RouteFactory | undefined;

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.list.filter((e) => e.phase === 'idle' || e.phase === 'entering').map((e) => e.route);
  }

  get entries(): readonly RouteEntry[] {
    return this.list;
  }

  get top(): Route | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  /** Changes with every move; a cheap snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves a route name through the app's tables; an unknown name throws here, at the caller. */
  routeNamed<T = unknown>(name: string, args?: unknown): Route<T> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const route = this.onGenerateRoute?.(settings) ?? null;
    if (!route) throw new UnknownRouteError(name);
    return route as Route<T>;
  }

  /** Replaces the whole stack without animation (start of the app, tests). */
  reset(routes: Route[]): void {
    for (const e of this.list) this.finish(e, undefined);
    this.clearTimers();
    this.list = routes.map((route) => this.attach(route, 'idle'));
    this.changed();
  }

  /** `animated: false` shows the route at once (the first page after the splash does not slide in). */
  push<T = unknown>(route: Route<T>, options: { animated?: boolean } = {}): Promise<T | undefined> {
    const animate = options.animated !== false && this.routes.length > 0;
    this.list.push(this.attach(route, animate ? 'entering' : 'idle'));
    if (animate) this.settleEntering(route);
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown; animated?: boolean } = {}): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, options.arguments), { animated: options.animated });
  }

  /** Pops the top route with `result`; the first route is never popped (returns false). */
  pop<T = unknown>(result?: T): boolean {
    const top = this.topEntry();
    if (!top || this.routes.length < 2) return false;
    top.phase = 'exiting';
    this.finish(top, result);
    this.later(top.route.transitionDuration, () => this.drop(top));
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * A back press: the top route's will-pop hooks may keep it (true: handled);
   * false means nothing could be popped and the caller may leave the app.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const handler of [...top.willPopHandlers].reverse()) {
      if (!(await handler())) return true;
    }
    if (this.top !== top) return true;
    return this.pop(result);
  }

  /** Pops until the predicate (or the exact route name) matches the top; stops at the first route. */
  popUntil(predicate: Predicate): void {
    const test = toPredicate(predicate);
    for (let top = this.top; top && !test(top) && this.canPop(); top = this.top) this.pop();
  }

  /**
   * Pushes `route` and removes the routes below it down to (not including) the first
   * one matching the predicate; with no match every route below is removed.
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: Predicate): Promise<T | undefined> {
    const test = toPredicate(predicate);
    const below = this.list.filter((e) => e.phase === 'idle' || e.phase === 'entering');
    for (let i = below.length - 1; i >= 0 && !test(below[i].route); i--) this.remove(below[i]);
    return this.pushOverRemoved(route);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: Predicate, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed<T>(name, options.arguments), predicate);
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const top = this.topEntry();
    if (top) this.remove(top, result);
    return this.pushOverRemoved(route);
  }

  pushReplacementNamed<T = unknown, R = unknown>(name: string, options: { arguments?: unknown; result?: R } = {}): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed<T>(name, options.arguments), options.result);
  }

  /** Takes a route out of the stack wherever it is, without animation. */
  removeRoute(route: Route): void {
    const entry = this.list.find((e) => e.route === route && (e.phase === 'idle' || e.phase === 'entering'));
    if (!entry) return;
    this.finish(entry, undefined);
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  dispose(): void {
    this.clearTimers();
    this.listeners.clear();
  }

  private pushOverRemoved<T>(route: Route<T>): Promise<T | undefined> {
    const removed = this.list.filter((e) => e.phase === 'removed');
    const animate = this.list.length > 0;
    this.list.push(this.attach(route, animate ? 'entering' : 'idle'));
    if (animate) {
      this.settleEntering(route);
      // Removed pages stay drawn beneath the entering one, so nothing flashes through.
      this.later(route.transitionDuration, () => removed.forEach((e) => this.drop(e)));
    }
    this.changed();
    return route.popped;
  }

  private remove(entry: RouteEntry, result?: unknown): void {
    entry.phase = 'removed';
    this.finish(entry, result);
  }

  private attach(route: Route, phase: RoutePhase): RouteEntry {
    route.navigator = this;
    return { route, phase };
  }

  private finish(entry: RouteEntry, result: unknown): void {
    entry.route.willPopHandlers.clear();
    (entry.route as Route<unknown>).complete(result);
  }

  private settleEntering(route: Route): void {
    this.later(route.transitionDuration, () => {
      const entry = this.list.find((e) => e.route === route);
      if (entry && entry.phase === 'entering') {
        entry.phase = 'idle';
        this.changed();
      }
    });
  }

  private drop(entry: RouteEntry): void {
    const before = this.list.length;
    this.list = this.list.filter((e) => e !== entry);
    if (this.list.length !== before) this.changed();
  }

  private topEntry(): RouteEntry | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const e = this.list[i];
      if (e.phase === 'idle' || e.phase === 'entering') return e;
    }
    return undefined;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private changed(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
}

const root = new NavigatorState();

/** The app's one navigator, reachable from pages, stores and callbacks alike. */
export const Navigator = {
  of(): NavigatorState {
    return root;
  },
};
