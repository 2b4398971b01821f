/*
 * Checks the records state at three levels: the pure transition function against a table of
 * previous state and outcome, the hook that carries the state from one report to the next, and the
 * notice that hands a tap to its callback. The table and the hook test meet in one rule: once
 * records are shown, a failed or empty load no longer changes the state.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailedView, nextRecordsLoad, useRecordsLoad, type LoadOutcome, type RecordsLoad } from './load_failed';

describe('what a page shows after a load', () => {
  it.each([
    ['the first load fails', 'waiting', 'failed', 'failed'],
    ['the first answer holds no record', 'waiting', 'empty', 'empty'],
    ['the first answer holds records', 'waiting', 'records', 'shown'],
    ['a retry after a failure holds no record', 'failed', 'empty', 'empty'],
    ['a retry after a failure brings records', 'failed', 'records', 'shown'],
    ['a failure after an empty answer', 'empty', 'failed', 'failed'],
    ['a failure once records are shown keeps them', 'shown', 'failed', 'shown'],
    ['an empty page once records are shown keeps them', 'shown', 'empty', 'shown'],
  ] as [string, RecordsLoad, LoadOutcome, RecordsLoad][])('%s', (_n, prev, outcome, next) => {
    expect(nextRecordsLoad(prev, outcome)).toBe(next);
  });

  it('the hook follows the reports of its loads', () => {
    const { result } = renderHook(() => useRecordsLoad());
    expect(result.current[0]).toBe('waiting');
    act(() => result.current[1]('failed'));
    expect(result.current[0]).toBe('failed');
    act(() => result.current[1]('records'));
    // The state is already 'shown' here, so a report that stored its outcome without looking at
    // the previous state would end at 'failed'.
    act(() => result.current[1]('failed'));
    expect(result.current[0]).toBe('shown');
  });
});

describe('the failure notice', () => {
  it('says the connection is to be checked and asks again on a tap', () => {
    const retry = vi.fn();
    render(<LoadFailedView onRetry={retry} />);
    const notice = screen.getByTestId('load-failed');
    expect(notice.textContent).toContain('请检查网络连接后重新再试');
    // Checked before the tap, because a retry fired by rendering would otherwise pass as the one
    // expected call.
    expect(retry).not.toHaveBeenCalled();
    fireEvent.click(notice);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
