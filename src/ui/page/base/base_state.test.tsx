/*
 * Exercises the base state shared by pages: its snack bar, with and without a scaffold attached,
 * and its pop. The hook's pop acts on the navigator from Navigator.of(), so the tests inspect that
 * same object's routes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { BaseStatefulWidget, useBaseState } from './base_state';

const nav = Navigator.of();
// The navigator outlives a single test, so each one starts with "/index" alone on the stack and
// clears it afterwards.
beforeEach(() => nav.reset([new PageRoute(() => null, { name: '/index' })]));
afterEach(() => nav.reset([]));

describe('BaseState', () => {
  it('shows a snack bar on the page it is attached to', async () => {
    render(
      <BaseStatefulWidget>
        {(base) => (
          <button type="button" onClick={() => base.showSnackBar('已复制链接')}>
            复制
          </button>
        )}
      </BaseStatefulWidget>,
    );
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(screen.getByRole('status')).toHaveTextContent('已复制链接');
  });

  it('shows nothing when no page frame holds its key, and its pop leaves the first page alone', async () => {
    let base!: ReturnType<typeof useBaseState>;
    function Bare() {
      // Hands the hook's result out of the render, so that the test can call it directly.
      base = useBaseState();
      return <p>bare</p>;
    }
    render(<Bare />);
    // Bare renders no Scaffold, so scaffoldKey.current stays null and the optional call does
    // nothing.
    act(() => base.showSnackBar('看不见'));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    act(() => base.pop());
    expect(nav.routes.map((r) => r.name)).toEqual(['/index']);
  });

  it('pops the page it sits in without a result', async () => {
    let base!: ReturnType<typeof useBaseState>;
    function Page() {
      base = useBaseState();
      return <p>page</p>;
    }
    // The push returns a promise that settles when the route is popped; it is kept to check below
    // that the pop passed no result.
    const popped = nav.push(new PageRoute(() => <Page />, { name: '/userSet' }));
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    act(() => base.pop());
    await expect(popped).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/index']);
  });
});
