import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import type { ExamJson, GradesJson } from '../dev-service/catalogue';
import {
  startDevService,
  type DevService,
  type DevServiceScenario,
  type HostileZipKind,
} from '../dev-service/server';

import type {} from './fixtures/subject-page-api';
import { closeContexts, launch, newContext, phone, settled, textColours, wide } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
let dir: string;
let userJson: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanta-e2e-subject-'));
  service = await startDevService({ dataFile: join(dir, 'accounts.json') });
  userJson = JSON.stringify(await service.signIn('0911000000'));
  browser = await launch();
});
afterEach(async () => {
  service.setScenario({});
  await closeContexts();
});
afterAll(async () => {
  await browser.close();
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const mathExams = () => service.grades.grade10.math.exams;
const examOf = (suffix: string) => mathExams().find((e) => e.id.endsWith(suffix))!;

interface OpenOptions {
  viewport?: { width: number; height: number };
  dark?: boolean;
  grades?: GradesJson;
}

async function openSubject(options: OpenOptions = {}): Promise<Page> {
  const context = await newContext(browser, {
    viewport: options.viewport ?? phone,
    colorScheme: options.dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  const query = new URLSearchParams({ service: service.url, limit: String(8 * 1024 * 1024) });
  if (options.dark) query.set('theme', 'dark');
  await page.goto(new URL(`e2e/fixtures/subject-page.html?${query}`, inject('appUrl')).href);
  await page.waitForFunction(() => window.subjectFixture !== undefined);
  const grades = JSON.stringify(options.grades ?? service.grades);
  await page.evaluate(([u, g]) => window.subjectFixture!.seed(u, g, 'grade10'), [
    userJson,
    grades,
  ] as const);
  await page.evaluate(() => window.subjectFixture!.open('MATH', 'grade10', 'math'));
  await page.locator('[data-exam-id]').first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

const card = (page: Page, id: string) => page.locator(`[data-exam-id="${id}"]`);
const bar = (page: Page) => page.locator('[role="status"]');
const downloadsOf = (id: string) =>
  service.requests.filter((r) => r.path === `/download-exam/${id}`).length;
const documents = (page: Page) => page.evaluate(() => window.subjectFixture!.documents());

/** Records every label and percentage the card's control shows until it turns downloaded. */
async function watchControl(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    const seen: { label: string; percent: number | null }[] = [];
    (el as HTMLElement & { seen?: typeof seen }).seen = seen;
    const note = () => {
      const label = el.querySelector('[data-part="download-label"]')?.textContent ?? '';
      const ring = el.querySelector('[data-part="download-ring"]');
      const percent = ring === null ? null : Number(ring.getAttribute('aria-valuenow'));
      const last = seen.at(-1);
      if (last?.label !== label || last.percent !== percent) seen.push({ label, percent });
    };
    new MutationObserver(note).observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}
const seenOn = (target: Locator) =>
  target.evaluate(
    (el) => (el as HTMLElement & { seen?: { label: string; percent: number | null }[] }).seen ?? [],
  );

describe('the subject page', () => {
  it('shows the kind tabs with the counts of new exams from the catalogue', async () => {
    const page = await openSubject();
    const week = Date.now() - 7 * 24 * 3600 * 1000;
    const newOf = (type: string) =>
      mathExams().filter((e) => e.type === type && Date.parse(e.release) > week).length;
    const labels = await page
      .locator('[data-part="tabs"] .MuiBottomNavigationAction-label')
      .allTextContents();
    expect(labels).toEqual(['Home', 'Model', 'Other']);
    const badges = await page
      .locator('[data-part="tabs"] .MuiBottomNavigationAction-root')
      .evaluateAll((buttons) =>
        buttons.map((b) => b.querySelector('[data-part="new-count"]')?.textContent ?? null),
      );
    const expected = ['main', 'model', 'others'].map((t) => newOf(t) || null).map(String);
    expect(badges.map(String)).toEqual(expected);
    // The main page lists the newer main exam first.
    await expect(
      page.locator('[data-page="0"] [data-part="title"]').allTextContents(),
    ).resolves.toEqual(['Mathematics National Exam 2015', 'Mathematics National Exam 2014']);
    // A tap on a tab jumps to its page.
    await page.locator('[data-part="tabs"] button', { hasText: 'Other' }).click();
    await expect.poll(async () => (await page.locator('[data-page="2"]').boundingBox())?.x).toBe(0);
    await expect(
      page.locator('[data-part="tabs"] button.Mui-selected').textContent(),
    ).resolves.toContain('Other');
    const badge = page.locator('[data-part="new-count"]').first();
    await expect(textColours(badge.locator('p'))).resolves.toMatchObject({
      text: 'rgb(255, 255, 255)',
      background: 'rgb(244, 67, 54)',
    });
  });

  it('downloads with rising progress and stage labels, then shows the exam as downloaded', async () => {
    service.setScenario({ downloadChunks: { bytes: 128, delayMs: 60 } });
    const page = await openSubject();
    const exam = examOf('2015-main');
    const target = card(page, exam.id);
    await expect(target.locator('[data-part="download-label"]').textContent()).resolves.toBe(
      `Download now ${exam.size!.toUpperCase()}`,
    );
    await watchControl(target);
    await target.getByRole('button', { name: 'Download' }).click();
    await target.getByText('Start Exam').waitFor({ timeout: 20_000 });
    await expect(target.getByText('Not visited yet').count()).resolves.toBe(1);
    const seen = await seenOn(target);
    const percents = seen.map((s) => s.percent).filter((p): p is number => p !== null);
    expect(percents.length).toBeGreaterThan(3);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    // React may draw two progress steps as one, so a short stage can pass unseen; what is seen
    // must name the stage of the percent shown with it, and the stages come in order.
    const stages = ['Recieving exam data..', 'Already there...', 'Preparing exam'];
    const stageOf = (percent: number) =>
      percent >= 90 ? stages[2] : percent >= 70 ? stages[1] : percent >= 25 ? stages[0] : null;
    // The ring rounds, so a percent on a stage's edge may belong to either side.
    const edges = [25, 70, 90];
    const staged = seen.filter(
      (s) => s.percent !== null && stageOf(s.percent) !== null && !edges.includes(s.percent),
    );
    expect(staged.length).toBeGreaterThan(0);
    for (const s of staged) expect(s.label).toBe(stageOf(s.percent!));
    const order = staged.map((s) => stages.indexOf(s.label));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(staged.map((s) => s.label)).toContain(stages[0]);
    const files = await documents(page);
    expect(files).toContain(`/grade10/${exam.id}/index.txt`);
    expect(files).not.toContain(`/grade10/${exam.id}/${exam.id}.zip`);
  });

  it('runs two downloads at once, each control showing its own progress', async () => {
    service.setScenario({ downloadChunks: { bytes: 512, delayMs: 40 } });
    const page = await openSubject();
    const [a, b] = [examOf('2015-main'), examOf('2014-main')];
    await card(page, a.id).getByRole('button', { name: 'Download' }).click();
    await card(page, b.id).getByRole('button', { name: 'Download' }).click();
    await expect
      .poll(() => page.locator('[data-part="download-ring"]').count(), { timeout: 10_000 })
      .toBe(2);
    for (const exam of [a, b]) {
      await card(page, exam.id).getByText('Start Exam').waitFor({ timeout: 30_000 });
      expect(downloadsOf(exam.id)).toBeGreaterThanOrEqual(1);
    }
  });

  const failures: [string, DevServiceScenario, string][] = [
    ['status 500', { status500: ['/download-exam/'] }, 'Internal server error.'],
    [
      'an HTML error page',
      { htmlError: ['/download-exam/'] },
      'Unable to find an exam than you requested please try later.',
    ],
  ];
  it.each(failures)(
    'after %s shows the message and offers the download again',
    async (_, s, text) => {
      const page = await openSubject();
      const exam = examOf('2015-main');
      service.setScenario(s);
      await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
      await expect(bar(page).textContent({ timeout: 10_000 })).resolves.toContain(text);
      await card(page, exam.id).getByRole('button', { name: 'Download' }).waitFor();
      await expect(
        page.evaluate((id) => window.subjectFixture!.hasRecord(id), exam.id),
      ).resolves.toBe(false);
    },
  );

  it('opens the update dialog with the service message for status 429', async () => {
    const page = await openSubject();
    service.setScenario({ tooOld: 'Please install Orvanta 2.0 to download exams.' });
    await card(page, examOf('2015-main').id).getByRole('button', { name: 'Download' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Update Required').waitFor();
    await dialog.getByText('Please install Orvanta 2.0 to download exams.').waitFor();
  });

  it('shows the connection bar offline and sends no request', async () => {
    const page = await openSubject();
    const exam = examOf('2015-main');
    const before = downloadsOf(exam.id);
    await page.context().setOffline(true);
    await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
    await expect(bar(page).textContent()).resolves.toContain(
      'Please Check your Internet Connection...',
    );
    expect(downloadsOf(exam.id)).toBe(before);
    // Back online only to read the disk: the browser loads its file plugin on first use.
    await page.context().setOffline(false);
    await expect(documents(page)).resolves.toEqual([]);
  });

  it('keeps the key record of a package that is no zip and shows the corrupted bar', async () => {
    const page = await openSubject();
    const exam = examOf('2014-main');
    service.setScenario({ corruptZip: [exam.id] });
    await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
    await expect(bar(page).textContent({ timeout: 10_000 })).resolves.toContain(
      'The exam you downloaded is corrupted please try later',
    );
    await expect(
      page.evaluate((id) => window.subjectFixture!.hasRecord(id), exam.id),
    ).resolves.toBe(true);
    // Until the downloaded records are read again, the card still offers the download.
    await card(page, exam.id).getByRole('button', { name: 'Download' }).waitFor();
  });

  const hostile: HostileZipKind[] = ['parentEntry', 'absoluteEntry', 'symlinkEntry', 'bomb'];
  it.each(hostile)(
    'refuses a package with a %s and writes nothing outside the exam folder',
    async (kind) => {
      const page = await openSubject();
      const exam = examOf('2015-main');
      service.setScenario({ hostileZip: { [exam.id]: kind } });
      await card(page, exam.id).getByRole('button', { name: 'Download' }).click();
      await expect(bar(page).textContent({ timeout: 20_000 })).resolves.toContain(
        'The exam you downloaded is corrupted please try later',
      );
      const folder = `/grade10/${exam.id}`;
      const outside = (await documents(page)).filter(
        (p) => p !== folder && !p.startsWith(`${folder}/`),
      );
      expect(outside).toEqual(['/grade10', '/grade12', '/grade8']);
      // Nothing of the refused package stays, not even its folder or the zip.
      expect(await documents(page)).not.toContain(folder);
    },
  );
});

describe('the subject page, as a student sees it', () => {
  // A main exam announced as coming soon, so one page holds all three looks.
  function withComingSoon(): GradesJson {
    const grades = JSON.parse(JSON.stringify(service.grades)) as GradesJson;
    const soon: ExamJson = {
      ...examOf('2015-main'),
      id: 'g10-math-2017-main',
      title: 'Mathematics National Exam 2017',
      year: '2017',
      size: null,
      release: new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString(),
      commingSoon: true,
    };
    grades.grade10.math.exams.push(soon);
    return grades;
  }

  it.each([
    ['phone', false, phone],
    ['phone', true, phone],
    ['wide', false, wide],
    ['wide', true, wide],
  ] as const)(
    'on a %s screen (dark %s) shows the three looks and a running download',
    async (name, dark, viewport) => {
      const page = await openSubject({ viewport, dark, grades: withComingSoon() });
      const [done, running] = [examOf('2015-main'), examOf('2014-main')];
      service.setScenario({ downloadChunks: { bytes: 4096, delayMs: 5 } });
      await card(page, done.id).getByRole('button', { name: 'Download' }).click();
      await card(page, done.id).getByText('Start Exam').waitFor({ timeout: 20_000 });
      service.setScenario({ downloadChunks: { bytes: 256, delayMs: 400 } });
      await card(page, running.id).getByRole('button', { name: 'Download' }).click();
      await expect
        .poll(() =>
          card(page, running.id)
            .locator('[data-part="download-ring"]')
            .getAttribute('aria-valuenow'),
        )
        .not.toBe('0');
      const soon = card(page, 'g10-math-2017-main');
      await expect(soon.getAttribute('data-state')).resolves.toBe('coming-soon');
      await expect(soon.getByText('Comming Soon').count()).resolves.toBe(1);
      await settled(page.locator('[data-page="0"]'));
      // Titles are white on their band; subtitle texts keep their accents on the card.
      const title = card(page, running.id).locator('[data-part="title"]');
      await expect(textColours(title)).resolves.toMatchObject({
        text: 'rgb(255, 255, 255)',
        background: 'rgb(113, 117, 214)',
      });
      const soonBand = await textColours(soon.locator('[data-part="title"]'));
      expect(soonBand.background).toBe('rgb(48, 191, 165)');
      const box = await title.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({
        path: join(screensDir, `subject-${name}-${dark ? 'dark' : 'light'}.png`),
      });
    },
  );
});
