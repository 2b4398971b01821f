/*
 * Drives `NavigatorState` without drawing anything, and checks which routes a move leaves and what
 * the promise of each push resolves with. Every test starts from a fresh navigator holding only
 * '/'. The checks read `routes`, which changes at once, so no test waits for a transition.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, UnknownRouteError } from './navigator';
import { PageRoute, QWPopupRouter, withName, type Route, type RouteSettings } from './route';

// A small app: two named pages and one page built from an argument, whose route carries nothing.
const named = new Set(['/', '/index', 'LoginBySmsRoute', '/userSet', '/bloodPressureManager']);
const factory = (s: RouteSettings): Route | null => {
  if (named.has(s.name!)) return new PageRoute(() => null, s);
  if (s.name === '/weightManager') return new PageRoute(() => null);
  return null;
};

let nav: NavigatorState;
beforeEach(() => {
  nav = new NavigatorState();
  // Must be set before `routeNamed` is called, which throws `UnknownRouteError` when there is no
  // factory.
  nav.onGenerateRoute = factory;
  nav.reset([nav.routeNamed('/')]);
});
// Cancels transition timers still pending, which would otherwise fire after the test has ended.
afterEach(() => nav.dispose());

/**
 * The placeholder keeps routes without a name visible in the list, so they still count in a
 * comparison.
 */
const names = () => nav.routes.map((r) => r.name ?? '(unnamed)');

describe('route settings', () => {
  it.each([
    ['/bloodPressureManager', { id: 7 }, '/bloodPressureManager', { id: 7 }],
    ['/userSet', undefined, '/userSet', undefined],
    ['/weightManager', { memberId: 3 }, undefined, undefined],
  ])('pushNamed(%s) leaves name and argument on the route as the table builds it', (name, args, wantName, wantArgs) => {
    // The promise is dropped because it settles only when the route leaves the stack; awaiting it
    // here would hang.
    void nav.pushNamed(name, { arguments: args });
    expect(nav.top!.name).toBe(wantName);
    expect(nav.top!.arguments).toEqual(wantArgs);
  });

  it.each(['/nope', '/StepRecordManagerX', 'index', ''])('an unknown name %j fails at the caller and changes nothing', (name) => {
    // `pushNamed` is not async: the name is resolved before the stack is touched, so the error is
    // thrown directly and is not a rejected promise. Names match exactly, so 'index' without its
    // slash is unknown.
    expect(() => nav.pushNamed(name)).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/']);
  });
});

describe('push and pop', () => {
  it('push resolves with the value of the pop that removes the route', async () => {
    const result = nav.pushNamed<string>('/userSet');
    // `pop` completes the route at once and leaves only its removal from `entries` to a timer, so
    // the await below needs no transition.
    expect(nav.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(names()).toEqual(['/']);
  });

  it('the first route is never popped', () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('pushReplacement hands its result to the replaced route', async () => {
    const replaced = nav.pushNamed('LoginBySmsRoute');
    // The replaced route is completed and marked 'removed' before the new one goes on. It stays in
    // `entries` for the transition, but `routes` leaves it out straight away.
    void nav.pushReplacement(nav.routeNamed('/index'), 'replaced');
    await expect(replaced).resolves.toBe('replaced');
    expect(names()).toEqual(['/', '/index']);
  });
});

describe('popUntil', () => {
  // The stack is '/', '/index', an unnamed route and '/userSet'. For '/index' the top two are
  // popped and the search stops there.
  it.each([
    ['/index', ['/', '/index']],
    ['/', ['/']],
    // a generated route has no name, so a search by its table name passes it
    ['/weightManager', ['/']],
    // no match: stops at the first route, never empties the stack
    ['/missing', ['/']],
  ])('popUntil(%s)', (target, want) => {
    void nav.pushNamed('/index');
    void nav.pushNamed('/weightManager', { arguments: { id: 1 } });
    void nav.pushNamed('/userSet');
    nav.popUntil(target);
    expect(names()).toEqual(want);
  });

  it('every popped route resolves with undefined', async () => {
    const a = nav.pushNamed('/index');
    const b = nav.pushNamed('/userSet');
    nav.popUntil('/');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});

describe('pushAndRemoveUntil', () => {
  // The search runs before the new route is pushed, so 'LoginBySmsRoute' cannot match itself. With
  // no match even '/' goes, whereas `popUntil` would keep it.
  it.each([
    ['a matching route stays under the new one', '/', ['/', 'LoginBySmsRoute']],
    ['the match is the nearest from the top', '/index', ['/', '/index', 'LoginBySmsRoute']],
    ['no match removes every route below', 'LoginBySmsRoute', ['LoginBySmsRoute']],
  ])('%s', async (_label, until, want) => {
    const main = nav.pushNamed('/index');
    void nav.pushNamed('/userSet');
    void nav.pushAndRemoveUntil(nav.routeNamed('LoginBySmsRoute'), withName(until));
    expect(names()).toEqual(want);
    // Where '/index' stays on the stack its promise is still pending, and awaiting it would never
    // return.
    if (!want.includes('/index')) await expect(main).resolves.toBeUndefined();
  });

  it('an unnamed route of the same page does not count as the named one', () => {
    void nav.pushNamed('/weightManager');
    void nav.pushAndRemoveUntil(nav.routeNamed('LoginBySmsRoute'), '/weightManager');
    expect(names()).toEqual(['LoginBySmsRoute']);
  });
});

describe('maybePop and will-pop hooks', () => {
  // `maybePop` answers true for a refusal as well as for a pop, so only the remaining names tell
  // the two apart.
  it.each([
    ['no hook pops', [], true, ['/']],
    ['a hook that allows pops', [() => true], true, ['/']],
    ['a hook that refuses keeps the page and counts as handled', [() => false], true, ['/', '/userSet']],
    ['an async refusal keeps the page', [async () => false], true, ['/', '/userSet']],
  ])('%s', async (_label, hooks, handled, want) => {
    void nav.pushNamed('/userSet');
    for (const h of hooks) nav.top!.willPopHandlers.add(h);
    await expect(nav.maybePop()).resolves.toBe(handled);
    expect(names()).toEqual(want);
  });

  it('on the only route nothing is popped and the press is not handled', async () => {
    // No hook is registered, so the call reaches `pop`, which refuses to take the last route;
    // false tells the caller that it may leave the app.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['/']);
  });
});

describe('popup routes', () => {
  it('are transparent, unnamed, keep their duration and pass their result on', async () => {
    void nav.pushNamed('/index');
    const popup = new QWPopupRouter<number>(null, 300);
    const result = nav.push(popup);
    // The host hides a page only under a settled opaque route, so this flag is what keeps the page
    // below a popup visible.
    expect(popup.opaque).toBe(false);
    expect(popup.transitionDuration).toBe(300);
    expect(popup.name).toBeUndefined();
    // The popup has no name to match, so the search pops it without a value and stops at '/index'.
    nav.popUntil('/index');
    await expect(result).resolves.toBeUndefined();
    const second = nav.push(new QWPopupRouter<number>(null, 300));
    nav.pop(2);
    await expect(second).resolves.toBe(2);
  });
});
