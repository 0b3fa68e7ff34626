import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type { DevService } from '../dev-service/server';

import { openApp, phone, shown, welcomeToForm, withServiceAndBrowser } from './harness';

let browser: Browser;
let service: DevService;
withServiceAndBrowser('logout-reload', (running) => ({ browser, service } = running));

const fixtureUrl = () => new URL('e2e/fixtures/student-device.html', inject('appUrl')).href;
const examId = 'first-student-exam';

type Held = Awaited<ReturnType<NonNullable<Window['studentDevice']>['held']>>;

/** What the context's device holds, read on a page of its own. */
async function held(context: BrowserContext): Promise<Held> {
  const probe = await context.newPage();
  try {
    await probe.goto(fixtureUrl());
    await probe.waitForFunction(() => window.studentDevice !== undefined);
    return await probe.evaluate(() => window.studentDevice!.held());
  } finally {
    await probe.close();
  }
}

/** The theme flag may outlive a logout that the closing app cut short; nothing else may. */
const withoutTheme = (device: Held): Held => ({
  ...device,
  preferences: device.preferences.filter((p) => !p.startsWith('orvanta.themekeyfororvanta=')),
});

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).click({ timeout: 20_000 });
  const drawer = page.locator('[role="dialog"][aria-label="Drawer"]');
  await drawer.getByText('Settings', { exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
  await shown(page, '/settings').waitFor();
}

describe('a reload right after logout', () => {
  it(
    'leaves the student wholly signed in or wholly signed out, at any delay, also after the next student signs in',
    { timeout: 300_000 },
    async () => {
      const user = JSON.stringify(await service.signIn('0922000000'));
      const outcomes: string[] = [];
      for (const delay of [0, 30, 60, 90, 120, 150, 180, 250, 500]) {
        const { context, page } = await openApp(browser, {
          viewport: phone,
          serviceUrl: service.url,
          init: async (p) => {
            await p.goto(fixtureUrl());
            await p.waitForFunction(() => window.studentDevice !== undefined);
            await p.evaluate(([json, id]) => window.studentDevice!.seed(json, id, 'grade10'), [
              user,
              examId,
            ] as const);
          },
        });
        await shown(page, '/').getByText('Grade 10').first().waitFor({ timeout: 20_000 });
        const before = await held(context);
        expect(before.files).toEqual([
          `/grade10/${examId}/assets/q1.png`,
          `/grade10/${examId}/index.txt`,
        ]);
        expect(before.secure).toHaveLength(2);

        await openSettings(page);
        await shown(page, '/settings').getByText('Log Out').click();
        const dialog = page.getByRole('dialog');
        await dialog.getByText('Do you want to log out?').waitFor();
        // The page closes itself `delay` ms after the tap on "Yes", on its own clock.
        await page.evaluate((ms) => {
          document.addEventListener(
            'click',
            (event) => {
              const button = (event.target as Element).closest('button');
              if (button?.textContent?.trim() === 'Yes') setTimeout(() => location.reload(), ms);
            },
            { capture: true },
          );
        }, delay);
        const reloaded = page.waitForEvent('load');
        await dialog.getByRole('button', { name: 'Yes' }).click();
        await reloaded;

        const home = shown(page, '/');
        const welcome = shown(page, '/welcome');
        await home.or(welcome).waitFor({ timeout: 20_000 });
        if (await home.isVisible()) {
          outcomes.push(`${delay}: signed in`);
          expect({ delay, held: await held(context) }).toEqual({ delay, held: before });
          await context.close();
          continue;
        }
        outcomes.push(`${delay}: signed out`);
        await expect
          .poll(async () => ({ delay, held: withoutTheme(await held(context)) }), {
            timeout: 10_000,
          })
          .toEqual({ delay, held: { preferences: [], secure: [], files: [] } });

        // The next student signs in on this device and finds nothing of the first one.
        await welcomeToForm(page, 'LOGIN');
        const login = shown(page, '/login');
        await login.getByLabel('Phone', { exact: true }).fill('0911000000');
        await login.getByLabel('Password', { exact: true }).fill('password1');
        await login.getByRole('button', { name: 'LOGIN' }).click();
        await home.getByText('Grade 12').first().waitFor({ timeout: 20_000 });
        const after = await held(context);
        expect({ delay, secure: after.secure }).toEqual({
          delay,
          secure: ['userfororvantabymirv'],
        });
        expect({ delay, files: after.files }).toEqual({ delay, files: [] });
        expect({
          delay,
          preferences: after.preferences.filter(
            (p) => p.includes(examId) || p === 'orvanta.gradeKeyForOrvanta=s:grade10',
          ),
        }).toEqual({ delay, preferences: [] });
        await context.close();
      }
      // The longest delay is well past the logout: the page closed after it began.
      expect(outcomes.at(-1)).toBe('500: signed out');
    },
  );
});
