import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator';

/** What a named push leaves on its route: the name and the caller's argument. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Answers whether the route may be popped by a back press (false keeps it). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: Route) => boolean;

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. The promise `popped` settles with the value
 * the route was popped with (undefined when it was removed or popped without one).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings | undefined;
  /** An opaque route hides the routes beneath it once it has finished entering. */
  abstract readonly opaque: boolean;
  abstract readonly transitionDuration: number;
  readonly popped: Promise<T | undefined>;
  /** Set while the route is on a navigator's stack. */
  navigator: NavigatorState | undefined;
  readonly willPopHandlers = new Set<WillPopHandler>();
  private settle!: (value: unknown) => void;
  private settled = false;

  protected constructor(settings?: RouteSettings) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings?.name;
  }

  get arguments(): unknown {
    return this.settings?.arguments;
  }

  /** Whether this route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  abstract buildPage(): ReactNode;

  /** Called once by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.navigator = undefined;
    this.settle(result);
  }
}

/** A full-screen page that slides in from the right and keeps its state while covered. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transitionDuration: number;
  private readonly builder: () => ReactNode;

  constructor(builder: () => ReactNode, settings?: RouteSettings, transitionDuration = 300) {
    super(settings);
    this.builder = builder;
    this.transitionDuration = transitionDuration;
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

/**
 * A transparent route laid over the current page, which stays visible beneath it.
 * It draws the page as it is and adds no transition of its own: the page may follow
 * the route's animation phase (`useRouteAnimation`) to animate itself.
 */
export class QWPopupRouter<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration: number;
  private readonly page: ReactNode;

  constructor(page: ReactNode, transitionDuration: number) {
    super(undefined);
    this.page = page;
    this.transitionDuration = transitionDuration;
  }

  buildPage(): ReactNode {
    return this.page;
  }
}

/** A predicate matching routes of the named table by exact name; unnamed routes never match. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings?.name !== undefined && route.settings.name === name;
}
