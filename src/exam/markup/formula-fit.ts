// Wide formulas shrink to fit the text they stand in. One observer watches every formula and
// every text that holds one: its callback comes after layout, so all sizes are read in one go
// without forcing a layout, and only formulas whose fit changes are written to.

interface Fitted {
  readonly outer: HTMLElement;
  readonly inner: HTMLElement;
  readonly box: Element;
  /** What was last written: the drawn size, or none at the natural size. */
  applied: string;
}

const byInner = new Map<Element, Fitted>();
const byBox = new Map<Element, Set<Fitted>>();
let observer: ResizeObserver | undefined;

/**
 * Keeps `inner` (the formula at its natural size) scaled down to the width of the rich text
 * around `outer` while it is wider; the returned function stops.
 */
export function fitFormula(outer: HTMLElement, inner: HTMLElement): () => void {
  const box = outer.closest('[data-markup-text]');
  if (box === null || typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver(refit);
  const fitted: Fitted = { outer, inner, box, applied: '' };
  byInner.set(inner, fitted);
  observer.observe(inner);
  let shared = byBox.get(box);
  if (shared === undefined) {
    shared = new Set();
    byBox.set(box, shared);
    observer.observe(box);
  }
  shared.add(fitted);
  return () => {
    byInner.delete(inner);
    observer?.unobserve(inner);
    const same = byBox.get(box);
    same?.delete(fitted);
    if (same?.size === 0) {
      byBox.delete(box);
      observer?.unobserve(box);
    }
  };
}

function refit(entries: readonly ResizeObserverEntry[]): void {
  const touched = new Set<Fitted>();
  for (const entry of entries) {
    const one = byInner.get(entry.target);
    if (one !== undefined) touched.add(one);
    else byBox.get(entry.target)?.forEach((fitted) => touched.add(fitted));
  }
  // Every size first, then the writes: a write between two reads would force a layout.
  const sized = [...touched].map((fitted) => {
    // Transforms leave offset sizes alone, so these stay the natural ones.
    const width = fitted.inner.offsetWidth;
    const height = fitted.inner.offsetHeight;
    const room = fitted.box.clientWidth;
    const scale = width > 0 && room > 0 && width > room ? room / width : 1;
    return { fitted, width, height, scale };
  });
  for (const { fitted, width, height, scale } of sized) {
    const shrunk = scale < 1;
    const applied = shrunk ? `${scale} ${width} ${height}` : '';
    if (applied === fitted.applied) continue;
    fitted.applied = applied;
    fitted.outer.style.width = shrunk ? `${width * scale}px` : '';
    fitted.outer.style.height = shrunk ? `${height * scale}px` : '';
    fitted.inner.style.transform = shrunk ? `scale(${scale})` : '';
    fitted.inner.style.transformOrigin = shrunk ? 'left top' : '';
  }
}
