/*
 * Checks that a lazily made store is created once, and that a component redraws when its store
 * mutates itself and then notifies. The store object keeps one identity throughout, so the redraw
 * has to come from the notification count.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../base/change_notifier';
import { lazySingleton, useStore } from './store_base';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('lazySingleton', () => {
  it('makes the store on its first read and keeps that one', () => {
    let made = 0;
    const get = lazySingleton(() => {
      made++;
      return new Counter();
    });
    // Peeking comes before the first read because it must answer undefined without running the
    // factory.
    expect(get.peek()).toBeUndefined();
    expect(made).toBe(0);
    const a = get();
    expect(get()).toBe(a);
    expect(get.peek()).toBe(a);
    expect(made).toBe(1);
  });
});

describe('useStore', () => {
  function Show({ store }: { store: Counter }) {
    const s = useStore(store);
    return <span>value {s.value}</span>;
  }

  it('renders again after each notification of a store changed in place', () => {
    const store = new Counter();
    render(<Show store={store} />);
    expect(screen.getByText('value 0')).toBeInTheDocument();
    act(() => store.bump());
    expect(screen.getByText('value 1')).toBeInTheDocument();
    // The second bump shows the subscription outlives the first redraw.
    act(() => store.bump());
    expect(screen.getByText('value 2')).toBeInTheDocument();
  });
});
