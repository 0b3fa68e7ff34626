import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';

import { launchChromium } from './chromium';

export const phone = { width: 360, height: 800 };
export const wide = { width: 1280, height: 800 };

export const launch = launchChromium;

export interface ContextOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
}

export interface AppOptions extends ContextOptions {
  /** Where the app's web-service requests go instead of the built-in base URL. */
  serviceUrl?: string;
  /** Runs before the app's first script: seeds stores and the like. */
  init?: (page: Page) => Promise<void>;
}

export const builtBaseUrl = 'http://127.0.0.1:8787/orvanta/';

const openContexts = new Set<BrowserContext>();

/** A fresh context, closed by `closeContexts` (each test file runs it after each test). */
export async function newContext(
  browser: Browser,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: 1,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  return context;
}

/** Closes every context a test opened, however the test ended. */
export async function closeContexts(): Promise<void> {
  await Promise.all([...openContexts].map((context) => context.close()));
}

export async function openApp(
  browser: Browser,
  options: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, options);
  const page = await context.newPage();
  const serviceUrl = options.serviceUrl;
  if (serviceUrl) {
    await page.route(`${builtBaseUrl}**`, (route) =>
      route.continue({ url: serviceUrl + route.request().url().slice(builtBaseUrl.length) }),
    );
  }
  await options.init?.(page);
  await page.goto(inject('appUrl'));
  return { context, page };
}

/** Resolves once the element's finite animations and transitions (its subtree's too) are over. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/** Resolves after the page has drawn two more frames: layout and resize work of the last change is done. */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * The share of the element's pixels on screen (decoded from a screenshot) that are within
 * `tolerance` of `rgb` in each channel.
 */
export async function shareOfColour(
  locator: Locator,
  rgb: readonly [number, number, number],
  tolerance = 40,
): Promise<number> {
  const png = (await locator.screenshot()).toString('base64');
  return locator.page().evaluate(
    async ([data, [r, g, b], near]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const pixels = context.getImageData(0, 0, img.width, img.height).data;
      let hits = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const close =
          Math.abs(pixels[i] - r) <= near &&
          Math.abs(pixels[i + 1] - g) <= near &&
          Math.abs(pixels[i + 2] - b) <= near;
        if (close) hits++;
      }
      return hits / (pixels.length / 4);
    },
    [png, rgb, tolerance] as const,
  );
}

/** Font files the page has fetched, by path. */
export function fontFiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(woff2?|ttf|otf|eot)$/.test(path)),
  );
}

// Relative luminance and contrast ratio of CSS rgb() colours.
export function luminance(css: string): number {
  const [r, g, b] = css
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((c) => {
      const v = Number(c) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
export const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** A text's colour and the colour it is drawn on (the first opaque background around it). */
export function textColours(locator: Locator): Promise<{ text: string; background: string }> {
  return locator.evaluate((el) => {
    let at: Element | null = el;
    let background = 'rgb(255, 255, 255)';
    while (at !== null) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'transparent' && !colour.startsWith('rgba(0, 0, 0, 0)')) {
        background = colour;
        break;
      }
      at = at.parentElement;
    }
    return { text: getComputedStyle(el).color, background };
  });
}

/**
 * Resolves once the element's layout (its scroll position and size, and the boxes of its
 * descendants matching `parts`) has stayed the same for five drawn frames: pending measuring and
 * resize corrections are done.
 */
export async function layoutSettled(locator: Locator, parts = '*'): Promise<void> {
  await locator.evaluate(
    (el, selector) =>
      new Promise<void>((done) => {
        const shape = () =>
          [
            el.scrollTop,
            el.scrollHeight,
            ...[...el.querySelectorAll(selector)].map((part) => {
              const box = part.getBoundingClientRect();
              return `${box.top},${box.height}`;
            }),
          ].join(' ');
        let last = shape();
        let same = 0;
        let frames = 0;
        const tick = () => {
          const now = shape();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5 || ++frames > 600) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    parts,
  );
}
