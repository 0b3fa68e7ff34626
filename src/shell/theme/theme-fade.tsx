import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import './theme-fade.css';

export const themeFadeMs = 200;

type Mode = 'light' | 'dark';

/**
 * The theme mode to draw: follows `mode`, cross-fading the whole app from the old look to the new
 * one. Every page paints its own surface, so fading one element's colour would not do. Where the
 * browser has no view transitions the change is immediate.
 */
export function useThemeFade(mode: Mode): Mode {
  const [shown, setShown] = useState(mode);
  const latest = useRef(mode);
  useLayoutEffect(() => {
    latest.current = mode;
  });
  useEffect(() => {
    if (mode === shown) return;
    const apply = () => flushSync(() => setShown(latest.current));
    if (typeof document.startViewTransition !== 'function') {
      apply();
      return;
    }
    // A later change skips this fade, but its update still runs: the newest mode wins.
    document.startViewTransition(apply);
  }, [mode, shown]);
  return shown;
}
