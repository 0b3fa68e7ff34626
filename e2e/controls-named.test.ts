import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type { DevService } from '../dev-service/server';

import { openApp, phone, wide, withServiceAndBrowser } from './harness';

let browser: Browser;
let service: DevService;
withServiceAndBrowser('named', (running) => ({ browser, service } = running));

const shown = (page: Page, path: string) =>
  page.locator(`[data-path="${path}"]:not([aria-hidden="true"])`);
const sheet = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);

const controlRoles = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'spinbutton',
  'slider',
  'menuitem',
  'option',
]);

/**
 * The lines of the ARIA snapshot that are controls a screen reader reads without a name, such
 * as `- button` or `- button [disabled]` where a named one reads `- button "Open the menu"`.
 */
export function unnamedControls(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => {
      const match = /^- ([a-z]+)(.*)$/.exec(line);
      if (match === null || !controlRoles.has(match[1])) return false;
      const rest = match[2];
      return !rest.startsWith(' "') && !rest.startsWith(' /');
    });
}

/** Asserts that every control shown on the page has a name; `where` labels the failure. */
async function allNamed(page: Page, where: string): Promise<void> {
  const snapshot = await page.locator('body').ariaSnapshot({ timeout: 30_000 });
  expect(snapshot, where).toMatch(/- (button|link|textbox|tab|radio|option)/);
  expect(unnamedControls(snapshot), `${where}:\n${snapshot}`).toEqual([]);
}

// Inside the modal layer that holds the dialog (its barrier and card).
const inside = (dialog: Locator) =>
  dialog.evaluate((el) =>
    (el.closest('[role="presentation"]') ?? el).contains(document.activeElement),
  );

/** Tabs round the open dialog, which keeps focus, then closes it with Escape. */
async function trapsFocus(page: Page, dialog: Locator): Promise<void> {
  await expect.poll(() => inside(dialog), { timeout: 10_000 }).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(inside(dialog)).resolves.toBe(true);
  }
}

/**
 * Tabs `steps` times from the top of the page and answers the controls that took the focus
 * out of reading order (a control that sits above the one before it, or left of it on its row).
 */
async function focusOutOfOrder(page: Page, steps: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const boxes: { label: string; x: number; y: number; height: number }[] = [];
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    const box = await page.evaluate(() => {
      const el = document.activeElement;
      if (el === null || el === document.body) return null;
      const target = el.closest('button, a, input, textarea, [role]') ?? el;
      const rect = target.getBoundingClientRect();
      const label =
        target.getAttribute('aria-label') ?? (target.textContent ?? '').trim().slice(0, 30);
      return {
        label: `${target.tagName.toLowerCase()} ${label}`,
        x: rect.x,
        y: rect.y,
        height: rect.height,
      };
    });
    if (box === null || boxes.some((b) => b.label === box.label && b.y === box.y)) break;
    boxes.push(box);
  }
  const late: string[] = [];
  for (let i = 1; i < boxes.length; i++) {
    const [before, now] = [boxes[i - 1], boxes[i]];
    const sameRow =
      Math.abs(now.y - before.y) < Math.max(8, Math.min(now.height, before.height) / 2);
    if (sameRow ? now.x < before.x : now.y < before.y) late.push(`${before.label} -> ${now.label}`);
  }
  return late;
}

async function welcomeToForm(page: Page, button: 'LOGIN' | 'SIGN UP') {
  const next = page.getByRole('button', { name: 'NEXT' });
  const welcome = shown(page, '/welcome');
  const active = () =>
    welcome
      .locator('[data-active="true"]')
      .evaluate((el) => [...el.parentElement!.children].indexOf(el));
  await allNamed(page, 'welcome page 1');
  await next.click();
  await expect.poll(active).toBe(1);
  await allNamed(page, 'welcome page 2');
  await next.click();
  await page.getByText('version v1.1.2').waitFor();
  await allNamed(page, 'welcome page 3');
  await page.getByRole('button', { name: button, exact: true }).click();
  await shown(page, button === 'LOGIN' ? '/login' : '/signup').waitFor();
}

describe('every control has a name', () => {
  for (const [name, viewport, signUpPhone] of [
    ['phone', phone, '955000111'],
    ['wide', wide, '955000112'],
  ] as const) {
    it(`${name}: on the welcome pages, login, sign-up and verification`, async () => {
      const { page } = await openApp(browser, { viewport, serviceUrl: service.url });
      await shown(page, '/welcome').waitFor({ timeout: 15_000 });
      await welcomeToForm(page, 'LOGIN');
      await allNamed(page, 'login');
      await expect(focusOutOfOrder(page, 8), 'login focus order').resolves.toEqual([]);
      await page.goBack();
      await shown(page, '/welcome').waitFor();
      await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
      const form = shown(page, '/signup');
      await form.waitFor();
      await allNamed(page, 'sign-up');
      await expect(focusOutOfOrder(page, 10), 'sign-up focus order').resolves.toEqual([]);
      await form.getByText('Terms and policies').click();
      await shown(page, '/terms-and-policies').getByText('Terms of Service').first().waitFor();
      await allNamed(page, 'terms');
      await page.goBack();
      await form.waitFor();
      await form.getByLabel('Full Name').fill('Hana Girma');
      await form.getByLabel('Phone', { exact: true }).fill(signUpPhone);
      await form.getByLabel('Email').fill('hana@example.com');
      await form.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Grade 8', exact: true }).waitFor();
      await allNamed(page, 'grade list');
      await page.getByRole('option', { name: 'Grade 8', exact: true }).click();
      await form.getByLabel('Password', { exact: true }).fill('secret12');
      await form.getByRole('button', { name: 'SIGN UP' }).click();
      const verify = shown(page, '/verify-code');
      await verify.getByText('Verify Your Account').waitFor({ timeout: 15_000 });
      await allNamed(page, 'verification request');
      await verify.getByRole('button', { name: 'GET CODE NOW' }).click();
      await verify.getByLabel('Verification code').waitFor({ timeout: 15_000 });
      await allNamed(page, 'verification code');
    });

    it(`${name}: on home, its drawer and sheets, settings, about, terms, subject, intro and the exam`, async () => {
      const user = JSON.stringify(await service.signIn('0911000000'));
      const { page } = await openApp(browser, {
        viewport,
        serviceUrl: service.url,
        init: async (p) => {
          await p.goto(new URL('e2e/fixtures/secure-store.html', inject('appUrl')).href);
          await p.waitForFunction(() => window.secureStoreFixture !== undefined);
          await p.evaluate((json) => window.secureStoreFixture!.saveUser(json), user);
        },
      });
      const home = shown(page, '/');
      await home.locator('[data-subject]').first().waitFor({ timeout: 20_000 });
      await allNamed(page, 'home');
      await expect(focusOutOfOrder(page, 12), 'home focus order').resolves.toEqual([]);

      const menu = page.getByRole('button', { name: 'Open the menu' });
      await menu.focus();
      await menu.press('Enter');
      const drawer = sheet(page, 'Drawer');
      await drawer.waitFor();
      await allNamed(page, 'drawer');
      await trapsFocus(page, drawer);
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
      await expect.poll(() => menu.evaluate((el) => el === document.activeElement)).toBe(true);

      await menu.click();
      await drawer.getByText('Change Grade').click();
      const grades = sheet(page, 'Change Grade');
      await grades.waitFor();
      await allNamed(page, 'grade sheet');
      await trapsFocus(page, grades);
      await page.keyboard.press('Escape');
      await grades.waitFor({ state: 'detached' });

      const refreshButton = page.getByRole('button', { name: 'Refresh Exams' });
      await refreshButton.focus();
      await refreshButton.press('Enter');
      const refresh = sheet(page, 'Refresh Exams');
      await refresh.getByRole('button', { name: 'Get New Exams' }).waitFor();
      await allNamed(page, 'refresh sheet');
      await trapsFocus(page, refresh);
      await page.keyboard.press('Escape');
      await refresh.waitFor({ state: 'detached' });
      await expect
        .poll(() => refreshButton.evaluate((el) => el === document.activeElement))
        .toBe(true);

      for (const [row, path] of [
        ['Settings', '/settings'],
        ['About', '/about'],
      ] as const) {
        await menu.click();
        await drawer.getByText(row, { exact: true }).click();
        await drawer.waitFor({ state: 'detached' });
        await shown(page, path).waitFor();
        await allNamed(page, row);
        if (row === 'Settings') {
          const logOut = shown(page, path).getByText('Log Out');
          await logOut.click();
          const dialog = page.getByRole('dialog');
          await dialog.getByRole('button', { name: 'Cancel' }).waitFor();
          await allNamed(page, 'log out dialog');
          await trapsFocus(page, dialog);
          await dialog.getByRole('button', { name: 'Cancel' }).click();
          await dialog.waitFor({ state: 'detached' });
          await expect
            .poll(() => logOut.evaluate((el) => document.activeElement?.contains(el) === true))
            .toBe(true);
        }
        await page.goBack();
        await home.waitFor();
      }

      await home.locator('[data-subject]').first().click();
      const subject = shown(page, '/subject');
      await subject.getByRole('button', { name: 'Download' }).first().waitFor({ timeout: 20_000 });
      await allNamed(page, 'subject');
      const card = subject.locator('[data-exam-id]').first();
      await card.getByRole('button', { name: 'Download' }).click();
      await card.and(page.locator('[data-state="downloaded"]')).waitFor({ timeout: 60_000 });
      await allNamed(page, 'subject with a downloaded exam');
      await card.click();
      const intro = shown(page, '/intro-to-exam');
      await intro.getByText('About exam').waitFor({ timeout: 20_000 });
      await allNamed(page, 'intro');

      await intro.getByRole('button', { name: 'Start Now' }).click();
      const reveal = page.getByRole('dialog', { name: 'When to show the right answer' });
      await reveal.waitFor();
      await allNamed(page, 'reveal dialog');
      await reveal.getByText('Right Away').click();
      const exam = shown(page, '/display-questions');
      await exam.locator('[data-question-card]').first().waitFor({ timeout: 20_000 });
      await allNamed(page, 'exam screen');
      await page.goBack();
      const leave = page.getByRole('dialog', { name: 'Are you sure you wanna leave?' });
      await leave.getByRole('button', { name: 'Save and Leave' }).waitFor();
      await allNamed(page, 'leave dialog');
      await trapsFocus(page, leave);
      await leave.getByRole('button', { name: 'Stay' }).click();
      await leave.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Finish' }).click();
      await page.locator('[data-result-sheet]').waitFor({ timeout: 20_000 });
      await allNamed(page, 'result sheet');
    });
  }
});

describe('unnamedControls', () => {
  it('picks out controls without a name, whatever their state', () => {
    const snapshot = [
      '- banner:',
      '  - button "Open the menu"',
      '  - button',
      '  - button [disabled]',
      '  - button:',
      '    - img',
      '- textbox "Phone"',
      '- textbox',
      '- tab "ALL" [selected]',
      '- radio [checked]',
      '- heading "Grade 12" [level=1]',
      '- link /About.*/',
    ].join('\n');
    expect(unnamedControls(snapshot)).toEqual([
      '- button',
      '- button [disabled]',
      '- button:',
      '- textbox',
      '- radio [checked]',
    ]);
  });
});
