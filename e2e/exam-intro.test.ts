import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, inject } from 'vitest';

import type { ExamJson } from '../dev-service/catalogue';
import { englishReading } from '../dev-service/samples/english-reading';
import { mathsPlain } from '../dev-service/samples/maths-plain';
import { startDevService, type DevService } from '../dev-service/server';

import type { ExamRoadSeed } from './fixtures/exam-road-api';
import { builtBaseUrl, contrast, launch, phone, settled, textColours, wide } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
let dir: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-e2e-intro-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
  browser = await launch();
});
afterEach(async () => {
  service.setScenario({});
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await rm(dir, { recursive: true, force: true });
});

// Both exams of grade 12 natural: a plain paper with a description and a sectioned one without.
const maths = { id: 'g12n-math-natural-2015-main', subject: 'mathNatural', sample: mathsPlain };
const english = { id: 'g12n-english-2014-main', subject: 'english', sample: englishReading };
type Road = typeof maths;

function examJson(road: Road): ExamJson {
  const exam = service.grades.grade12n[road.subject]?.exams.find((e) => e.id === road.id);
  if (exam === undefined) throw new Error(`No exam ${road.id}`);
  return exam;
}

const shown = (page: Page, path: string) =>
  page.locator(`[data-path="${path}"]:not([aria-hidden="true"])`);
const intro = (page: Page) => shown(page, '/intro-to-exam');
const title = (page: Page) => intro(page).getByRole('heading', { level: 1 });
const card = (page: Page, road: Road) =>
  shown(page, '/subject').locator(`[data-exam-id="${road.id}"]`);
const location = (page: Page) => page.evaluate(() => window.examRoad!.location());
const session = async (page: Page, atlast: boolean) =>
  JSON.parse(await page.evaluate((a) => window.examRoad!.session(a), atlast)) as {
    atlast: boolean;
    isDone: boolean;
    startsAt: string;
    questions: { no: number; attempt: string }[];
  };

/** The subject's exam list of a signed-in student, on the app's real platform. */
async function openSubject(
  road: Road,
  options: { viewport?: { width: number; height: number }; dark?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    colorScheme: options.dark ? 'dark' : 'light',
    deviceScaleFactor: 1,
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.route(`${builtBaseUrl}**`, (route) =>
    route.continue({ url: service.url + route.request().url().slice(builtBaseUrl.length) }),
  );
  const seed: ExamRoadSeed = {
    user: await service.signIn('0911000000'),
    grades: service.grades,
    grade: 'grade12n',
    subject: road.subject,
    title: road.subject,
  };
  await page.addInitScript((s) => {
    window.examRoadSeed = s;
  }, seed);
  const theme = options.dark ? 'dark' : 'light';
  await page.goto(`${inject('appUrl')}e2e/fixtures/exam-road.html?theme=${theme}`);
  await page.getByRole('button', { name: 'Open subject' }).click();
  await card(page, road).waitFor();
  return page;
}

/** Downloads the exam from its card, as a student does, and waits for the card to say so. */
async function download(page: Page, road: Road): Promise<void> {
  await card(page, road).getByRole('button', { name: 'Download' }).click();
  await card(page, road)
    .and(page.locator('[data-state="downloaded"]'))
    .waitFor({ timeout: 60_000 });
}

async function openIntro(page: Page, road: Road): Promise<void> {
  await card(page, road).click();
  await intro(page).waitFor();
}

async function downloadedIntro(road: Road, options: Parameters<typeof openSubject>[1] = {}) {
  const page = await openSubject(road, options);
  await download(page, road);
  await openIntro(page, road);
  await intro(page).getByText('About exam').waitFor();
  return page;
}

const fixedText =
  ' examination features a set of advanced questions aimed at aiding students in their through preparation for upcoming exams. Each question is accompanied by a comprehensive explanation to facilitate effective understanding.';

function timeText(duration: number): string {
  const hours = Math.floor(duration / 60);
  const minutes = Math.floor(duration % 60);
  return `0${hours}:${String(minutes).padStart(2, '0')}:00`;
}

const exitDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Are you sure you wanna leave?' });
const revealDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'When to show the right answer' });
const choice = (page: Page, no: number, letter: string) =>
  page.locator(`[data-question-card="${no}"] [data-choice="${letter}"]`);

async function start(page: Page, option: 'After Finishing' | 'Right Away') {
  await intro(page).getByRole('button', { name: 'Start Now' }).click();
  await revealDialog(page).waitFor();
  await revealDialog(page).getByText(option).click();
  await shown(page, '/display-questions').locator('[data-question-card]').first().waitFor();
}

/** Leaves a running exam with "Save and Leave" and waits for the intro page again. */
async function saveAndLeave(page: Page) {
  await page.goBack();
  await exitDialog(page).getByRole('button', { name: 'Save and Leave' }).click();
  await intro(page).waitFor();
}

describe('the exam intro page', () => {
  it.each([
    { road: maths, sections: false },
    { road: english, sections: true },
  ])('shows $road.id as downloaded through the app', async ({ road }) => {
    const page = await downloadedIntro(road);
    const exam = examJson(road);
    await expect(title(page).textContent()).resolves.toBe(exam.title);
    const description = intro(page).locator('[data-part="description"]');
    await expect(description.textContent()).resolves.toBe(
      exam.description ?? `${exam.title}${fixedText}`,
    );
    const rows = await intro(page).locator('[data-part="info-row"]').allTextContents();
    expect(rows).toEqual([
      `${road.sample.content.questions.length} Questions`,
      `Exam year: ${exam.year}`,
      `Time: ${timeText(exam.duration)}`,
    ]);
    await expect(intro(page).locator('[data-part="saved-exams"]').count()).resolves.toBe(0);
    const tabs = await intro(page).locator('[data-part="tabs"] button').allTextContents();
    expect(tabs).toEqual(['ALL', 'BY UNIT']);
  });

  it.each([
    { option: 'After Finishing' as const, atlast: true },
    { option: 'Right Away' as const, atlast: false },
  ])('"$option" opens the exam screen in its mode', async ({ option, atlast }) => {
    const page = await downloadedIntro(maths);
    const before = Date.now();
    await start(page, option);
    await expect(location(page)).resolves.toBe('/display-questions');
    const run = await session(page, atlast);
    expect(run).toMatchObject({ atlast, isDone: false, questions: [] });
    expect(Date.parse(run.startsAt)).toBeGreaterThanOrEqual(before - 1000);
    await expect(
      shown(page, '/display-questions').locator('[data-countdown]').count(),
    ).resolves.toBe(1);
    // A wrong answer: Right Away shows the right one at once, After Finishing only at the end.
    const right = maths.sample.content.questions[0].answer;
    const wrong = ['a', 'b', 'c', 'd'].find((l) => l !== right)!;
    await choice(page, 1, wrong).click();
    await expect
      .poll(() => session(page, atlast).then((s) => s.questions))
      .toEqual([{ no: 1, attempt: wrong }]);
    await expect(choice(page, 1, right).getAttribute('data-fill')).resolves.toBe(
      atlast ? 'none' : 'right',
    );
  });

  it('lists paused runs numbered from the end and resumes one with its answers and minutes', async () => {
    const page = await downloadedIntro(maths);
    const questions = maths.sample.content.questions;
    const duration = examJson(maths).duration;

    await start(page, 'After Finishing');
    await choice(page, 1, questions[0].answer).click();
    await saveAndLeave(page);
    const tiles = intro(page).locator('[data-part="saved-exam"]');
    await tiles.first().waitFor();
    await expect(tiles.locator('[data-part="saved-subtitle"]').first().textContent()).resolves.toBe(
      `a moment ago still ${duration} min left`,
    );

    await start(page, 'After Finishing');
    await choice(page, 2, questions[1].answer).click();
    await choice(page, 3, questions[2].answer).click();
    await saveAndLeave(page);
    await expect
      .poll(() => tiles.locator('[data-part="saved-title"]').allTextContents())
      .toEqual(['PAUSED EXAM 2', 'PAUSED EXAM 1']);
    await expect(intro(page).getByText(' SAVED EXAMS').count()).resolves.toBe(1);

    // The older run, with its one answer.
    await tiles.nth(1).click();
    await shown(page, '/display-questions').locator('[data-question-card]').first().waitFor();
    const run = await session(page, true);
    expect(run.questions).toEqual([{ no: 1, attempt: questions[0].answer }]);
    await expect(choice(page, 1, questions[0].answer).locator('input').isChecked()).resolves.toBe(
      true,
    );
    const countdown = shown(page, '/display-questions').locator('[data-countdown]');
    await expect
      .poll(() => countdown.textContent())
      .toMatch(
        new RegExp(
          `^0?${Math.floor((duration - 1) / 60)}:${String((duration - 1) % 60).padStart(2, '0')}:\\d\\d$`,
        ),
      );
  });

  it('BY UNIT, by tap or by swipe, marks the title; a unit tile starts a run on its questions', async () => {
    const page = await downloadedIntro(english);
    const exam = examJson(english);
    const tabs = intro(page).locator('[data-part="tabs"]');
    await tabs.getByRole('button', { name: 'BY UNIT' }).click();
    await expect(title(page).textContent()).resolves.toBe(`${exam.title}  By unit`);
    await tabs.getByRole('button', { name: 'ALL' }).click();
    await expect(title(page).textContent()).resolves.toBe(exam.title);

    const pages = intro(page).locator('[data-part="pages"]');
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => title(page).textContent()).toBe(`${exam.title}  By unit`);
    await expect(tabs.locator('button.Mui-selected').textContent()).resolves.toBe('BY UNIT');

    const unitTiles = intro(page).locator('[data-part="unit-tile"]');
    const names = englishReading.content.units?.grade12 ?? [];
    const counts = new Map<number, number>();
    for (const q of englishReading.content.questions)
      counts.set(q.unit, (counts.get(q.unit) ?? 0) + 1);
    const expected = [...counts.entries()]
      .sort(([a], [b]) => a - b)
      .map(([unit, n]) => `12Unit: ${unit}${names[unit - 1]}${n}`);
    await expect(unitTiles.allTextContents()).resolves.toEqual(expected);

    const circle = unitTiles.first().locator('[data-part="grade-circle"]');
    await expect(circle.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(113, 117, 214)',
    );
    const tile = unitTiles.nth(1);
    const count = Number(await tile.locator('[data-part="unit-count"]').textContent());
    await tile.click();
    await revealDialog(page).getByText('Right Away').click();
    const screen = shown(page, '/display-questions');
    await screen.locator('[data-question-card]').first().waitFor();
    await expect(screen.locator('[data-header-lead]').textContent()).resolves.toBe(
      'English - Unit 2',
    );
    await expect(screen.locator('[data-countdown]').count()).resolves.toBe(0);
    const numbers = englishReading.content.questions.filter((q) => q.unit === 2).map((q) => q.no);
    expect(numbers).toHaveLength(count);
    // Every question of the unit can be reached on the screen, and no other.
    for (const no of numbers) {
      await screen.locator(`[data-question-card="${no}"]`).scrollIntoViewIfNeeded();
    }
    const seen = await screen
      .locator('[data-question-card]')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-question-card'))));
    expect(seen.every((no) => numbers.includes(no))).toBe(true);
  });

  it('removal closes the page and the card shows the exam as not downloaded', async () => {
    const page = await downloadedIntro(maths);
    await intro(page).getByRole('button', { name: 'Remove the exam' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove the exam' });
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await shown(page, '/subject').waitFor();
    await card(page, maths).and(page.locator('[data-state="to-download"]')).waitFor();
    // The folder stays: the next download writes over it.
    const kept = await page.evaluate(
      (id) => window.examRoad!.hasFile(`/grade12/${id}/index.txt`),
      maths.id,
    );
    expect(kept).toBe(true);
  });

  it.each(looks)('$name: the crashed view', async ({ name, viewport, dark }) => {
    service.setScenario({ wrongKey: [maths.id] });
    const page = await openSubject(maths, { viewport, dark });
    await download(page, maths);
    await openIntro(page, maths);
    const crashed = intro(page).locator('[data-part="crashed-exam"]');
    await crashed.getByText('Crashed exam !!').waitFor();
    await settled(intro(page));
    await expect(
      crashed.getByText('Crashed exam !!').evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe('rgb(255, 82, 82)');
    const note = crashed.getByText(/^Note: we will for sure fix the exam/);
    const colours = await textColours(note);
    expect(contrast(colours.text, colours.background)).toBeGreaterThan(3);
    await page.screenshot({ path: join(screensDir, `intro-crashed-${name}.png`) });
  });
});

describe('the preference store, full or shared by two tabs', () => {
  const sessionsKey = `orvanta.examSessionKeyForOrvanta${maths.id}`;
  const stored = (page: Page) =>
    page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null ? 0 : (JSON.parse(text.slice(2)) as unknown[]).length;
    }, sessionsKey);
  const tiles = (page: Page) => intro(page).locator('[data-part="saved-exam"]');

  it('keeps "Save and Leave" open while the store is full, and saves once there is room', async () => {
    const page = await downloadedIntro(maths);
    await start(page, 'After Finishing');
    await choice(page, 1, maths.sample.content.questions[0].answer).click();
    await page.goBack();
    await exitDialog(page).waitFor();
    // Fills localStorage to the last character it takes.
    await page.evaluate(() => {
      let size = 1 << 20;
      for (let i = 0; size > 0; i++) {
        try {
          localStorage.setItem(`filler${i}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    await exitDialog(page).getByRole('button', { name: 'Save and Leave' }).click();
    await expect
      .poll(() => page.evaluate(() => window.examRoad!.logs.join('\n')), { timeout: 10_000 })
      .toMatch(/Could not save the progress/);
    // The run is still in memory, on its screen, under the open dialog.
    await expect(exitDialog(page).isVisible()).resolves.toBe(true);
    expect((await session(page, true)).questions).toHaveLength(1);
    expect(await stored(page)).toBe(0);

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('filler')) localStorage.removeItem(key);
      }
    });
    await exitDialog(page).getByRole('button', { name: 'Save and Leave' }).click();
    await intro(page).waitFor();
    await expect
      .poll(() => tiles(page).locator('[data-part="saved-title"]').allTextContents())
      .toEqual(['PAUSED EXAM 1']);
    expect(await stored(page)).toBe(1);
  });

  it('keeps the saves of two tabs running the same exam: 3 stored runs and 2 saves make 5', async () => {
    const first = await downloadedIntro(maths);
    for (let i = 0; i < 3; i++) {
      await start(first, 'After Finishing');
      await saveAndLeave(first);
    }
    await expect.poll(() => tiles(first).count()).toBe(3);
    // A second tab of the same browser: it reads the three runs as it opens.
    const second = await first.context().newPage();
    await second.route(`${builtBaseUrl}**`, (route) =>
      route.continue({ url: service.url + route.request().url().slice(builtBaseUrl.length) }),
    );
    const seed = await first.evaluate(() => window.examRoadSeed!);
    await second.addInitScript((s) => {
      window.examRoadSeed = s;
    }, seed);
    await second.goto(first.url());
    await second.getByRole('button', { name: 'Open subject' }).click();
    await openIntro(second, maths);
    await expect.poll(() => tiles(second).count()).toBe(3);

    await start(first, 'After Finishing');
    await start(second, 'Right Away');
    await saveAndLeave(first);
    await saveAndLeave(second);
    expect(await stored(first)).toBe(5);
    // The tab that saved last read the other's save before it wrote its own.
    await expect.poll(() => tiles(second).count()).toBe(5);
  });
});

describe('a package that cannot be read', () => {
  it.each([{ scenario: 'wrongKey' as const }, { scenario: 'corruptZip' as const }])(
    '$scenario: the crashed view removes it, and a second download opens the intro',
    async ({ scenario }) => {
      service.setScenario({ [scenario]: [maths.id] });
      const page = await openSubject(maths);
      await card(page, maths).getByRole('button', { name: 'Download' }).click();
      if (scenario === 'corruptZip') {
        await page.getByText('The exam you downloaded is corrupted', { exact: false }).waitFor();
        // The key record was kept before unpacking: from the next start the exam counts as
        // downloaded.
        await page.reload();
        await page.getByRole('button', { name: 'Open subject' }).click();
      }
      await card(page, maths)
        .and(page.locator('[data-state="downloaded"]'))
        .waitFor({ timeout: 60_000 });
      await openIntro(page, maths);
      const crashed = intro(page).locator('[data-part="crashed-exam"]');
      await crashed.getByText('Crashed exam !!').waitFor();
      await intro(page).getByRole('button', { name: 'BY UNIT' }).click();
      await expect(title(page).textContent()).resolves.toBe(examJson(maths).title);
      const logs = await page.evaluate(() => window.examRoad!.logs.join('\n'));
      expect(logs).toContain('Could not open the exam');
      expect(logs).not.toContain(mathsPlain.content.questions[0].question);

      await crashed.getByRole('button', { name: 'Remove the exam' }).click();
      await card(page, maths).and(page.locator('[data-state="to-download"]')).waitFor();

      service.setScenario({});
      await download(page, maths);
      await openIntro(page, maths);
      await intro(page).getByText('About exam').waitFor();
      await expect(intro(page).locator('[data-part="crashed-exam"]').count()).resolves.toBe(0);
    },
  );
});

const looks = [
  { name: 'phone-light', viewport: phone, dark: false },
  { name: 'phone-dark', viewport: phone, dark: true },
  { name: 'wide-light', viewport: wide, dark: false },
  { name: 'wide-dark', viewport: wide, dark: true },
];

describe('as a student sees it', () => {
  it.each(looks)(
    '$name: the intro with saved runs, the units and the reveal dialog',
    async ({ name, viewport, dark }) => {
      const page = await downloadedIntro(maths, { viewport, dark });
      const questions = maths.sample.content.questions;
      for (const answered of [1, 3]) {
        await start(page, 'After Finishing');
        for (let i = 0; i < answered; i++) await choice(page, i + 1, questions[i].answer).click();
        await saveAndLeave(page);
      }
      const tiles = intro(page).locator('[data-part="saved-exam"]');
      await expect.poll(() => tiles.count()).toBe(2);
      // The rings run once to the share of answers: 3 and 1 of 12.
      await tiles.first().getByRole('img', { name: '25%' }).waitFor();
      await tiles.nth(1).getByRole('img', { name: '8%' }).waitFor();
      await settled(intro(page));
      for (const text of [
        tiles.first().locator('[data-part="saved-title"]'),
        intro(page).locator('[data-part="info-row"] p').first(),
        title(page),
      ]) {
        const colours = await textColours(text);
        expect(contrast(colours.text, colours.background)).toBeGreaterThan(3);
      }
      await page.screenshot({ path: join(screensDir, `intro-saved-${name}.png`) });

      await intro(page).getByRole('button', { name: 'BY UNIT' }).click();
      await intro(page).locator('[data-part="unit-tile"]').first().waitFor();
      await settled(intro(page));
      const unitName = intro(page).locator('[data-part="unit-name"]').first();
      const colours = await textColours(unitName);
      expect(contrast(colours.text, colours.background)).toBeGreaterThan(3);
      await page.screenshot({ path: join(screensDir, `intro-units-${name}.png`) });

      await intro(page).getByRole('button', { name: 'ALL' }).click();
      await intro(page).getByRole('button', { name: 'Start Now' }).click();
      await revealDialog(page).waitFor();
      await settled(page.locator('[data-dialog-layer]'));
      const box = await revealDialog(page).boundingBox();
      expect(box?.width).toBeCloseTo(Math.min(viewport.width * 0.88, 400), 0);
      await page.screenshot({ path: join(screensDir, `intro-reveal-${name}.png`) });
      await page.locator('[data-dialog-layer]').click({ position: { x: 5, y: 5 } });
      await revealDialog(page).waitFor({ state: 'detached' });
    },
  );

  it.each(looks)('$name: the crashed view', async ({ name, viewport, dark }) => {
    service.setScenario({ wrongKey: [maths.id] });
    const page = await openSubject(maths, { viewport, dark });
    await download(page, maths);
    await openIntro(page, maths);
    const crashed = intro(page).locator('[data-part="crashed-exam"]');
    await crashed.getByText('Crashed exam !!').waitFor();
    await settled(intro(page));
    await expect(
      crashed.getByText('Crashed exam !!').evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe('rgb(255, 82, 82)');
    const note = crashed.getByText(/^Note: we will for sure fix the exam/);
    const colours = await textColours(note);
    expect(contrast(colours.text, colours.background)).toBeGreaterThan(3);
    await page.screenshot({ path: join(screensDir, `intro-crashed-${name}.png`) });
  });
});
