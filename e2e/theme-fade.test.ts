/*
 * Checks that switching from the light to the dark theme fades the whole app through a view
 * transition of 200 ms with linear easing. A script placed in the page before the app loads wraps
 * startViewTransition and notes the animations of each transition in window.fades. The test polls
 * that list, checks the entries for the root and then waits for the dark surfaces.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launch, openApp } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

interface Fade {
  pseudo: string;
  duration: number;
  easing: string | undefined;
}

declare global {
  interface Window {
    fades?: Fade[];
  }
}

// Records the animations of every view transition the page starts, once they are set up.
async function recordFades(page: Page) {
  // An init script runs before the page's own scripts, so the wrapper is already there when the
  // app starts its first transition.
  await page.addInitScript(() => {
    window.fades = [];
    const start = Document.prototype.startViewTransition;
    Document.prototype.startViewTransition = function (this: Document, update) {
      // The native method needs the document as its receiver; called without it, it would throw.
      const transition = start.call(this, update);
      // The pseudo-elements and their animations exist only once ready has resolved, so asking
      // earlier would find none.
      void transition.ready.then(() => {
        for (const animation of document.getAnimations()) {
          const effect = animation.effect as KeyframeEffect;
          // Other animations may be running on the page at the same moment and are no part of the
          // fade.
          if (!effect.pseudoElement?.startsWith('::view-transition')) continue;
          window.fades!.push({
            pseudo: effect.pseudoElement,
            duration: Number(effect.getComputedTiming().duration),
            // A CSS animation carries its timing function on its keyframes.
            easing: effect.getKeyframes()[0]?.easing,
          });
        }
      });
      return transition;
    };
  });
}

const surface = (page: Page) =>
  page.evaluate(() => {
    // Takes the first screen not hidden from assistive technology; with none present, the second
    // colour is null and the caller's poll goes on.
    const shown = document.querySelector('[data-path]:not([aria-hidden="true"])');
    return [
      getComputedStyle(document.body).backgroundColor,
      shown ? getComputedStyle(shown).backgroundColor : null,
    ];
  });

describe('a change of theme', () => {
  it('fades the whole app over 200 ms, linear', async () => {
    // The platform is light; the stored flag, once read, makes it dark.
    const { context, page } = await openApp(browser, {
      init: async (page) => {
        await recordFades(page);
        await page.addInitScript(() =>
          localStorage.setItem('orvanta.themekeyfororvanta', 'b:true'),
        );
      },
    });
    try {
      await expect
        .poll(() => page.evaluate(() => window.fades!.length), { timeout: 15_000 })
        .toBeGreaterThan(0);
      const fades = await page.evaluate(() => window.fades!);
      const root = fades.filter((f) => f.pseudo.endsWith('(root)'));
      // Both halves of the fade must be there, the old picture and the new one; further root
      // animations are tolerated.
      expect(root.map((f) => f.pseudo).sort()).toEqual(
        expect.arrayContaining(['::view-transition-new(root)', '::view-transition-old(root)']),
      );
      for (const fade of root) {
        expect(fade.duration).toBe(200);
        expect(fade.easing).toBe('linear');
      }
      await expect
        .poll(() => surface(page), { timeout: 10_000 })
        .toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
      await page.locator('[data-path="/welcome"]').waitFor({ timeout: 10_000 });
      await page.screenshot({ path: join(screensDir, 'welcome-after-fade-phone-dark.png') });
    } finally {
      await context.close();
    }
  });
});
