/*
 * Mounts the home frame with one section that counts its own renders, then drives the state
 * through a pull and a scroll. The tip and the shared drag store must follow while the count stays
 * put.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeDragModel } from '@/model/store/home_drag_model';
import { HomeBaseRouteState } from './home_base_route';
import { HomeBaseRoute } from './home';

// The drag store is a singleton, so whatever a test leaves in it would carry over to the next one.
afterEach(() => {
  act(() => {
    HomeDragModel.instance.changeStatus(false);
    HomeDragModel.instance.changeOpacity(0);
  });
});

describe('the home frame on a scroll change', () => {
  it('redraws the bar and the tip only, not the sections', async () => {
    const state = new HomeBaseRouteState(() => undefined);
    vi.spyOn(state, '_getHint').mockResolvedValue('早上好');
    let drawn = 0;
    function Section() {
      drawn++;
      return <div data-testid="section" />;
    }
    render(<HomeBaseRoute state={state} sections={[<Section key="s" />]} />);
    await screen.findByText('早上好');
    // Taken once the hint has arrived, so a redraw caused by its arrival is not counted.
    const before = drawn;
    state.onFocus(true);
    act(() => {
      for (const d of [-40, -90, -120]) state.onScroll(d);
    });
    expect(screen.getByTestId('home-tip').textContent).toBe('松开可进入我的家');
    act(() => state.onScroll(-50));
    expect(screen.queryByTestId('home-tip')).toBeNull();
    state.onFocus(false);
    act(() => state.onScroll(45));
    expect(HomeDragModel.instance.opacity).toBeCloseTo(0.5);
    expect(drawn).toBe(before);
  });
});
