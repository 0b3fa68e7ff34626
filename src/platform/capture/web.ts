import type { ScreenCapture } from './types';

// Lets a tap's ripple and the last layout settle before the page is drawn.
const settleMs = 20;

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
      });
      if (blob.size === 0) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    },
  } satisfies ScreenCapture;
}
