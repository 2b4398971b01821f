import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { appLifecycle } from '@/platform/app_lifecycle';
import { Navigator, type NavigatorState, type RouteEntry, type RoutePhase } from './navigator';
import type { Route, WillPopHandler } from './route';
import './navigator.css';

const RouteContext = createContext<Route | null>(null);
const PhaseContext = createContext<RoutePhase>('idle');

export interface NavigatorHostProps {
  /** The route name opened first (resolved through `onGenerateRoute` of the navigator). */
  initialRoute?: string;
  navigator?: NavigatorState;
  /** Listen to the system back key and the browser's Back button (default true). */
  handleBack?: boolean;
}

function useNavigatorVersion(nav: NavigatorState): number {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.version,
    () => nav.version,
  );
}

/**
 * Draws the navigator's stack: every route stays mounted while it is on the stack, so a
 * covered page keeps its state; a page under a settled opaque route is hidden and inert.
 */
export function NavigatorHost({ initialRoute, navigator = Navigator.of(), handleBack = true }: NavigatorHostProps) {
  useNavigatorVersion(navigator);

  if (initialRoute !== undefined && navigator.entries.length === 0) {
    navigator.reset([navigator.routeNamed(initialRoute)]);
  }

  useEffect(() => {
    if (!handleBack) return;
    return appLifecycle.onBackButton(() => {
      navigator.maybePop().then((handled) => {
        if (!handled) appLifecycle.exitApp();
      });
    });
  }, [navigator, handleBack]);

  const entries = navigator.entries;
  return (
    <div className="qw-navigator">
      {entries.map((entry, i) => (
        <RouteLayer key={entry.route.id} entry={entry} covered={isCovered(entries, i)} />
      ))}
    </div>
  );
}

function isCovered(entries: readonly RouteEntry[], index: number): boolean {
  for (let j = index + 1; j < entries.length; j++) {
    const e = entries[j];
    if (e.route.opaque && e.phase === 'idle') return true;
  }
  return false;
}

function RouteLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const { route, phase } = entry;
  const page = useRef<ReactNode>(null);
  // Built once: a page keeps its element (and so its state) however often the stack changes.
  if (page.current === null) page.current = route.buildPage();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.inert = covered || phase === 'exiting' || phase === 'removed';
  }, [covered, phase]);

  const kind = route.opaque ? 'page' : 'popup';
  const cls = ['qw-route', `qw-route--${kind}`, `qw-route--${phase}`, covered ? 'qw-route--covered' : ''].join(' ');
  return (
    <div
      ref={ref}
      className={cls}
      aria-hidden={covered || undefined}
      data-route-name={route.name}
      style={{ animationDuration: `${route.transitionDuration}ms` }}
    >
      <RouteContext.Provider value={route}>
        <PhaseContext.Provider value={phase}>{page.current}</PhaseContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/** The route the calling page sits in: its `name` and `arguments` (none for generated routes). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs a page drawn by the NavigatorHost');
  return route;
}

/** The route of the calling page, or null outside the navigator (tests of bare widgets). */
export function useOptionalRoute(): Route | null {
  return useContext(RouteContext);
}

/** How the calling page's route is animating: entering, idle, exiting (or removed). */
export function useRouteAnimation(): { phase: RoutePhase; duration: number } {
  const route = useContext(RouteContext);
  const phase = useContext(PhaseContext);
  return { phase, duration: route?.transitionDuration ?? 0 };
}

/** Whether the calling page's route is the top of the stack; redraws when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  const nav = route?.navigator ?? Navigator.of();
  useNavigatorVersion(nav);
  return route !== null && route.isCurrent;
}

/**
 * Lets the calling page answer a back press while its route is on top: the handler
 * returns false to keep the page (it may do its own thing instead).
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const h: WillPopHandler = () => latest.current();
    route.willPopHandlers.add(h);
    return () => {
      route.willPopHandlers.delete(h);
    };
  }, [route]);
}
