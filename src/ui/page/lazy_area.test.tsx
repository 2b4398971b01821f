/*
 * Checks that pages taken by name from an area share one fetch of its module, that a preloaded
 * area draws without the loading page, and that an unknown name ends in an error. Each test wraps
 * its own loader around the same small module, so no fetched area carries over between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyArea, preloadArea } from './lazy_area';

function areaModule() {
  return {
    First: ({ text }: { text: string }) => <p>first {text}</p>,
    Second: () => <p>second</p>,
    notAPage: 3,
  };
}

describe('lazyArea', () => {
  it('draws the loading page until the area arrives, and fetches the area once for all its pages', async () => {
    // Set when load runs, which the first render triggers; the fetch then stays pending until the
    // test calls it.
    let arrive!: (m: ReturnType<typeof areaModule>) => void;
    const load = vi.fn(() => new Promise<ReturnType<typeof areaModule>>((r) => (arrive = r)));
    const Area = lazyArea(load);
    const { container } = render(
      <>
        <Area.First text="a" />
        <Area.Second />
      </>,
    );
    // Each page has its own Suspense boundary, so one pending fetch shows two placeholders.
    expect(container.querySelectorAll('.qw-page-loading')).toHaveLength(2);
    await act(async () => arrive(areaModule()));
    expect(await screen.findByText('first a')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    // The same component each time: a page drawn again keeps its state.
    expect(Area.First).toBe(Area.First);
  });

  it('draws a page of a preloaded area at once, without the loading page', async () => {
    const load = vi.fn(async () => areaModule());
    const Area = lazyArea(load);
    await preloadArea(Area);
    const { container } = render(<Area.First text="now" />);
    expect(screen.getByText('first now')).toBeInTheDocument();
    expect(container.querySelector('.qw-page-loading')).toBeNull();
    // The second preload gets the promise kept from the first, so load still counts 1.
    await preloadArea(Area);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a page its area does not have instead of drawing nothing', async () => {
    const Area = lazyArea(async () => areaModule()) as unknown as Record<string, () => null>;
    await preloadArea(Area as never);
    const Missing = Area.Missing;
    // React reports the page's error as well; the test expects it.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Reading Area.Missing succeeds, since the proxy makes a component for an unknown name too;
      // the error comes only on drawing.
      expect(() => render(<Missing />)).toThrow(/page Missing not found/);
    } finally {
      spy.mockRestore();
    }
  });
});
