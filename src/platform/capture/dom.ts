import type { ScreenCapture } from './types';

// Lets a tap's ripple and the last layout settle before the page is drawn.
const settleMs = 20;

const scrolling = new Set(['auto', 'scroll', 'overlay']);

/**
 * A scrolling box of the copy shows what the page shows at its scroll position: its content is
 * moved up by the offset (the library's own option), and it draws no scrollbars, which the copy
 * would otherwise lay out in a gutter that the page hides, cutting the picture's right and
 * bottom edges.
 */
function clipScroller(cloned: Node): void {
  if (!(cloned instanceof HTMLElement)) return;
  const { style } = cloned;
  if (scrolling.has(style.overflowX)) style.overflowX = 'hidden';
  if (scrolling.has(style.overflowY)) style.overflowY = 'hidden';
}

export function domCapture(win: Window = window): ScreenCapture {
  return {
    async capturePng(element) {
      await new Promise((done) => setTimeout(done, settleMs));
      const background = win.getComputedStyle(element).backgroundColor;
      // Fetched on the first capture: the start has no use for it.
      const { domToBlob } = await import('modern-screenshot');
      const blob = await domToBlob(element, {
        type: 'image/png',
        scale: win.devicePixelRatio || 1,
        backgroundColor: background,
        features: { restoreScrollPosition: true, copyScrollbar: false },
        onCloneEachNode: clipScroller,
      });
      if (blob.size === 0) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    },
  } satisfies ScreenCapture;
}
