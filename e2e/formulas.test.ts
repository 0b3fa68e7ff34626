/*
 * Checks in a real browser how question cards cope with two awkward kinds of formula: one too slow
 * to draw, and one too wide for its line. The tests share one browser, but each opens its own
 * context and closes it in a `finally`, so viewport and colour scheme never carry over. Each test
 * loads the fixture page through `openHeavy`, waits for the state it needs, and then reads tiles,
 * log lines or measured boxes out of the page. Some also leave screenshots behind for looking at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';

import type {} from './fixtures/question-fixture-api';
import { launch, phone, wide } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
// Runs when the module loads, before any test takes a screenshot; `recursive` also makes an
// existing folder no error.
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * `query` is spread last, so a test can override the defaults: `{ exam: 'wide' }` replaces
 * `heavy`. The promise resolves once the first card is visible, which says nothing about its
 * formulas, so callers wait for those themselves.
 */
async function openHeavy(
  context: BrowserContext,
  query: Record<string, string> = {},
): Promise<Page> {
  const page = await context.newPage();
  const search = new URLSearchParams({ exam: 'heavy', atlast: 'false', ...query }).toString();
  await page.goto(`${inject('appUrl')}e2e/fixtures/question-card.html?${search}`);
  await page.locator('[data-question-card="1"]').waitFor();
  return page;
}

const card = (page: Page, no: number) => page.locator(`[data-question-card="${no}"]`);
/**
 * Keeps just the lines with the formula error prefix, so other logging on the page cannot upset
 * the exact counts below.
 */
const latexLines = async (page: Page) =>
  (await page.evaluate(() => [...window.questionFixture!.logs])).filter((line) =>
    line.startsWith('Latex error: '),
  );

describe('a formula that takes seconds to draw', () => {
  it('leaves the page answering taps while it is drawn, then shows nothing in its place', async () => {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
    try {
      // A long time budget, so that the formula is surely still being drawn at the tap.
      const page = await openHeavy(context, { budget: '6000' });
      const heavy = card(page, 1);
      // `count()` does not wait, so this demands that the formula is still loading at this very
      // moment.
      await expect(heavy.getByTestId('math-loading').count()).resolves.toBe(1);

      // The attempt is read straight after the click, without polling: a page blocked by the
      // drawing could not have recorded `2a` (card 2, choice a) in time.
      await card(page, 2).locator('[data-choice="a"]').click();
      expect(await page.evaluate(() => window.questionFixture!.attempts())).toEqual(['2a']);
      await expect(
        card(page, 2)
          .locator('[data-choice]')
          .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.fill)),
      ).resolves.toEqual(['wrong', 'none', 'right', 'none']);
      // Another formula is drawn meanwhile, and the heavy one is still on its way.
      await card(page, 6).locator('.katex .mfrac').waitFor();
      await expect(heavy.getByTestId('math-loading').count()).resolves.toBe(1);

      // The default wait is for a visible element, which an empty placeholder is not, hence
      // `attached`. The timeout leaves ample room beyond the 6000 ms budget.
      await heavy.getByTestId('math-error').waitFor({ state: 'attached', timeout: 20_000 });
      // The two spaces after the colon are those on either side of the formula, with no text left
      // between them.
      expect(await heavy.locator('[data-markup-text]').first().textContent()).toBe(
        'A formula that grows:  and words after it.',
      );
      // A fast machine draws it within the budget and meets the output cap instead.
      const lines = await latexLines(page);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^Latex error: formula (took longer than 6000 ms|output too large: \d+ characters)$/,
      );
    } finally {
      await context.close();
    }
  });

  it.each([
    ['phone', phone, 'light'],
    ['wide', wide, 'dark'],
  ] as const)('gives up on it within its time on a %s screen', async (name, viewport, scheme) => {
    const context = await browser.newContext({
      viewport,
      colorScheme: scheme,
      deviceScaleFactor: 1,
    });
    try {
      const page = await openHeavy(context, { theme: scheme });
      await card(page, 1).getByTestId('math-error').waitFor({ state: 'attached' });
      await card(page, 6).locator('.katex .mfrac').waitFor();
      // No `budget` is passed here, so the page's own limit of 300 ms shows in the message. The
      // exact list also proves that no other formula failed.
      expect(await latexLines(page)).toEqual(['Latex error: formula took longer than 300 ms']);
      await page.screenshot({ path: join(screensDir, `formula-heavy-${name}-${scheme}.png`) });
    } finally {
      await context.close();
    }
  });
});

describe('a formula wider than its line', () => {
  // Each formula of the first card's text: the room of the text, the formula's natural width and
  // the width it is drawn at.
  const fits = (page: Page) =>
    card(page, 1)
      .locator('[data-markup-text]')
      .first()
      .evaluate((box) =>
        [...box.querySelectorAll<HTMLElement>('[data-testid="math"]')].map((math) => {
          // `offsetWidth` ignores transforms while `getBoundingClientRect` includes them: a 600 px
          // formula scaled by half gives `natural` 600 and `drawn` 300.
          const inner = math.firstElementChild as HTMLElement;
          return {
            room: box.clientWidth,
            natural: inner.offsetWidth,
            drawn: inner.getBoundingClientRect().width,
            held: math.getBoundingClientRect().width,
            transform: getComputedStyle(inner).transform,
          };
        }),
      );
  // Looks at the first formula of the card alone. A missing formula counts as not ready for either
  // value of `yes`, so waiting for `false` cannot pass on an empty card.
  const shrunk = (page: Page, yes: boolean) =>
    page.waitForFunction((yes) => {
      const inner = document.querySelector('[data-question-card="1"] [data-testid="math"] > span');
      return inner !== null && (getComputedStyle(inner).transform !== 'none') === yes;
    }, yes);

  it.each(['light', 'dark'] as const)(
    'shrinks to its text on a phone and stands at its own size on a wide screen (%s)',
    async (scheme) => {
      const context = await browser.newContext({
        viewport: phone,
        colorScheme: scheme,
        deviceScaleFactor: 1,
      });
      try {
        const page = await openHeavy(context, { exam: 'wide', theme: scheme });
        // Index 1 is the second formula; both must be drawn before `fits` is destructured into
        // `long` and `short`.
        await card(page, 1).locator('.katex').nth(1).waitFor();
        await shrunk(page, true);
        // The first card comes with the list's first render, before the list has settled around
        // it: the fit follows a change of its room at the next frame, not at once.
        const settled = async () => {
          const [first] = await fits(page);
          return first !== undefined && Math.abs(first.held - first.room) < 1;
        };
        await expect.poll(settled, { timeout: 10_000 }).toBe(true);
        const [long, short] = await fits(page);
        expect(long.natural).toBeGreaterThan(long.room);
        expect(Math.abs(long.drawn - long.room)).toBeLessThan(1);
        expect(Math.abs(long.held - long.room)).toBeLessThan(1);
        // The short formula must carry no transform at all, so fitting is decided per formula, not
        // per card.
        expect(short.transform).toBe('none');
        expect(Math.abs(short.drawn - short.natural)).toBeLessThan(1);
        await page.screenshot({ path: join(screensDir, `formula-wide-phone-${scheme}.png`) });

        // The same page is resized without a reload, so the fit has to follow the new room by
        // itself. Waiting for the transform to go keeps the old layout from being measured.
        await page.setViewportSize(wide);
        await shrunk(page, false);
        const [roomy] = await fits(page);
        expect(roomy.natural).toBeLessThan(roomy.room);
        expect(Math.abs(roomy.drawn - roomy.natural)).toBeLessThan(1);
        expect(Math.abs(roomy.held - roomy.natural)).toBeLessThan(1);
        await page.screenshot({ path: join(screensDir, `formula-wide-wide-${scheme}.png`) });

        // Going back to the narrow screen shows that the shrinking can be applied again after it
        // was removed.
        await page.setViewportSize(phone);
        await shrunk(page, true);
        const [again] = await fits(page);
        expect(Math.abs(again.drawn - again.room)).toBeLessThan(1);
      } finally {
        await context.close();
      }
    },
  );
});
