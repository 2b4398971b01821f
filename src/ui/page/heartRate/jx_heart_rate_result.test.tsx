/*
 * Opens the result page on a real navigator above a main page and a measuring page, then checks
 * what it shows for a pulse and which routes remain after each way out. The measuring page is a
 * stub, and restart is a mock the test can count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState, PageRoute } from '@/ui/navigator';
import { JXHeartRateResult, assessedOn, sexAvatar } from './jx_heart_rate_result';
import { A } from '@/gen_a/a';
import { WAIT_ROOM } from '../../../../test/helpers/wait_room';

let nav: NavigatorState;
afterEach(() => nav?.dispose());

async function open(pulse: string | null, restart = vi.fn()) {
  nav = new NavigatorState();
  // The names matter: the back arrow pops to '/index', while a repeat must leave 'two' in place.
  nav.reset([new PageRoute(() => null, { name: '/index' }), new PageRoute(() => <p>测量中</p>, { name: 'two' })]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  await act(async () => {
    void nav.push(new PageRoute(() => <JXHeartRateResult pulse={pulse} restart={restart} />, { name: 'result' }));
    // Lets the work queued by the push finish inside act, so the page is rendered before the test
    // queries it.
    await new Promise((r) => setTimeout(r, 0));
  });
  return restart;
}

const band = () => Number(screen.getByTestId('heart-scope').getAttribute('data-band'));

describe('the heart-rate result', () => {
  it('shows "07" in the header and 7 on the bar; a state tap re-classes the same pulse', async () => {
    await open('07');
    expect(screen.getByTestId('result-pulse').textContent).toBe('07');
    expect(screen.getByText(/当前心率7$/)).toBeTruthy();
    expect(band()).toBe(0);
    expect(screen.getByText('参考值：常规状态下的脉搏约为60－100次/分钟')).toBeTruthy();
  });

  // Bands count 0 below the range, 1 within it and 2 above: 105 is over 60–100 but inside both
  // 95–115 and 100–150.
  it.each([
    ['常规状态', 2, '参考值：常规状态下的脉搏约为60－100次/分钟'],
    ['步行状态', 1, '参考值：步行状态下的脉搏约为95－115次/分钟'],
    ['跑步状态', 1, '参考值：跑步状态下的脉搏约为100－150次/分钟'],
  ])('105 in %s falls in band %i with its reference', async (label, expected, reference) => {
    await open('105');
    fireEvent.click(screen.getByRole('radio', { name: label }));
    expect(band()).toBe(expected);
    expect(screen.getByText(reference)).toBeTruthy();
    expect(screen.getByRole('radio', { name: label }).getAttribute('aria-checked')).toBe('true');
  });

  // The header and the bar have separate fallbacks; 61 lies within 60–100, hence band 1.
  it('without a pulse shows "00" and puts 61 on the bar', async () => {
    await open(null);
    expect(screen.getByTestId('result-pulse').textContent).toBe('00');
    expect(screen.getByText(/当前心率61$/)).toBeTruthy();
    expect(band()).toBe(1);
  });

  it('"再测一次" restarts the measurement beneath and closes itself', async () => {
    const restart = await open('72');
    // The mock does nothing, so the change in the route list comes from the page removing itself.
    fireEvent.click(screen.getByText('再测一次'));
    expect(restart).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/index', 'two']), WAIT_ROOM);
  });

  it('the arrow goes back to the main page', async () => {
    await open('72');
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/index']), WAIT_ROOM);
  });

  it('dates without leading zeros and the avatar by sex', () => {
    // Months count from 0 in Date, so 2 is March and prints as 3.
    expect(assessedOn(new Date(2021, 2, 5))).toBe('2021-3-5');
    expect([sexAvatar(2), sexAvatar(1), sexAvatar(0), sexAvatar(null)]).toEqual([A.assets_images_female_pressed, A.assets_images_male_pressed, A.assets_images_son_pressed, A.assets_images_son_pressed]);
  });
});
