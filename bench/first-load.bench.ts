// What a phone's browser fetches to show the app's first page: the built app opened in Chromium,
// every response until the network is idle, raw and gzip sizes by kind.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/chromium';
import { buildAndServe, root } from '../e2e/serve-app';

/**
 * Both sizes come from the response body: `bytes` is its length, `gzip` what compressing that one
 * file here gives, so neither is a count taken from the network.
 */
interface Loaded {
  readonly url: string;
  readonly kind: string;
  readonly bytes: number;
  readonly gzip: number;
}

const kinds = ['script', 'stylesheet', 'font', 'image', 'document', 'other'] as const;
/**
 * Playwright's types outside the list, such as `fetch` or `xhr`, are counted under `other`, so no
 * response drops out of the report.
 */
const kindOf = (type: string): string =>
  (kinds as readonly string[]).find((k) => k === type) ?? 'other';
/**
 * Units of 1024 bytes: 1536 gives "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(what: string, all: readonly (Loaded | null)[]): void {
  const loaded = all.filter((l): l is Loaded => l !== null);
  console.log(`${what}:`);
  for (const kind of kinds) {
    const ofKind = loaded.filter((l) => l.kind === kind);
    if (ofKind.length === 0) continue;
    const bytes = ofKind.reduce((sum, l) => sum + l.bytes, 0);
    const gzip = ofKind.reduce((sum, l) => sum + l.gzip, 0);
    console.log(`  ${kind}: ${ofKind.length} file(s), ${kb(bytes)}, gzip ${kb(gzip)}`);
  }
  for (const font of loaded.filter((l) => l.kind === 'font')) {
    console.log(`    ${new URL(font.url).pathname}: ${kb(font.bytes)}`);
  }
  // Documents, images and `other` are listed above but stay out of this sum.
  const first = loaded.filter((l) => ['script', 'stylesheet', 'font'].includes(l.kind));
  const sum = (pick: (l: Loaded) => number) => kb(first.reduce((s, l) => s + pick(l), 0));
  console.log(
    `  first-load transfer (JS, CSS, fonts): ${sum((l) => l.bytes)}, gzip ${sum((l) => l.gzip)}`,
  );
}

const served = await buildAndServe({ outDir: join(root, '.e2e-artifacts', 'bench-first-load') });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await context.newPage();
    // Never emptied between the two reports, so the second one's figures include the splash's
    // files again.
    const pending: Promise<Loaded | null>[] = [];
    // Attached before `goto`, or the document and the earliest scripts would be missed.
    page.on('response', (response) => {
      const request = response.request();
      // The promise is pushed at once, before the body has arrived, so `Promise.all` waits for
      // bodies still being read. A body that can't be read, such as a redirect's, becomes null,
      // which `report` drops, instead of failing the run.
      pending.push(
        response.body().then(
          (body) => ({
            url: request.url(),
            kind: kindOf(request.resourceType()),
            bytes: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
          }),
          () => null,
        ),
      );
    });
    await page.goto(served.url, { waitUntil: 'networkidle' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    report('the splash', await Promise.all(pending));
    // The splash gives way to the onboarding pages, which bring their texts and pictures.
    await page.locator('[data-path="/welcome"]').waitFor({ timeout: 10_000 });
    // `complete` is also true for an image that failed to load, so a broken picture doesn't hang
    // the wait.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    report('the splash and the first welcome page', await Promise.all(pending));
  } finally {
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}
