/*
 * Drives HealthCheckHandle with a tab that records its calls, to check what is kept while no tab
 * is attached, in which order it is handed over, and that it is handed over once.
 */
import { describe, expect, it } from 'vitest';
import type { HealthCheckState } from '@/ui/page/mainPage';
import { HealthCheckHandle } from './main_tabs';

function tab(): HealthCheckState & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    refreshData: () => calls.push('refresh'),
    stopAudio: () => calls.push('stop'),
    receivedPushMsg: (m) => calls.push(`push ${JSON.stringify(m)}`),
  };
}

describe("the main page's handle on the health-check tab", () => {
  it('keeps an opened notification and a refresh that come before the tab, and hands them over in order', () => {
    const handle = new HealthCheckHandle();
    handle.receivedPushMsg({ extras: { extras: '{"to":1004}' } });
    // With no tab attached a stop is dropped, not queued: three calls here leave two entries
    // below.
    handle.stopAudio();
    handle.refreshData();
    const t = tab();
    handle.attach(t);
    expect(t.calls).toEqual(['push {"extras":{"extras":"{\\"to\\":1004}"}}', 'refresh']);
    // Once there, calls go straight through, and nothing is handed over twice.
    handle.stopAudio();
    // The queue was emptied by the first attach, so attaching again adds nothing.
    handle.attach(t);
    expect(t.calls).toEqual(['push {"extras":{"extras":"{\\"to\\":1004}"}}', 'refresh', 'stop']);
  });

  it('queues again while the tab is gone', () => {
    const handle = new HealthCheckHandle();
    handle.attach(tab());
    // React passes null to a ref callback on unmount; calls after it wait for the next tab.
    handle.attach(null);
    handle.receivedPushMsg({ a: 1 });
    const next = tab();
    handle.attach(next);
    expect(next.calls).toEqual(['push {"a":1}']);
  });
});
