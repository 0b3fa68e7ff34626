/*
 * Checks lazyScreen by answering its fetch by hand. A drawn screen shows an empty box until its
 * code comes, a preloaded one draws at once, and a failed fetch is made again only by a new load
 * or draw. Every test builds its own held importer and lazy screen, so the call counts start at
 * zero. An answer settles only the latest fetch, so it has to come after the load or draw that
 * starts one.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { SilentBoundary } from '../shell/silent-boundary';

import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
}

/** An importer that the test answers by hand, counting its calls. */
function heldImporter() {
  const held = {
    calls: 0,
    // Does nothing until a fetch starts; the importer then puts that fetch's own resolver here.
    answer: (_: 'screen' | 'fail') => undefined as void,
    importer: () => {
      held.calls++;
      return new Promise<typeof Greeting>((resolve, reject) => {
        held.answer = (how) =>
          how === 'screen' ? resolve(Greeting) : reject(new Error('offline'));
      });
    },
  };
  return held;
}

describe('lazy screen', () => {
  it('holds the page room until its code comes, then draws with its props, fetched once', async () => {
    const held = heldImporter();
    const Lazy = lazyScreen(held.importer);
    const { container, rerender } = render(<Lazy name="Abebe" />);
    const room = container.firstElementChild as HTMLElement;
    expect(room.tagName).toBe('DIV');
    expect(room.style.flex).toMatch(/^1/);
    expect(room.textContent).toBe('');
    // The props change while the code is still on its way, so the screen must draw with the latest
    // ones, not those of the first draw.
    rerender(<Lazy name="Sara" />);
    await act(() => Promise.resolve(held.answer('screen')));
    expect(await screen.findByText('Hello Sara')).toBeInTheDocument();
    rerender(<Lazy name="Abebe" />);
    expect(screen.getByText('Hello Abebe')).toBeInTheDocument();
    expect(held.calls).toBe(1);
  });

  it('draws a preloaded screen in its first commit, without the stand-in', async () => {
    const held = heldImporter();
    const Lazy = lazyScreen(held.importer);
    const loading = Lazy.load();
    held.answer('screen');
    await expect(loading).resolves.toBe(Greeting);
    render(<Lazy name="Sara" />);
    // No wait: the screen is there at once.
    expect(screen.getByText('Hello Sara')).toBeInTheDocument();
    expect(held.calls).toBe(1);
  });

  it('tries the fetch again after a failure, on the next load or draw', async () => {
    const held = heldImporter();
    const Lazy = lazyScreen(held.importer);
    const first = Lazy.load();
    held.answer('fail');
    await expect(first).rejects.toThrow('offline');
    const { container } = await act(() =>
      Promise.resolve(
        render(
          <SilentBoundary>
            <Lazy name="Sara" />
          </SilentBoundary>,
        ),
      ),
    );
    // The failed load counted 1; this draw finds nothing loaded, so its effect fetches again and
    // makes it 2.
    expect(held.calls).toBe(2);
    await act(() => Promise.resolve(held.answer('fail')));
    expect(container.querySelector('[data-error-placeholder]')).not.toBeNull();
    // Shown once: the failure is not fetched again in a loop.
    expect(held.calls).toBe(2);
    const again = Lazy.load();
    // Read with no wait in between: load calls the importer before it returns, so the count is
    // already 3.
    expect(held.calls).toBe(3);
    held.answer('screen');
    await expect(again).resolves.toBe(Greeting);
    render(<Lazy name="Abebe" />);
    expect(screen.getByText('Hello Abebe')).toBeInTheDocument();
  });
});
