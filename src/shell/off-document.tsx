import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

function Committed({ done, children }: { done: () => void; children: ReactNode }) {
  useEffect(done, [done]);
  return children;
}

const ignore = () => undefined;

/**
 * Draws `parts` one at a time into a root never attached to the document, each in a transition
 * of its own, then unmounts it. Material UI's style engine compiles and inserts a part's styles,
 * and the engine compiles its code, in the commit that first draws it: done here in small
 * commits, the real screen's first commit later finds them in place. `wrap` gives each part its
 * providers. `stop` ends it early; a part that fails ends it. `done` resolves once unmounted.
 */
export function drawOffDocument(
  parts: readonly ReactNode[],
  wrap: (part: ReactNode) => ReactNode,
): { readonly done: Promise<void>; stop(): void } {
  let stopped = false;
  let unmounted: () => void = ignore;
  const done = new Promise<void>((resolve) => (unmounted = resolve));
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: () => stop(),
    onCaughtError: () => stop(),
    onRecoverableError: ignore,
  });
  const stop = () => {
    if (stopped) return;
    stopped = true;
    // Not from within the commit that asked.
    queueMicrotask(() => {
      root.unmount();
      unmounted();
    });
  };
  const drawFrom = (at: number): void => {
    if (stopped) return;
    if (at === parts.length) {
      stop();
      return;
    }
    startTransition(() =>
      root.render(wrap(<Committed done={() => drawFrom(at + 1)}>{parts[at]}</Committed>)),
    );
  };
  drawFrom(0);
  return { done, stop };
}
