/*
 * Takes a new student from sign-up to a saved exam result at two screen sizes. The shared journey
 * steps do the walking and the checking; this test supplies the browser page, the service and a
 * callback that photographs chosen screens.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { describe, it } from 'vitest';

import type { DevService } from '../dev-service/server';

import { openApp, phone, wide, withServiceAndBrowser } from './harness';
import { signUpNewStudent, takeFirstExam } from './journey-steps';

const screensDir = join(import.meta.dirname, '..', '.e2e-artifacts', 'screens');
mkdirSync(screensDir, { recursive: true });

let browser: Browser;
let service: DevService;
withServiceAndBrowser('journey-new', (running) => ({ browser, service } = running));

describe('a new student', () => {
  for (const [name, viewport, phoneNumber] of [
    ['phone', phone, '0955000401'],
    ['wide', wide, '0955000402'],
  ] as const) {
    it(
      `${name}: signs up, downloads an exam, pauses a run, resumes it and saves the result`,
      { timeout: 180_000 },
      async () => {
        const { page } = await openApp(browser, { viewport, serviceUrl: service.url });
        // screenshot resolves to the image's bytes, while the steps expect a callback that
        // resolves to nothing.
        const shoot = (screen: string) =>
          page
            .screenshot({ path: join(screensDir, `journey-new-${screen}-${name}.png`) })
            .then(() => undefined);
        // The steps report every screen they reach; names outside this list resolve at once and
        // leave no picture.
        const onScreen = (screen: string) =>
          ['home', 'paused-tile', 'result-sheet', 'best-score'].includes(screen)
            ? shoot(screen)
            : Promise.resolve();
        await signUpNewStudent(page, service, phoneNumber, onScreen);
        await takeFirstExam(page, service, onScreen);
      },
    );
  }
});
