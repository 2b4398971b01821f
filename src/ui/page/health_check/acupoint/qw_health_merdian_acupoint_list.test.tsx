/*
 * Tests the meridian list panel through what it renders and the callbacks it fires: folding,
 * picking, closing, the notices for an empty or failed list, and the grid. Fake timers make the
 * slide exact, so a test must advance the clock by 250 ms before it can see a pick or a close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthAcupointMeridianListEntity } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { QWHealthMerdianAcupointList } from './qw_health_merdian_acupoint_list';

/**
 * Ids and names count from 1, so acts(9) ends with id 9.
 */
const acts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), acupointName: `穴${i + 1}` }));
const meridian = (id: string, name: string, n: number) => new HealthAcupointMeridianListEntity().fromJson({ id, meridianName: name, listActs: acts(n) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Renders one card with nine acupoints and one with eight, the two sides of the fold limit. Given
 * props override the defaults, the list included.
 */
function panel(props: Partial<Parameters<typeof QWHealthMerdianAcupointList>[0]> = {}) {
  const onClose = vi.fn();
  const list = [meridian('1', '九穴经', 9), meridian('2', '八穴经', 8)];
  const view = render(<QWHealthMerdianAcupointList isMeridianMode meridianList={list} onClose={onClose} {...props} />);
  return { onClose, list, view };
}
/**
 * Counts the acupoint buttons of the first card whose text contains the given name.
 */
const chips = (card: string) => screen.getAllByTestId('meridian-card').find((c) => c.textContent?.includes(card))!.querySelectorAll('.qw-acp-list__chip').length;

describe('the meridian list panel', () => {
  it('folds a card beyond its length and unfolds it on the fold control', () => {
    const { list } = panel();
    expect([chips('九穴经'), chips('八穴经')]).toEqual([8, 8]);
    // Both cards show eight, yet only the one with nine has something to unfold, so a single
    // control is expected.
    expect(screen.getAllByRole('button', { name: '展开' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(chips('九穴经')).toBe(9);
    // The fold is kept on the entity itself, not inside the component.
    expect(list[0].foldState).toBe(false);
    expect(screen.getByRole('button', { name: '收起' }).querySelector('img')!.getAttribute('src')).toContain('health_acupoint_fold_up');
  });

  it('reports a pick 250 ms after the tap, as it closes', () => {
    const onSelectAcupoint = vi.fn();
    const onSelectMeridian = vi.fn();
    const { onClose } = panel({ onSelectAcupoint, onSelectMeridian });
    // Both cards contain this name; the first match belongs to the card with nine.
    fireEvent.click(screen.getAllByRole('button', { name: '穴3' })[0]);
    fireEvent.click(screen.getByRole('button', { name: '查看八穴经' }));
    // One millisecond short of the slide, to pin the moment of the report.
    act(() => vi.advanceTimersByTime(249));
    expect(onSelectAcupoint).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSelectAcupoint.mock.calls[0][0].acupointName).toBe('穴3');
    // One slide: the second tap during it picks nothing.
    expect(onSelectMeridian).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes only from its close icon or a pick, never from the layer around it', () => {
    const { onClose } = panel();
    fireEvent.click(screen.getByTestId('acupoint-list-panel'));
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    act(() => vi.advanceTimersByTime(250));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The last column serves twice: as the number of failure notices and as the number of retries a
  // tap on them causes.
  it.each([
    ['empty', '暂无经络数据', 0],
    ['failed', '请检查网络连接后重新再试', 1],
  ] as const)('says why the list of the chosen method is %s', (status, text, notices) => {
    const onRetry = vi.fn();
    render(<QWHealthMerdianAcupointList isMeridianMode={false} meridianList={[]} status={status} onClose={() => {}} onRetry={onRetry} />);
    expect(screen.getByText('养生取穴')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('load-failed')).toHaveLength(notices);
    if (notices) fireEvent.click(screen.getByTestId('load-failed'));
    expect(onRetry).toHaveBeenCalledTimes(notices);
  });

  it('shows the grid in the other mode and reports a grid item', () => {
    const onSelectGridItem = vi.fn();
    panel({ isMeridianMode: false, onSelectGridItem });
    expect(screen.getByText('养生取穴')).toBeTruthy();
    // In the grid the meridian's name is itself the button.
    fireEvent.click(screen.getByRole('button', { name: '九穴经' }));
    act(() => vi.advanceTimersByTime(250));
    expect(onSelectGridItem.mock.calls[0][0].id).toBe('1');
  });
});
