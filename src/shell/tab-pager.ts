import { useAtom, useStore, type PrimitiveAtom } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The swiped page view: one page a screen width, snapping, no scroll bar. */
export const pagerStyle = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/**
 * A row of tabs over a horizontally swiped page view whose selected page is `tabAtom`. The view
 * opens on the stored tab once `shown` (a value, present when the pages are drawn) is there;
 * a tap jumps to its page at once, and a swipe selects the page that fills most of the view.
 * Taps before the pages were first shown are ignored.
 */
export function useTabPager(tabAtom: PrimitiveAtom<number>, shown: unknown) {
  const store = useStore();
  const [tab, setTab] = useAtom(tabAtom);
  const [startPage] = useState(() => store.get(tabAtom));
  const pager = useRef<HTMLDivElement>(null);
  const wasShown = useRef(false);
  // Set as the pages are put on the page, before any tap can reach them.
  useLayoutEffect(() => {
    if (shown) wasShown.current = true;
  }, [shown]);

  useEffect(() => {
    const el = pager.current;
    if (el !== null && shown) el.scrollLeft = startPage * el.clientWidth;
  }, [shown, startPage]);

  const onPageChanged = () => {
    const el = pager.current;
    if (el === null || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== store.get(tabAtom)) setTab(index);
  };

  const onTabTapped = (index: number) => {
    if (!wasShown.current) return;
    const el = pager.current;
    // Set at once: the page jumps rather than slides.
    if (el !== null) el.scrollLeft = index * el.clientWidth;
    setTab(index);
  };

  return { tab, pager, onPageChanged, onTabTapped };
}
