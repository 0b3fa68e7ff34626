import { useCallback, useLayoutEffect, useState } from 'react';

// Focus traps open at the same time (a sheet over a dialog), oldest first. Only the newest
// keeps the focus inside; the others wait and take over again as the newer ones close. Two
// that both pulled the focus back would hand it to each other without end. Each trap takes
// itself out as it closes, so the list is empty whenever nothing is open.
const openTraps: object[] = [];

/**
 * Registers a focus trap while `open` and answers whether it is the newest one, for the trap's
 * `isEnabled`. Registered before any trap's effect runs, so a newer trap's first focus is not
 * pulled back by the older one.
 */
export function useFocusTurn(open: boolean): () => boolean {
  const [token] = useState(() => ({}));
  useLayoutEffect(() => {
    if (!open) return;
    openTraps.push(token);
    return () => {
      const at = openTraps.lastIndexOf(token);
      if (at >= 0) openTraps.splice(at, 1);
    };
  }, [open, token]);
  return useCallback(() => openTraps.at(-1) === token, [token]);
}
