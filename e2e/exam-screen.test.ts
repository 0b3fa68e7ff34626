import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';

import type {} from './fixtures/exam-screen-api';
import { framesDrawn, launch, phone, wide } from './harness';
import { decodePng, type DecodedPng } from './png-decode';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

interface OpenOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Installs Playwright's clock, paused at this time, before the page loads. */
  pausedAt?: number;
  deviceScaleFactor?: number;
}

/** Runs a test on a fresh context of the exam screen page; the context is closed in every case. */
async function withExam(
  query: Record<string, string>,
  options: OpenOptions,
  test: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    acceptDownloads: true,
  });
  try {
    const page = await context.newPage();
    if (options.pausedAt !== undefined) {
      await page.clock.install({ time: options.pausedAt - 1000 });
      await page.clock.pauseAt(options.pausedAt);
    }
    const theme = options.colorScheme ?? 'light';
    const search = new URLSearchParams({ theme, ...query }).toString();
    await page.goto(`${inject('appUrl')}e2e/fixtures/exam-screen.html?${search}`);
    await page.locator('[data-exam-screen]').waitFor();
    await page.locator('[data-question-card]').first().waitFor();
    await test(page, context);
  } finally {
    await context.close();
  }
}

const lead = (page: Page) => page.locator('[data-header-lead]');
const countdown = (page: Page) => page.locator('[data-countdown]');
const sheet = (page: Page) => page.locator('[data-result-sheet]');
const finish = (page: Page) => page.getByRole('button', { name: 'Finish' });
const rows = (page: Page) =>
  sheet(page)
    .locator('[data-result-row]')
    .evaluateAll((els) => els.map((e) => e.textContent));
const tile = (page: Page, no: number, letter: string) =>
  page.locator(`[data-question-card="${no}"] [data-choice="${letter}"]`);
const stored = async (page: Page) => {
  const text = await page.evaluate(() => window.examScreen!.storedSessions());
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
};
const storedTrack = async (page: Page) => {
  const text = await page.evaluate(() => window.examScreen!.storedTrack());
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};
const locationOf = (page: Page) => page.evaluate(() => window.examScreen!.location());
const rightAnswer = (page: Page, no: number) =>
  page.evaluate((n) => window.examScreen!.answers[n], no);
const wrongAnswer = async (page: Page, no: number) => {
  const right = await rightAnswer(page, no);
  return ['a', 'b', 'c', 'd'].find((l) => l !== right)!;
};
/** Answers the first `right` questions right and the rest of the first `answered` wrong. */
async function answerQuestions(page: Page, right: number, answered: number) {
  await page.evaluate(
    ([r, n]) => {
      const fixture = window.examScreen!;
      for (let no = 1; no <= n; no++) {
        const answer = fixture.answers[no] as 'a' | 'b' | 'c' | 'd';
        const wrong = (['a', 'b', 'c', 'd'] as const).find((l) => l !== answer)!;
        fixture.answer(no, no <= r ? answer : wrong);
      }
    },
    [right, answered] as const,
  );
}
/** Waits until every animation on screen has finished; covered pages may keep theirs running. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      if (target?.closest('[inert]')) return true;
      return a.playState === 'finished' || a.playState === 'idle';
    }),
  );
/**
 * Hides or shows the page as the browser does for a tab in the background; Playwright's clock
 * then plays the part of the timers a hidden page holds back.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: join(screensDir, `exam-screen-${name}.png`) });

describe('the countdown', () => {
  it.each([
    [
      'an hour from the start of a 60-minute exam',
      { minutes: '60' },
      '01:00:00',
      '00:59:59',
      '00:58:58',
    ],
    [
      '20 minutes from a resume with 20 left',
      { timeLeft: '20' },
      '00:20:00',
      '00:19:59',
      '00:18:58',
    ],
  ])('counts %s', async (_, query, first, next, later) => {
    const t0 = Date.UTC(2026, 11, 26, 9, 0, 0);
    await withExam(query, { pausedAt: t0 }, async (page) => {
      await expect(countdown(page).textContent()).resolves.toBe(first);
      await page.clock.runFor(400);
      await expect(countdown(page).textContent()).resolves.toBe(next);
      await page.clock.runFor(61_000);
      await expect(countdown(page).textContent()).resolves.toBe(later);
      // The digits in the primary colour.
      const colour = await countdown(page).evaluate((e) => getComputedStyle(e).color);
      expect(colour).toBe('rgb(113, 117, 214)');
    });
  });

  it('keeps to the wall clock across ten minutes of a hidden page', async () => {
    const t0 = Date.UTC(2026, 11, 26, 9, 0, 0);
    await withExam({ minutes: '60' }, { pausedAt: t0 }, async (page) => {
      await page.clock.runFor(1000);
      await expect(countdown(page).textContent()).resolves.toBe('00:59:59');
      // Hidden for ten minutes, in which its held timers fire once at most.
      await setHidden(page, true);
      await page.clock.fastForward(10 * 60_000);
      await setHidden(page, false);
      await expect(countdown(page).textContent()).resolves.toBe('00:49:59');
      await page.clock.runFor(1000);
      await expect(countdown(page).textContent()).resolves.toBe('00:49:58');
      await page.clock.runFor(49 * 60_000 + 57_000);
      await expect(countdown(page).textContent()).resolves.toBe('00:00:01');
      await page.clock.runFor(1000);
      await expect.poll(() => countdown(page).count()).toBe(0);
      await page.clock.runFor(1000);
      await sheet(page).waitFor();
    });
  });

  it('ends a run whose time ran out while its page was hidden', async () => {
    const t0 = Date.UTC(2026, 11, 26, 9, 0, 0);
    await withExam({ minutes: '5' }, { pausedAt: t0 }, async (page) => {
      await setHidden(page, true);
      await page.clock.fastForward(6 * 60_000);
      await setHidden(page, false);
      // The sheet slides in on the page's frames, which the paused clock gives out.
      await page.clock.runFor(1000);
      await sheet(page).waitFor();
      expect(JSON.parse(await page.evaluate(() => window.examScreen!.session()))).toMatchObject({
        isDone: true,
      });
    });
  });

  it('finishes a resumed run with no time left at its first tick', async () => {
    await withExam({ timeLeft: '0' }, {}, async (page) => {
      await sheet(page).waitFor();
      await expect(sheet(page).getByText('Your Result:').isVisible()).resolves.toBe(true);
      // The paused copy is gone from the store once the run is finished.
      await expect.poll(() => stored(page)).toEqual([]);
      // Time-up keeps the countdown setting: the bar shows the subject because the run is done.
      await expect(lead(page).textContent()).resolves.toBe('Mathematics');
    });
  });

  it('hides on a tap and shows the same end again on the next', async () => {
    const t0 = Date.UTC(2026, 11, 26, 9, 0, 0);
    await withExam({ minutes: '150' }, { pausedAt: t0 }, async (page) => {
      await page.clock.runFor(5000);
      await expect(countdown(page).textContent()).resolves.toBe('02:29:55');
      await lead(page).click();
      await expect(lead(page).textContent()).resolves.toBe('Mathematics');
      await page.clock.runFor(10_000);
      await lead(page).click();
      await expect(countdown(page).textContent()).resolves.toBe('02:29:45');
    });
  });
});

describe('finishing a whole exam', () => {
  it('shows the result sheet with the band, the counts and the time left, and stores a first best score', async () => {
    await withExam({}, {}, async (page) => {
      await tile(page, 1, await rightAnswer(page, 1)).click();
      await tile(page, 2, await wrongAnswer(page, 2)).click();
      await finish(page).click();
      await sheet(page).waitFor();
      await expect(sheet(page).locator('[data-result-message]').textContent()).resolves.toBe(
        'Very Poor',
      );
      await expect(rows(page)).resolves.toEqual([
        'Total Questions :12',
        'Total Answered :1',
        'Count result :1/12',
      ]);
      await expect(sheet(page).locator('[data-finished-before]').textContent()).resolves.toMatch(
        /^Finished Before 59 min/,
      );
      await expect(
        sheet(page).locator('[data-feeling]').getAttribute('data-feeling'),
      ).resolves.toBe('sad');
      // The ring runs up to 8% in the band's colour.
      await expect(sheet(page).getByRole('img', { name: '8%' }).waitFor()).resolves.toBeUndefined();
      const colour = await sheet(page)
        .locator('[data-result-message]')
        .evaluate((e) => getComputedStyle(e).color);
      expect(colour).toBe('rgb(255, 64, 129)');
      await expect.poll(() => storedTrack(page)).toMatchObject({ examId: 'e-fixture' });
      expect((await storedTrack(page))!.highscore).toBeCloseTo(1 / 12, 10);
      await expect(sheet(page).getByRole('button', { name: 'Save result' }).count()).resolves.toBe(
        1,
      );
    });
  });

  it.each([
    ['an equal score keeps the old track', 6, 0.5, '2026-01-02T03:04:05.000Z'],
    ['a better score is stored with the time of the finish', 7, 7 / 12, undefined],
  ])('%s', async (_, right, highscore, lastseenAt) => {
    await withExam({ highscore: '0.5' }, {}, async (page) => {
      await answerQuestions(page, right, 12);
      const before = Date.now();
      await finish(page).click();
      await sheet(page).waitFor();
      await expect
        .poll(async () => (await storedTrack(page))!.highscore)
        .toBeCloseTo(highscore, 10);
      const track = (await storedTrack(page))!;
      if (lastseenAt) expect(track.lastseenAt).toBe(lastseenAt);
      else expect(Date.parse(track.lastseenAt as string)).toBeGreaterThanOrEqual(before - 1000);
    });
  });

  it('reviews the finished run with its right answers and explanations', async () => {
    await withExam({}, {}, async (page) => {
      await tile(page, 1, await wrongAnswer(page, 1)).click();
      await finish(page).click();
      await sheet(page).getByRole('button', { name: 'Review' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      const right = await rightAnswer(page, 1);
      await expect(tile(page, 1, right).getAttribute('data-fill')).resolves.toBe('right');
      await expect(
        page
          .locator('[data-question-card="1"]')
          .getByRole('button', { name: 'See Explanation' })
          .count(),
      ).resolves.toBe(1);
      await expect(lead(page).textContent()).resolves.toBe('Mathematics');
      // The title of a done run does not bring the countdown back.
      await lead(page).click();
      await expect(lead(page).textContent()).resolves.toBe('Mathematics');
      await expect(locationOf(page)).resolves.toBe('/display-questions');
    });
  });

  it('saves the result, then offers to remove it, which closes the screen', async () => {
    await withExam({}, {}, async (page) => {
      await answerQuestions(page, 9, 12);
      await finish(page).click();
      await sheet(page).getByRole('button', { name: 'Save result' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      const kept = (await stored(page))!;
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatchObject({
        isDone: true,
        result: { message: 'Very Good', answered: 9 },
      });
      // Finished again, the run that has its result offers the removal at once.
      await finish(page).click();
      await sheet(page).getByRole('button', { name: 'Remove saved exam' }).click();
      await expect.poll(() => locationOf(page)).toBe('/');
      await expect(stored(page)).resolves.toEqual([]);
    });
  });

  it('leaves at once by Exit', async () => {
    await withExam({}, {}, async (page) => {
      await finish(page).click();
      await sheet(page).getByRole('button', { name: 'Exit' }).click();
      await expect.poll(() => locationOf(page)).toBe('/');
      await expect(
        page.getByRole('dialog', { name: 'Are you sure you wanna leave?' }).count(),
      ).resolves.toBe(0);
    });
  });
});

describe('leaving', () => {
  it('asks before an unfinished run is left: Stay keeps it, Save and Leave stores it', async () => {
    await withExam({}, {}, async (page) => {
      await tile(page, 1, await rightAnswer(page, 1)).click();
      const dialog = page.getByRole('dialog', { name: 'Are you sure you wanna leave?' });
      await page.goBack();
      await dialog.waitFor();
      await expect(
        dialog.getByText('You can save the progress now if you want to return back later.').count(),
      ).resolves.toBe(1);
      await dialog.getByRole('button', { name: 'Stay' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect(locationOf(page)).resolves.toBe('/display-questions');

      await page.goBack();
      await dialog.getByRole('button', { name: 'Save and Leave' }).click();
      await expect.poll(() => locationOf(page)).toBe('/');
      const kept = (await stored(page))!;
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatchObject({ isDone: false, timeLeft: 60 });
      expect(kept[0].savedId).toMatch(/^toidentifysavedexamsidentitye-fixture\d{4}-/);
      expect(kept[0].questions).toEqual([{ no: 1, attempt: await rightAnswer(page, 1) }]);
    });
  });

  it('leaves a done run and a unit run without asking', async () => {
    await withExam({}, {}, async (page) => {
      await finish(page).click();
      await sheet(page).getByRole('button', { name: 'Review' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      await page.goBack();
      await expect.poll(() => locationOf(page)).toBe('/');
    });
    await withExam({ full: 'false', unit: '2' }, {}, async (page) => {
      await page.goBack();
      await expect.poll(() => locationOf(page)).toBe('/');
    });
  });
});

describe('time-up under the leave dialog', () => {
  const t0 = Date.UTC(2026, 11, 26, 9, 0, 0);
  const dialog = (page: Page) =>
    page.getByRole('dialog', { name: 'Are you sure you wanna leave?' });
  const layers = (page: Page) => page.locator('[data-dialog-layer]');
  /** Where the focus is: in the sheet, in the leave dialog, or elsewhere. */
  const focusIn = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (active?.closest('[data-sheet]')) return 'sheet';
      if (active?.closest('[data-dialog-layer]')) return 'dialog';
      return 'page';
    });
  /** The page's errors and error lines, as they come. */
  const errorsOf = (page: Page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (line) => {
      if (line.type() === 'error') errors.push(line.text());
    });
    return errors;
  };
  /** Runs the page's clock on until the navigator shows `path`. */
  async function reach(page: Page, path: string) {
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return locationOf(page);
      })
      .toBe(path);
  }
  async function timeUpUnderDialog(page: Page) {
    await page.goBack();
    await dialog(page).waitFor();
    await page.clock.runFor(61_000);
    await page.clock.runFor(1000);
    await sheet(page).getByRole('button', { name: 'Exit' }).waitFor();
    // The sheet came over the dialog: it is on top, and it has the focus.
    await expect.poll(() => focusIn(page)).toBe('sheet');
    const atCentre = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 40);
      return hit?.closest('[data-sheet]') !== null;
    });
    expect(atCentre).toBe(true);
  }
  /** Review closes the sheet; the dialog under it has the focus again and reads as done. */
  async function review(page: Page) {
    await sheet(page).getByRole('button', { name: 'Review' }).click();
    await page.clock.runFor(1000);
    await sheet(page).waitFor({ state: 'detached' });
    await dialog(page).getByText('Press leave button if you want to leave the exam.').waitFor();
    await expect.poll(() => focusIn(page)).toBe('dialog');
  }

  it.each([
    [
      'Exit',
      async (page: Page) => {
        await sheet(page).getByRole('button', { name: 'Exit' }).click();
      },
    ],
    [
      'back',
      async (page: Page) => {
        await page.goBack();
        // The sheet slides out on back, on the page's clock.
        await page.clock.runFor(1000);
        await sheet(page).waitFor({ state: 'detached' });
        await expect.poll(() => focusIn(page)).toBe('dialog');
        // Back in the dialog closes it without an answer: the done run stays, then leaves.
        await page.goBack();
        await page.clock.runFor(1000);
        await expect(layers(page).count()).resolves.toBe(0);
        await expect(locationOf(page)).resolves.toBe('/display-questions');
        await page.goBack();
      },
    ],
    [
      '"Leave"',
      async (page: Page) => {
        await review(page);
        await dialog(page).getByRole('button', { name: 'Leave' }).click();
      },
    ],
    [
      '"Stay" then Exit',
      async (page: Page) => {
        await review(page);
        await dialog(page).getByRole('button', { name: 'Stay' }).click();
        await page.clock.runFor(1000);
        await expect(layers(page).count()).resolves.toBe(0);
        await finish(page).click();
        await page.clock.runFor(1000);
        await sheet(page).getByRole('button', { name: 'Exit' }).click();
      },
    ],
  ])('leaves by %s', async (_, leave) => {
    await withExam({ minutes: '1' }, { pausedAt: t0 }, async (page) => {
      const errors = errorsOf(page);
      await timeUpUnderDialog(page);
      await leave(page);
      await reach(page, '/');
      await expect(layers(page).count()).resolves.toBe(0);
      await expect(page.locator('[data-sheet]').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('under the share sheet, leaves by Exit', async () => {
    await withExam({ minutes: '1' }, { pausedAt: t0 }, async (page) => {
      const errors = errorsOf(page);
      await page.getByRole('button', { name: 'Screenshot' }).click();
      await page.clock.runFor(1000);
      await page.locator('[data-share-sheet]').waitFor();
      await page.clock.runFor(61_000);
      await sheet(page).getByRole('button', { name: 'Exit' }).click();
      await reach(page, '/');
      await expect(page.locator('[data-sheet]').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('Finish right after "Stay" opens the sheet, and Exit leaves', async () => {
    await withExam({}, { pausedAt: t0 }, async (page) => {
      const errors = errorsOf(page);
      await page.goBack();
      await dialog(page).waitFor();
      // The clock stands still between the two taps: the dialog is still closing.
      await dialog(page).getByRole('button', { name: 'Stay' }).click();
      await finish(page).click();
      await page.clock.runFor(1000);
      await sheet(page).getByRole('button', { name: 'Exit' }).waitFor();
      await expect(layers(page).count()).resolves.toBe(0);
      await expect.poll(() => focusIn(page)).toBe('sheet');
      await sheet(page).getByRole('button', { name: 'Exit' }).click();
      await reach(page, '/');
      expect(errors).toEqual([]);
    });
  });
});

describe('a unit run', () => {
  it('shows its unit in the title, no countdown, and a result without time or saving', async () => {
    await withExam({ full: 'false', unit: '2' }, {}, async (page) => {
      await expect(lead(page).textContent()).resolves.toBe('Mathematics - Unit 2');
      await expect.poll(() => countdown(page).count()).toBe(0);
      await finish(page).click();
      await sheet(page).waitFor();
      await expect(sheet(page).locator('[data-finished-before]').count()).resolves.toBe(0);
      await expect(
        sheet(page)
          .getByRole('button', { name: /Save result|Remove saved exam/ })
          .count(),
      ).resolves.toBe(0);
      await expect(storedTrack(page)).resolves.toBeNull();
    });
  });
});

describe('the screenshot', () => {
  it.each([
    [250, 0],
    [251, 1],
  ])('a screen %i wide has %i Screenshot button', async (width, buttons) => {
    await withExam({}, { viewport: { width, height: 700 } }, async (page) => {
      await expect(page.getByRole('button', { name: 'Screenshot' }).count()).resolves.toBe(buttons);
    });
  });

  it('saves a picture of the exam page and says so', async () => {
    await withExam({}, {}, async (page) => {
      await page.getByRole('button', { name: 'Screenshot' }).click();
      const share = page.locator('[data-share-sheet]');
      await share.waitFor();
      const download = page.waitForEvent('download');
      await share.getByRole('button', { name: 'Take Screenshot' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^screenshot_orvanta_\d{16}\.png$/);
      const png = decodePng(readFileSync(await file.path()));
      expect([png.width, png.height]).toEqual([phone.width, phone.height]);
      const colours = new Set<number>();
      for (let i = 0; i < png.rgba.length; i += 4 * 97) {
        colours.add((png.rgba[i] << 16) | (png.rgba[i + 1] << 8) | png.rgba[i + 2]);
      }
      expect(colours.size).toBeGreaterThan(3);
      await page.getByText('Screenshot saved successfully.').waitFor();
      await share.waitFor({ state: 'detached' });
    });
  });
});

/**
 * How far two pictures of one size are apart: the mean difference of their channels (0 to 255)
 * at the best of the shifts up to `slack` pixels either way, and that shift.
 */
function pictureDistance(a: DecodedPng, b: DecodedPng, slack: number) {
  let best = { distance: Infinity, dx: 0, dy: 0, strong: 0 };
  for (let dy = -slack; dy <= slack; dy++) {
    for (let dx = -slack; dx <= slack; dx++) {
      let sum = 0;
      let count = 0;
      let strong = 0;
      for (let y = slack; y < a.height - slack; y += 2) {
        for (let x = slack; x < a.width - slack; x += 2) {
          const i = (y * a.width + x) * 4;
          const j = ((y + dy) * b.width + x + dx) * 4;
          const apart = [0, 1, 2].map((c) => Math.abs(a.rgba[i + c] - b.rgba[j + c]));
          sum += apart[0] + apart[1] + apart[2];
          if (Math.max(...apart) > 64) strong++;
          count += 3;
        }
      }
      if (sum / count < best.distance)
        best = { distance: sum / count, dx, dy, strong: (strong * 3) / count };
    }
  }
  return best;
}

/**
 * The last column and the last row that hold anything but the page's colour (that of the top
 * left pixel) in at least a few pixels: where the cards end on the right and at the bottom.
 */
function inkEdges(png: DecodedPng): { right: number; bottom: number } {
  const [r, g, b] = png.rgba;
  const columns = new Array<number>(png.width).fill(0);
  const rows = new Array<number>(png.height).fill(0);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const ink =
        Math.abs(png.rgba[i] - r) > 8 ||
        Math.abs(png.rgba[i + 1] - g) > 8 ||
        Math.abs(png.rgba[i + 2] - b) > 8;
      if (ink) {
        columns[x]++;
        rows[y]++;
      }
    }
  }
  const last = (counts: number[]) => counts.findLastIndex((n) => n >= 4);
  return { right: last(columns), bottom: last(rows) };
}

/** The share of a band of rows that is the colour of the top left pixel (the page's). */
function blankShare(png: DecodedPng, fromRow: number, toRow: number): number {
  const [r, g, b] = png.rgba;
  let blank = 0;
  let all = 0;
  for (let y = fromRow; y < toRow; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      all++;
      if (
        Math.abs(png.rgba[i] - r) < 6 &&
        Math.abs(png.rgba[i + 1] - g) < 6 &&
        Math.abs(png.rgba[i + 2] - b) < 6
      )
        blank++;
    }
  }
  return blank / all;
}

describe('the captured picture', () => {
  it.each([
    ['scrolled to a card in the middle', 5],
    ['at the top of the list', 0],
  ])(
    'is the screen as shown, %s',
    async (_, card) => {
      await withExam({}, { deviceScaleFactor: 2 }, async (page) => {
        // The subject in place of the countdown, which would tick between the two pictures.
        await lead(page).click();
        await expect(lead(page).textContent()).resolves.toBe('Mathematics');
        const list = page.locator('[data-testid="question-list"]');
        if (card > 0) {
          await list.evaluate((el, no) => {
            const target = el.querySelector(`[data-question-card="${no}"]`)!;
            el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top;
          }, card);
        }
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await settled(page);
        await framesDrawn(page);
        const shownCards = await page.evaluate(() =>
          [...document.querySelectorAll('[data-question-card]')]
            .filter((c) => {
              const box = c.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight;
            })
            .map((c) => Number(c.getAttribute('data-question-card'))),
        );
        if (card > 0) expect(shownCards).toContain(card);
        if (card > 0) expect(shownCards).not.toContain(1);
        const shot = await page.screenshot();
        writeFileSync(join(screensDir, `exam-screen-shown-${card}.png`), shot);
        const screen = decodePng(shot);

        await page.getByRole('button', { name: 'Screenshot' }).click();
        const share = page.locator('[data-share-sheet]');
        await share.waitFor();
        const download = page.waitForEvent('download');
        await share.getByRole('button', { name: 'Take Screenshot' }).click();
        const file = await download;
        const bytes = readFileSync(await file.path());
        writeFileSync(join(screensDir, `exam-screen-capture-${card}.png`), bytes);
        const picture = decodePng(bytes);

        expect([picture.width, picture.height]).toEqual([phone.width * 2, phone.height * 2]);
        const header = 56 * 2;
        expect(blankShare(picture, header, picture.height)).toBeLessThan(
          blankShare(screen, header, screen.height) + 0.05,
        );
        // The same picture, its edges at most 2 pixels off: a blank body, other cards or a cut
        // edge leave far more than a few antialiased pixels apart.
        const [drawn, shown] = [inkEdges(picture), inkEdges(screen)];
        expect(Math.abs(drawn.right - shown.right)).toBeLessThanOrEqual(2);
        expect(Math.abs(drawn.bottom - shown.bottom)).toBeLessThanOrEqual(2);
        const apart = pictureDistance(picture, screen, 2);
        expect(apart.distance).toBeLessThan(0.5);
        expect(apart.strong).toBeLessThan(0.001);
      });
    },
    60_000,
  );
});

describe('screenshots for people', () => {
  it.each([
    ['light', phone],
    ['dark', phone],
    ['light', wide],
    ['dark', wide],
  ] as const)('the exam screen, %s, %o', async (scheme, viewport) => {
    await withExam({ sample: 'physics' }, { viewport, colorScheme: scheme }, async (page) => {
      await settled(page);
      await shoot(page, `${scheme}-${viewport.width}`);
      const text = await lead(page).evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(text).toBe('rgba(113, 117, 214, 0.09)');
    });
  });

  it.each([
    ['sad', 3, 'light'],
    ['smile', 7, 'light'],
    ['trophy', 11, 'light'],
    ['trophy', 11, 'dark'],
    ['smile', 6, 'dark'],
  ] as const)('the result sheet with the %s feeling (%i of 12)', async (feeling, right, scheme) => {
    await withExam({}, { colorScheme: scheme }, async (page) => {
      await answerQuestions(page, right, 12);
      await finish(page).click();
      await sheet(page).waitFor();
      await expect(
        sheet(page).locator('[data-feeling]').getAttribute('data-feeling'),
      ).resolves.toBe(feeling);
      await settled(page);
      await sheet(page)
        .getByRole('img', { name: `${Math.round((right / 12) * 100)}%` })
        .waitFor();
      await shoot(page, `result-${feeling}-${scheme}`);
    });
  });

  it.each(['light', 'dark'] as const)(
    'the leave dialog and the share sheet, %s',
    async (scheme) => {
      await withExam({}, { colorScheme: scheme }, async (page) => {
        await page.goBack();
        await page.getByRole('dialog', { name: 'Are you sure you wanna leave?' }).waitFor();
        await settled(page);
        await shoot(page, `leave-${scheme}`);
        await page.getByRole('button', { name: 'Stay' }).click();
        await page
          .getByRole('dialog', { name: 'Are you sure you wanna leave?' })
          .waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Screenshot' }).click();
        await page.locator('[data-share-sheet]').waitFor();
        await settled(page);
        await shoot(page, `share-${scheme}`);
      });
    },
  );
});
