import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';

import { loadFullTheme, useFullThemeInTransition, type FullTheme } from './theme-loader';

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

describe('the full theme taken in a transition', () => {
  it('reaches the root after the task that brought it, then draws in it', async () => {
    // The point is when React renders on its own, which act would change.
    const acting = actFlag.IS_REACT_ACT_ENVIRONMENT;
    actFlag.IS_REACT_ACT_ENVIRONMENT = false;
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    try {
      const seen: (FullTheme | undefined)[] = [];
      function Probe() {
        const full = useFullThemeInTransition();
        seen.push(full);
        return full ? <span data-testid="themed" /> : null;
      }
      root.render(<Probe />);
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));

      const theme = await loadFullTheme();
      // A hook that renders at once would have drawn it before this continuation.
      expect(seen.at(-1)).toBeUndefined();
      await vi.waitFor(() =>
        expect(element.querySelector('[data-testid="themed"]')).not.toBeNull(),
      );
      expect(seen.at(-1)).toBe(theme);
    } finally {
      root.unmount();
      element.remove();
      actFlag.IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });
});
