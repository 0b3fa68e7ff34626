// Time from opening a subject to the first frame painted with its first exam card, in Chromium,
// for a subject of 20 exams and one of 20,000: the list builds only the cards near the screen,
// so the second should cost about what the first does.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { ExamJson, GradesJson } from '../dev-service/catalogue';
import { startDevService, type DevService } from '../dev-service/server';
import { launchChromium } from '../e2e/chromium';
import type {} from '../e2e/fixtures/subject-page-api';
import { buildAndServe, root } from '../e2e/serve-app';

const viewport = { width: 360, height: 800 };
const rounds = 5;

function withMainExams(service: DevService, count: number): string {
  const grades = JSON.parse(JSON.stringify(service.grades)) as GradesJson;
  const template = grades.grade10.math.exams.find((e) => e.type === 'main' && !e.commingSoon)!;
  const newest = Date.parse('2025-06-01T00:00:00Z');
  grades.grade10.math.exams = Array.from({ length: count }, (_, n): ExamJson => ({
    ...template,
    id: `g10-math-bulk-${n}`,
    title: `Mathematics Exam ${n}`,
    release: new Date(newest - n * 60_000).toISOString(),
  }));
  return JSON.stringify(grades);
}

async function timeFirstCard(
  browser: Browser,
  url: string,
  user: string,
  grades: string,
): Promise<number> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(url);
  await page.waitForFunction(() => window.subjectFixture !== undefined);
  await page.evaluate(([u, g]) => window.subjectFixture!.seed(u, g, 'grade10'), [
    user,
    grades,
  ] as const);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        // A task queued from the next animation frame runs once that frame is on screen.
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-page="0"] [data-exam-id]') === null) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document, { childList: true, subtree: true });
        window.subjectFixture!.open('MATH', 'grade10', 'math');
      }),
  );
  await context.close();
  return ms;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dir = await mkdtemp(join(tmpdir(), 'orvanta-bench-subject-'));
const service = await startDevService({ dataFile: join(dir, 'accounts.json') });
const served = await buildAndServe({
  outDir: join(root, '.e2e-artifacts', 'bench-subject-list'),
  app: false,
  pages: { 'subject-page': join(root, 'e2e', 'fixtures', 'subject-page.html') },
});
const browser = await launchChromium();
try {
  const url = `${served.url}e2e/fixtures/subject-page.html?${new URLSearchParams({ service: service.url })}`;
  const user = JSON.stringify(await service.signIn('0911000000'));
  const [few, many] = [20, 20_000];
  const small = withMainExams(service, few);
  const large = withMainExams(service, many);
  const times = { small: [] as number[], large: [] as number[] };
  await timeFirstCard(browser, url, user, small);
  for (let i = 0; i < rounds; i++) {
    times.small.push(await timeFirstCard(browser, url, user, small));
    times.large.push(await timeFirstCard(browser, url, user, large));
  }
  const [s, l] = [median(times.small), median(times.large)];
  console.log(
    `subject opened to first card painted, median of ${rounds}: ${few} exams ${s.toFixed(1)} ms, ` +
      `${many} exams ${l.toFixed(1)} ms`,
  );
  console.log(`${many} exams / ${few} exams: ${(l / s).toFixed(2)}x (target at most 2.00)`);
} finally {
  await browser.close();
  await served.close();
  await service.close();
  await rm(dir, { recursive: true, force: true });
}
