// A page as one static HTML document, for the benches to time a screen against its plain copy.
import type { Page } from 'playwright-core';

/**
 * The first screen of the page once its pictures and fonts have come: pictures inlined, scripts
 * dropped, rows below the screen left out. With `screen`, only that page of the navigator is
 * kept, marked `data-static-screen`.
 */
export async function staticCopy(page: Page, screen?: string): Promise<string> {
  const { head, links, css, body } = await staticParts(page, screen);
  return `<!doctype html><html lang="en"><head>${head}${links}<style>${css}</style></head>${body}</html>`;
}

/**
 * The same copy in parts: its head's meta tags, style sheet links, inline rules (`css`, and
 * one by one in `rules`), and its body (`inner`: what the body holds).
 */
export async function staticParts(
  page: Page,
  screen?: string,
): Promise<{
  head: string;
  links: string;
  css: string;
  rules: string[];
  body: string;
  inner: string;
}> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(async (screen) => {
    const inline = async (img: HTMLImageElement) => {
      const blob = await (await fetch(img.src)).blob();
      const data = await new Promise<string>((done) => {
        const reader = new FileReader();
        reader.onload = () => done(reader.result as string);
        reader.readAsDataURL(blob);
      });
      img.setAttribute('src', data);
    };
    await Promise.all([...document.images].map(inline));
    if (screen !== undefined) {
      document.querySelectorAll('[data-path][aria-hidden="true"]').forEach((p) => p.remove());
      document.querySelector(`[data-path="${screen}"]`)?.setAttribute('data-static-screen', '');
    }
    // Rows below the first screen were built ahead of scrolling; the static page leaves them out.
    for (const row of document.querySelectorAll('[data-item-index]')) {
      if (row.getBoundingClientRect().top >= innerHeight) row.remove();
    }
    const rules = [...document.styleSheets]
      .filter((sheet) => sheet.href === null)
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
    const css = rules.join('\n');
    const links = [...document.querySelectorAll('link[rel="stylesheet"]')]
      // From the site root, so the page does not depend on this server's port.
      .map((link) => link.outerHTML.replace(location.origin, ''))
      .join('\n');
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelectorAll('script').forEach((script) => script.remove());
    const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1.0" />';
    const head = `<meta charset="UTF-8" />${screen === undefined ? '' : viewport}`;
    return { head, links, css, rules, body: body.outerHTML, inner: body.innerHTML };
  }, screen);
}
