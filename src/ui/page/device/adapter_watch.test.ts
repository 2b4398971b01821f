/*
 * Checks which adapter reports reach the callbacks of an AdapterWatch and that its subscription is
 * gone once the watch ends. A fake central holds one state and a set of listeners; the tests
 * change the state through a hub, let a turn pass, and compare the words heard with the number of
 * live listeners.
 */
import { describe, expect, it } from 'vitest';
import type { BleAdapterState, BleCentral } from '@/platform/bluetooth/central';
import { AdapterWatch } from './adapter_watch';

/** A central that only reports the adapter: its current state first (on the next turn, or within the call), then each change. */
function fakeCentral(initial: BleAdapterState, sync = false) {
  let state = initial;
  const listeners = new Set<(s: BleAdapterState) => void>();
  const central = {
    onAdapterState(listener: (s: BleAdapterState) => void) {
      // Covers a cancel that comes before the queued registration has run: add then returns
      // without subscribing or reporting.
      let cancelled = false;
      const add = () => {
        if (cancelled) return;
        listeners.add(listener);
        listener(state);
      };
      if (sync) add();
      else queueMicrotask(add);
      // Sets the flag and removes the listener, so it works on either side of the registration.
      return { cancel: () => ((cancelled = true), listeners.delete(listener)) };
    },
  } as unknown as BleCentral;
  const hub = {
    set(s: BleAdapterState) {
      // Setting the current state again reports nothing, so hub.set('off') is silent when the
      // state is already off.
      if (s === state) return;
      state = s;
      // Loops over a copy because a listener may cancel itself, and so change the set, while being
      // called.
      for (const l of [...listeners]) l(s);
    },
  };
  return { hub, central, live: () => listeners.size };
}

/**
 * A zero timeout runs after the microtasks already queued, so the fake's delayed first report has
 * arrived by then.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the adapter watch of a tap', () => {
  it.each([
    ['once, adapter on', 'once', 'on', ['on'], ['on']],
    ['once, adapter off: a later "on" opens nothing', 'once', 'off', ['off'], ['off']],
    ['untilOn, adapter off then on: one opening', 'untilOn', 'off', ['off', 'on'], ['off', 'on']],
  ] as const)('%s', async (_n, mode, initial, _states, want) => {
    const { hub, central, live } = fakeCentral(initial);
    const heard: string[] = [];
    const w = new AdapterWatch(() => central);
    w.start(mode, () => heard.push('on'), () => heard.push('off'));
    await turn();
    // Flips to the opposite state. For untilOn starting at off this is the "on" that ends the
    // watch; for the once cases the watch has already ended. The off and on that follow must add
    // nothing.
    hub.set(initial === 'on' ? 'off' : 'on');
    await turn();
    hub.set('off');
    hub.set('on');
    await turn();
    expect(heard).toEqual(want);
    expect(live()).toBe(0);
    expect(w.watching).toBe(false);
  });

  it('a central that cannot tell yet is waited for: once, its first definite state counts', async () => {
    const { hub, central } = fakeCentral('unknown');
    const heard: string[] = [];
    const w = new AdapterWatch(() => central);
    w.start('once', () => heard.push('on'), () => heard.push('off'));
    await turn();
    // "unknown" calls neither callback and doesn't use up the single answer, so the watch is still
    // running.
    expect([heard, w.watching]).toEqual([[], true]);
    hub.set('on');
    hub.set('off');
    await turn();
    expect([heard, w.watching]).toEqual([['on'], false]);
  });

  it('a further tap replaces the running watch; stop ends it before any report', async () => {
    const { hub, central, live } = fakeCentral('off');
    const heard: string[] = [];
    const w = new AdapterWatch(() => central);
    w.start('untilOn', () => heard.push('on:1'), () => heard.push('off:1'));
    await turn();
    w.start('untilOn', () => heard.push('on:2'), () => heard.push('off:2'));
    await turn();
    expect(live()).toBe(1);
    hub.set('on');
    await turn();
    // No "on:1" appears, because the second start cancelled the first subscription before the
    // adapter came on.
    expect(heard).toEqual(['off:1', 'off:2', 'on:2']);

    w.start('untilOn', () => heard.push('on:3'), () => heard.push('off:3'));
    // Stops before the queued registration runs, so even the current state goes unheard and the
    // count stays at 3.
    w.stop();
    await turn();
    expect(heard).toHaveLength(3);
    expect(live()).toBe(0);
  });

  it('a central that reports within the call is ended too', async () => {
    const { hub, central, live } = fakeCentral('on', true);
    const heard: string[] = [];
    // Here the report arrives while onAdapterState is still running, before start holds a
    // subscription. The watch has to cancel it after the call returns, which the zero listener
    // count confirms.
    new AdapterWatch(() => central).start('once', () => heard.push('on'), () => heard.push('off'));
    await turn();
    hub.set('off');
    hub.set('on');
    await turn();
    expect(heard).toEqual(['on']);
    expect(live()).toBe(0);
  });
});
