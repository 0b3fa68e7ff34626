import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { SnackBarType } from '../src/model';
import type { SnackOptions } from '../src/shell/snack/snack-service';

import type {} from './fixtures/bars-and-dialogs-api';
import { launch, openApp, phone } from './harness';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

async function fixturePage(
  viewport: { width: number; height: number } = phone,
  query = '',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(browser, { viewport });
  await page.goto(new URL(`e2e/fixtures/bars-and-dialogs.html${query}`, inject('appUrl')).href);
  await page.waitForFunction(() => window.barsFixture !== undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { page, close: () => context.close() };
}

const show = (page: Page, message: string, options: SnackOptions = {}) =>
  page.evaluate(([m, o]) => window.barsFixture!.show(m, o), [message, options] as const);
const bars = (page: Page) => page.getByRole('status');
// Entry 370 ms, and a little for the frame.
const slidIn = (page: Page) => page.waitForTimeout(500);
const answers = (page: Page) => page.evaluate(() => window.barsFixture!.answers);

describe('message bars in the browser', () => {
  it('shows each kind, one at a time, and looks right', async () => {
    const { page, close } = await fixturePage();
    const kinds: [string, string, SnackOptions][] = [
      ['info', 'Your exam session is saved.', { type: SnackBarType.info }],
      ['connection', 'ignored', { type: SnackBarType.connection }],
      ['error', 'Unable to download the exam, please try again.', { type: SnackBarType.error }],
      [
        'permanentPermissionDenial',
        'Storage permission is permanently denied.',
        { type: SnackBarType.permanentPermissionDenial },
      ],
      ['examRefresh', 'Exams are up to date.', { type: SnackBarType.examRefresh }],
      ['warning', 'Choose an answer first.', {}],
    ];
    for (const [kind, message, options] of kinds) {
      await show(page, message, options);
      await slidIn(page);
      await expect(bars(page).count()).resolves.toBe(1);
      await page.screenshot({ path: join(screensDir, `bar-${kind}-phone.png`) });
    }
    await close();
  });

  it('leaves only the second of two bars shown in quick succession', async () => {
    const { page, close } = await fixturePage();
    await page.evaluate(() => {
      window.barsFixture!.show('First message');
      window.barsFixture!.show('Second message', { type: 'info' as SnackBarType });
    });
    await slidIn(page);
    await expect(bars(page).count()).resolves.toBe(1);
    await expect(bars(page).textContent()).resolves.toContain('Second message');
    // A moment later, while the first is still sliding in.
    await show(page, 'Third message');
    await page.waitForTimeout(100);
    await show(page, 'Fourth message');
    await slidIn(page);
    await expect(bars(page).count()).resolves.toBe(1);
    await expect(bars(page).textContent()).resolves.toContain('Fourth message');
    await close();
  });

  it('the connection bar shows its fixed text, and the permission link opens nothing in the browser', async () => {
    const { page, close } = await fixturePage();
    await show(page, 'Request timed out', { type: SnackBarType.connection });
    await slidIn(page);
    await expect(bars(page).locator('p').textContent()).resolves.toBe(
      'Please Check your Internet Connection...',
    );
    await expect(bars(page).textContent()).resolves.not.toContain('timed out');
    await show(page, 'Storage permission is permanently denied.', {
      type: SnackBarType.permanentPermissionDenial,
    });
    await slidIn(page);
    await page.getByText('Open App Settings').click();
    // The fixture's platform counts the request; the browser's own would do nothing with it.
    await expect(page.evaluate(() => window.barsFixture!.settingsOpened())).resolves.toBe(1);
    await expect(bars(page).count()).resolves.toBe(1);
    await close();
  });

  it.each([
    [600, 'phone'],
    [601, 'wide'],
  ])('a screen %i wide is a %s', async (width, kind) => {
    const viewport = { width, height: 800 };
    const { page, close } = await fixturePage(viewport);
    await show(page, 'Exams are up to date.', { type: SnackBarType.examRefresh });
    await slidIn(page);
    const box = (await bars(page).boundingBox())!;
    if (kind === 'phone') {
      expect(box).toMatchObject({ x: 0, y: 70, width });
    } else {
      expect(box.x).toBe(35);
      expect(box.width).toBeCloseTo(width * 0.4, 0);
      expect(box.y + box.height).toBeCloseTo(800 - 70, 0);
      await page.screenshot({ path: join(screensDir, 'bar-examRefresh-wide.png') });
    }
    await close();
  });

  it('slides out after its seconds and is gone', async () => {
    const { page, close } = await fixturePage();
    await show(page, 'Short one', { seconds: 1 });
    await slidIn(page);
    await expect(bars(page).count()).resolves.toBe(1);
    // 370 in + 1,000 shown + 370 out, with room for the frames.
    await bars(page).waitFor({ state: 'detached', timeout: 2500 });
    await close();
  });
});

const dialog = (page: Page) => page.getByRole('dialog');

describe('dialogs in the browser', () => {
  it.each([
    ['Yes', 'true'],
    ['Cancel', 'false'],
    ['beside', 'none'],
    ['back', 'none'],
  ])('the confirmation answers %s with %s', async (how, answer) => {
    const { page, close } = await fixturePage();
    await page.evaluate(() =>
      window.barsFixture!.confirm({
        title: 'Do you want to log out?',
        message:
          'If you log out now all the exam that you download before will be erase from the device.',
      }),
    );
    await dialog(page).waitFor();
    await page.waitForTimeout(200);
    if (how === 'Yes')
      await page.screenshot({ path: join(screensDir, 'dialog-confirm-phone.png') });
    if (how === 'beside') await page.mouse.click(10, 10);
    else if (how === 'back') await page.evaluate(() => window.barsFixture!.back());
    else await page.getByRole('button', { name: how }).click();
    await expect.poll(() => answers(page)).toEqual([answer]);
    await dialog(page).waitFor({ state: 'detached' });
    await close();
  });

  it('fades in over 150 ms while the card scales up on the bounce curve, and back on closing', async () => {
    const { page, close } = await fixturePage();
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          // The layer and its content; a button's ripple runs its own.
          .filter((a) => {
            const target = (a.effect as KeyframeEffect).target;
            const layer = document.querySelector('[data-dialog-layer]');
            return target === layer || target === layer?.firstElementChild;
          })
          .map((a) => {
            const timing = (a.effect as KeyframeEffect).getComputedTiming();
            const frames = (a.effect as KeyframeEffect).getKeyframes();
            return {
              duration: timing.duration,
              direction: timing.direction,
              property: Object.keys(frames[0] ?? {}).find(
                (k) => k === 'opacity' || k === 'transform',
              ),
              // A CSS animation carries its timing function on its keyframes.
              easing: frames[0]?.easing,
            };
          }),
      );
    await page.evaluate(() => window.barsFixture!.confirm({ title: 'T', message: 'M' }));
    const entering = await running();
    expect(entering).toHaveLength(2);
    expect(entering.map((a) => [a.property, a.duration, a.direction])).toEqual([
      ['opacity', 150, 'normal'],
      ['transform', 150, 'normal'],
    ]);
    expect(entering[1].easing).toMatch(/^linear\(0 0%, /);
    await page.waitForTimeout(200);
    await page.getByRole('button', { name: 'Yes' }).click();
    const leaving = await running();
    expect(leaving.map((a) => a.direction)).toEqual(['reverse', 'reverse']);
    await expect.poll(() => answers(page)).toEqual(['true']);
    await close();
  });

  it('a tap on the card closes nothing', async () => {
    const { page, close } = await fixturePage();
    await page.evaluate(() => window.barsFixture!.confirm({ title: 'Sure?', message: 'Tap me' }));
    await page.getByText('Tap me').click();
    await page.waitForTimeout(300);
    await expect(dialog(page).count()).resolves.toBe(1);
    await expect(answers(page)).resolves.toEqual([]);
    await close();
  });

  it.each([
    [1000, 400, 400],
    [300, 264, 270],
  ])('on a screen %i wide the cards are %i and %i wide', async (width, confirm, update) => {
    const { page, close } = await fixturePage({ width, height: 700 });
    await page.evaluate(() => window.barsFixture!.confirm({ title: 'T', message: 'M' }));
    await page.waitForTimeout(250);
    expect((await dialog(page).boundingBox())!.width).toBeCloseTo(confirm, 0);
    await page.getByRole('button', { name: 'Yes' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.evaluate(() => window.barsFixture!.update('This version is no longer served.'));
    await page.waitForTimeout(250);
    expect((await dialog(page).boundingBox())!.width).toBeCloseTo(update, 0);
    await close();
  });

  it('a long message scrolls inside the card, which stays on the screen', async () => {
    const { page, close } = await fixturePage({ width: 360, height: 400 });
    const message = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of a long message.`).join(
      '\n',
    );
    await page.evaluate((m) => window.barsFixture!.confirm({ title: 'Long', message: m }), message);
    await page.waitForTimeout(250);
    const card = dialog(page);
    const box = (await card.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(400);
    const sizes = await card.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => answers(page)).toEqual(['true']);
    await close();
  });

  it('the update notice opens the web site from "Get updates", and looks right', async () => {
    const { page, close } = await fixturePage();
    await page.evaluate(() =>
      window.barsFixture!.update('Your version of Orvanta is no longer supported.'),
    );
    await dialog(page).waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(screensDir, 'dialog-update-phone.png') });
    await page.getByRole('button', { name: /Get updates/ }).click();
    await expect.poll(() => answers(page)).toEqual(['closed']);
    await expect(page.evaluate(() => window.barsFixture!.opened)).resolves.toEqual([
      'https://orvanta.example/',
    ]);
    await close();
  });

  it('looks right in the dark theme with an icon beside the title', async () => {
    const { page, close } = await fixturePage(phone, '?theme=dark');
    await page.evaluate(() =>
      window.barsFixture!.confirm({
        title: 'Leave the exam?',
        message: 'Your answers so far are kept in this session.',
        withIcon: true,
      }),
    );
    await dialog(page).waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(screensDir, 'dialog-confirm-phone-dark.png') });
    await close();
  });
});

describe('drawer header and link rows in the browser', () => {
  it("cuts a long name and address, and opens the rows' links", async () => {
    const { page, close } = await fixturePage(
      phone,
      '?drawer=1&name=abebe%20kebede%20woldemariam%20tesfaye&email=abebe.kebede.woldemariam@example.com',
    );
    await page.getByText('0911000000').waitFor();
    await page.screenshot({ path: join(screensDir, 'drawer-header-phone.png') });
    const name = page.getByText(/^Abebe kebede/);
    await expect(name.evaluate((el) => el.scrollWidth > el.clientWidth)).resolves.toBe(true);
    await page.getByRole('button', { name: 'See Video guide' }).click();
    await page.getByRole('button', { name: 'Orvanta' }).click();
    await expect
      .poll(() => page.evaluate(() => window.barsFixture!.opened))
      .toEqual(['http://127.0.0.1:8787/guide-video', 'https://orvanta.example/']);
    await close();
  });
});
