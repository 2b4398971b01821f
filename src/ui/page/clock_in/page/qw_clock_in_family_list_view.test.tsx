/*
 * Drives the family strip with fake timers to pin its two-step animation: the choice moves at the
 * tap, while ring and label follow after the shrink. The cases cover a strip that keeps its own
 * choice, an owner that echoes the tapped index back, and an owner that moves the index itself.
 * One more table checks when the add tile gives way to an empty box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { QWClockInFamilyListView, STRIP_ANIMATION_MS } from './qw_clock_in_family_list_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each member has a pet name, so the label reads 家人 plus the index and shows directly which avatar
 * carries it.
 */
const family = (n: number) => Array.from({ length: n }, (_, i) => new FamilyMember({ memberCode: `M${i}`, remarks: `家人${i}`, sex: 1 }));
const label = () => screen.queryByTestId('strip-label')?.textContent ?? null;
/**
 * Reads aria-selected, which follows the chosen index at once, unlike the label; -1 means that no
 * option is selected.
 */
const selected = () => screen.getAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true');

describe('QWClockInFamilyListView', () => {
  it('reports a tapped member at once and moves ring and label once the shrink has run', () => {
    const onSelect = vi.fn();
    render(<QWClockInFamilyListView leftInset={20} members={family(3)} onSelect={onSelect} itemSpace={15} />);
    expect(label()).toBe('家人0');
    fireEvent.click(screen.getByRole('option', { name: '家人2' }));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(selected()).toBe(2);
    // The old avatar still carries the label while it shrinks.
    expect(label()).toBe('家人0');
    // The timer's callback sets state, so the clock is moved inside act to have the new label
    // drawn before the next check.
    act(() => vi.advanceTimersByTime(STRIP_ANIMATION_MS));
    expect(label()).toBe('家人2');
    // A tap on the chosen member does nothing.
    fireEvent.click(screen.getByRole('option', { name: '家人2' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    [8, true],
    [9, false],
  ])('with %i members the add tile shows: %s', (count, shown) => {
    const add = vi.fn();
    render(<QWClockInFamilyListView leftInset={20} members={family(count)} onSelect={null} isshowAddBtn addFamilyBtnClick={add} />);
    // The add tile is a plain button without the option role, so it never counts as a member here.
    expect(screen.getAllByRole('option')).toHaveLength(count);
    const tile = screen.queryByRole('button', { name: '添加家人' });
    expect(tile !== null).toBe(shown);
    if (tile) {
      fireEvent.click(tile);
      expect(add).toHaveBeenCalledTimes(1);
    }
  });

  it('keeps the animation when the owner hands the tapped index back', () => {
    const members = family(3);
    // Passes the tapped index straight back as currentIndex. The strip notes the tap before it
    // calls onSelect, so the echo matches and does not cut the shrink short.
    function Owner() {
      const [index, setIndex] = useState(0);
      return <QWClockInFamilyListView leftInset={20} members={members} onSelect={setIndex} currentIndex={index} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('option', { name: '家人1' }));
    expect(selected()).toBe(1);
    expect(label()).toBe('家人0');
    act(() => vi.advanceTimersByTime(STRIP_ANIMATION_MS));
    expect(label()).toBe('家人1');
  });

  it('follows the index its owner hands it', () => {
    const members = family(3);
    const { rerender } = render(<QWClockInFamilyListView leftInset={20} members={members} onSelect={null} currentIndex={0} />);
    // No tap came before this index, so the strip takes it as the owner's move: ring and label
    // jump at once and the clock need not advance.
    rerender(<QWClockInFamilyListView leftInset={20} members={members} onSelect={null} currentIndex={1} />);
    expect(selected()).toBe(1);
    expect(label()).toBe('家人1');
  });
});
