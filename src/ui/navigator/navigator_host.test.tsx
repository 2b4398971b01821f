/*
 * Renders `NavigatorHost` and checks what stack moves do to the mounted pages. Moves run inside
 * `act`, and `settle` then takes the fake clock past the transition: a new page hides those
 * beneath only once it is idle, and a popped one leaves the DOM only when its timer fires. Every
 * render turns `handleBack` off, so the tests call `maybePop` themselves for a back press.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { NavigatorHost, useRoute, useWillPop } from './navigator_host';
import { PageRoute, QWPopupRouter, type RouteSettings } from './route';

function Counter() {
  // This local count shows whether a page stayed mounted, as a remount would start it again at 0.
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <div>
      <span>route {route.name ?? '(none)'} arg {JSON.stringify(route.arguments ?? null)}</span>
      <button onClick={() => setN(n + 1)}>count {n}</button>
    </div>
  );
}

function Guarded({ onBack }: { onBack: () => boolean }) {
  useWillPop(onBack);
  return <p>guarded</p>;
}

let nav: NavigatorState;
let guard: () => boolean;
beforeEach(() => {
  // Installed before any move so that the navigator's timeouts land on the fake clock. That clock
  // also advances with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  guard = () => true;
  nav = new NavigatorState();
  nav.onGenerateRoute = (s: RouteSettings) => {
    if (s.name === '/' || s.name === '/a' || s.name === '/b') return new PageRoute(() => <Counter />, s);
    // Reads `guard` at the time of the press, so a test can set its own answer after this setup.
    if (s.name === '/guarded') return new PageRoute(() => <Guarded onBack={() => guard()} />, s);
    return null;
  };
});
afterEach(() => {
  // Comes before the real timers return, because the pending timeouts belong to the fake clock.
  nav.dispose();
  vi.useRealTimers();
});

/**
 * Outlasts the popup's 300 ms. A transition longer than 400 ms would still be running when the
 * checks follow.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state and shows it again after the pop', async () => {
    // user-event waits between its steps on timers, so it has to move the fake clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<NavigatorHost navigator={nav} initialRoute="/" handleBack={false} />);
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'count 1' }));
    act(() => void nav.pushNamed('/a', { arguments: { memberId: 9 } }));
    settle();
    expect(screen.getByText('route /a arg {"memberId":9}')).toBeInTheDocument();
    // the covered page is still there, hidden, with its count
    const covered = screen.getByText('route / arg null').closest('.qw-route')!;
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).toHaveTextContent('count 2');
    act(() => void nav.pop());
    settle();
    expect(screen.queryByText(/route \/a/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
  });

  it('draws a popup over a page that stays visible beneath it', () => {
    render(<NavigatorHost navigator={nav} initialRoute="/" handleBack={false} />);
    act(() => void nav.push(new QWPopupRouter(<div>popup body</div>, 300)));
    settle();
    expect(screen.getByText('popup body')).toBeInTheDocument();
    expect(screen.getByText('route / arg null').closest('.qw-route')).not.toHaveAttribute('aria-hidden');
  });

  it.each([
    ['refuses', false, ['/', '/guarded']],
    ['allows', true, ['/']],
  ])('a page whose will-pop hook %s the back press', async (_l, answer, want) => {
    guard = () => answer;
    render(<NavigatorHost navigator={nav} initialRoute="/" handleBack={false} />);
    act(() => void nav.pushNamed('/guarded'));
    settle();
    // Awaited because `maybePop` awaits each hook before it pops.
    await act(() => nav.maybePop());
    expect(nav.routes.map((r) => r.name)).toEqual(want);
  });

  it('the hook leaves with its page: the page beneath pops freely afterwards', async () => {
    // Refuses throughout, so a hook that outlived '/guarded' would keep '/a' on the stack. Hooks
    // are held by their own route, and replacing that route clears them.
    guard = () => false;
    render(<NavigatorHost navigator={nav} initialRoute="/" handleBack={false} />);
    act(() => void nav.pushNamed('/guarded'));
    act(() => void nav.pushReplacement(nav.routeNamed('/a')));
    settle();
    await act(() => nav.maybePop());
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
