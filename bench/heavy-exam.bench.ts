// The heavy exam (e2e/fixtures/heavy-exam-content.ts: texts of 300 and of 30 formulas of about
// 496,000 characters of KaTeX output each, a question text of 1.28 MB, a text of five large
// matrices and one of 300 small formulas) opened from its intro page and scrolled to its end,
// twice: the second time every formula is already drawn.
// Chromium at 360 x 800 with its CPU slowed 4x (`--cpu=1` or BENCH_CPU=1 for full speed); the
// longest main-thread task from the tap on "Start Now" until the page is idle again. The task that
// shows the exam screen is also given apart, beside the same task for the 300-question sample
// exam (e2e/fixtures/start-now.html): it holds the building of any exam's first screen.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import type {} from '../e2e/fixtures/heavy-exam';
import { buildAndServe, root } from '../e2e/serve-app';

import { settle } from './page-settle';

const cpuArg = process.argv.find((a) => a.startsWith('--cpu='))?.slice('--cpu='.length);
const cpu = Number(cpuArg ?? process.env.BENCH_CPU ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const viewport = { width: 360, height: 800 };
const target = 100;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// tsx keeps function names with a helper that the page lacks; functions sent there need it.
const keepNames = { content: 'window.__name = (fn) => fn;' };

interface Task {
  readonly at: number;
  readonly duration: number;
}

// Long tasks, and when the exam screen came into sight: that task builds (or, drawn ahead, shows)
// the exam screen, which every exam pays for.
function watchTasks(): void {
  const state = window as unknown as { tasks: Task[]; shownAt?: number };
  state.tasks = [];
  new MutationObserver(() => {
    if (state.shownAt !== undefined) return;
    if (document.querySelector('[data-path="/display-questions"]:not([aria-hidden="true"])')) {
      state.shownAt = performance.now();
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ at: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks of one opening: the one that built the screen, and every other. */
interface Opening {
  readonly build: number;
  readonly others: readonly number[];
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));

const screen = (page: Page) => page.locator('[data-path="/display-questions"]');

/** Taps "Start Now", answers the dialog, scrolls to the end; the long tasks meanwhile. */
async function openAndScroll(page: Page, scroll = true): Promise<Opening> {
  const tapped = await page.evaluate(() => {
    delete (window as { shownAt?: number }).shownAt;
    return performance.now();
  });
  await page.getByRole('button', { name: 'Start Now' }).click();
  await page.locator('[data-reveal-option="0"]').click();
  await screen(page).locator('[data-question-card]').first().waitFor();
  await page.evaluate(settle);
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const atEnd = () =>
    page.evaluate(() => {
      const scroller = document.querySelector(
        '[data-path="/display-questions"] [data-testid="question-list"]',
      );
      return (
        scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
      );
    });
  for (let step = 0; scroll && step < 500 && !(await atEnd()); step++) {
    await page.mouse.wheel(0, 400);
    await nextFrame(page);
  }
  await page.evaluate(settle);
  const { tasks, shownAt } = await page.evaluate(() => {
    const state = window as unknown as { tasks: Task[]; shownAt?: number };
    return { tasks: state.tasks, shownAt: state.shownAt ?? -1 };
  });
  const own = tasks.filter((task) => task.at >= tapped);
  const builds = (task: Task) => task.at <= shownAt && shownAt <= task.at + task.duration;
  return {
    build: own.find(builds)?.duration ?? 0,
    others: own.filter((task) => !builds(task)).map((task) => task.duration),
  };
}

async function run(browser: Browser, url: string, twice = true): Promise<Opening[]> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(keepNames);
    await page.addInitScript(watchTasks);
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(url);
    await page.getByRole('button', { name: 'Open exam' }).click();
    await page.getByRole('button', { name: 'Start Now' }).waitFor();
    await page.evaluate(settle);
    // The sample exam only for its screen's building.
    const first = await openAndScroll(page, twice);
    if (!twice) return [first];
    await page.evaluate(() => window.heavyExam!.back());
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByRole('button', { name: 'Start Now' }).waitFor();
    await page.evaluate(settle);
    const second = await openAndScroll(page);
    return [first, second];
  } finally {
    await context.close();
  }
}

const served = await buildAndServe({
  outDir: join(root, '.e2e-artifacts', `bench-heavy-${process.pid}`),
  pages: {
    'heavy-exam': join(root, 'e2e', 'fixtures', 'heavy-exam.html'),
    'start-now': join(root, 'e2e', 'fixtures', 'start-now.html'),
  },
});
const browser = await launchChromium();
try {
  const url = `${served.url}e2e/fixtures/heavy-exam.html`;
  const ordinaryUrl = `${served.url}e2e/fixtures/start-now.html`;
  const firsts: Opening[] = [];
  const seconds: Opening[] = [];
  const ordinary: Opening[] = [];
  // Alternating with the 300-question sample exam, so that both meet the same machine load.
  for (let i = 0; i < rounds; i++) {
    const [first, second] = await run(browser, url);
    firsts.push(first);
    seconds.push(second);
    ordinary.push(...(await run(browser, ordinaryUrl, false)));
  }
  const line = (name: string, runs: readonly Opening[]) => {
    const all = runs.map((run) => [run.build, ...run.others]);
    const longest = all.map((tasks) => Math.max(0, ...tasks));
    const over = all.map((tasks) => tasks.filter((d) => d > target).length);
    const others = runs.map((run) => Math.max(0, ...run.others));
    const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
    // Only tasks of 50 ms or more are reported: 0 is a shorter one.
    const task = (ms: number) => (ms === 0 ? 'under 50 ms' : `${ms.toFixed(0)} ms`);
    console.log(
      `heavy exam, ${name}, longest main-thread task at ${cpu}x CPU: ${median(longest).toFixed(0)} ms ` +
        `(target at most ${target} ms)   [runs: ${list(longest)}; tasks over ${target} ms: ${over.join(', ')}]`,
    );
    console.log(
      `  the task that shows the exam screen on the tap ${task(median(runs.map((r) => r.build)))} ` +
        `(the sample exam's: ${task(median(ordinary.map((r) => r.build)))}); ` +
        `longest of the others ${median(others).toFixed(0)} ms [runs: ${list(others)}]`,
    );
  };
  line('first opening and scroll', firsts);
  line('second opening and scroll, formulas drawn before', seconds);
} finally {
  await browser.close();
  await served.close();
}
