import type { BrowserContext, Page } from 'playwright-core';

/** What the phone heard from the simulated radio, with the page's clock at the time. */
export interface HeardEvent {
  type: string;
  remoteId?: string;
  name?: string;
  hex?: string;
  at: number;
}

/**
 * Keeps every event of the simulated radio's stream in `window.__qwHeard`, stamped with
 * `performance.now()`, so a test can wait for "the phone has heard the device" and a
 * benchmark can time from the last frame.
 */
export async function recordRadio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const heard: unknown[] = [];
    (window as unknown as { __qwHeard: unknown[] }).__qwHeard = heard;
    const Original = window.EventSource;
    class Recorded extends Original {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', (e) => {
          try {
            heard.push({ ...(JSON.parse((e as MessageEvent<string>).data) as object), at: performance.now() });
          } catch {
            // Not one of the radio's events.
          }
        });
      }
    }
    window.EventSource = Recorded;
  });
}

export const heard = (page: Page) => page.evaluate(() => (window as unknown as { __qwHeard: HeardEvent[] }).__qwHeard);

/** Waits until the phone has heard an advertisement of each remote id since `from` events. */
export async function heardAdverts(page: Page, remoteIds: string[], from = 0): Promise<void> {
  await page.waitForFunction(
    ([ids, start]) => {
      const log = (window as unknown as { __qwHeard: HeardEvent[] }).__qwHeard.slice(start);
      return ids.every((id) => log.some((e) => e.type === 'advert' && e.remoteId === id));
    },
    [remoteIds, from] as const,
  );
}
