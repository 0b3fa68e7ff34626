/*
 * Checks how a text becomes a link the platform is asked about, and what is logged when it cannot
 * be opened. The launcher cases run through `launched`, which performs one launch over a given
 * opener and hands back the log lines, while the in-memory opener records the links it was asked
 * about and opened. Openers written by hand reject on purpose, to show which failures reach the
 * log. The last cases test the browser opener's `canOpen` and `toLink` directly.
 */
import { describe, expect, it } from 'vitest';

import { memoryLinks } from '../platform/links/memory';
import type { LinkOpener } from '../platform/links/types';
import { webLinks } from '../platform/links/web';
import { captureLog } from '../platform/log/log';
import { memoryPlatform } from '../testing/platform';

import { createContainer } from './container';
import { LinkLauncher, linkLauncherProvider, toLink } from './link-launcher';

async function launched(opener: LinkOpener, text: string): Promise<string[]> {
  // Log lines are collected only during this launch; stopping in `finally` keeps a launch that
  // throws from leaving the capture on for later tests.
  const capture = captureLog();
  try {
    await new LinkLauncher(opener).launch(text);
  } finally {
    capture.stop();
  }
  return capture.lines;
}

describe('LinkLauncher', () => {
  it.each([
    'https://orvanta.example/',
    'tel:+251900000001',
    'mailto:support@orvanta.example?subject=Orvanta%20help',
  ])('opens %s and logs nothing', async (link) => {
    const links = memoryLinks();
    expect(await launched(links, link)).toEqual([]);
    // Each link comes out unchanged because it is already in parsed form: the web address ends in
    // "/", and the "%20" is not encoded again since "%" is an allowed character.
    expect(links.opened).toEqual([link]);
  });

  it('logs "Could not launch " and the link when no app takes it, and opens nothing', async () => {
    // A device without a dialler.
    const links = memoryLinks((url) => !url.startsWith('tel:'));
    expect(await launched(links, 'tel:+251900000001')).toEqual([
      'Could not launch tel:+251900000001',
    ]);
    // A refusal from `canOpen` ends the launch before `open` is called.
    expect(links.opened).toEqual([]);
  });

  it('percent-encodes what a link may not hold before asking the platform', async () => {
    const links = memoryLinks();
    await launched(links, 'mailto:support@orvanta.example?subject=Exam help');
    await launched(links, 'tel:+251 900 000001');
    await launched(links, 'https://orvanta.example/a b/ü');
    // Two steps produce these results. The URL parser encodes the blank in a query or a web path,
    // and "ü" as its two UTF-8 bytes, C3 and BC; it leaves the blanks in the "tel:" path, which
    // the replacement in `toLink` turns into "%20".
    expect(links.asked).toEqual([
      'mailto:support@orvanta.example?subject=Exam%20help',
      'tel:+251%20900%20000001',
      'https://orvanta.example/a%20b/%C3%BC',
    ]);
  });

  it('logs a text that is no link, and a failed query or opening stays quiet', async () => {
    // Without a scheme the text does not parse, so the log shows it as it was given.
    expect(await launched(memoryLinks(), 'not a link')).toEqual(['Could not launch not a link']);
    // A rejected query counts as "cannot open", so one line is logged and `open` is not reached.
    const failing: LinkOpener = {
      canOpen: () => Promise.reject(new Error('Invalid URL')),
      open: () => Promise.reject(new Error('unreachable')),
    };
    expect(await launched(failing, 'https://orvanta.example/')).toEqual([
      'Could not launch https://orvanta.example/',
    ]);
    // Here the query succeeds and only the opening rejects. The launch does not wait for it and
    // swallows the rejection, so nothing is logged and no unhandled rejection escapes.
    const opensBadly: LinkOpener = {
      canOpen: () => Promise.resolve(true),
      open: () => Promise.reject(new Error('activity not found')),
    };
    expect(await launched(opensBadly, 'https://orvanta.example/')).toEqual([]);
  });

  it('comes from one plain provider on the platform of the container', async () => {
    const links = memoryLinks();
    const container = createContainer(memoryPlatform({ links }));
    expect(container.get(linkLauncherProvider)).toBe(container.get(linkLauncherProvider));
    await container.get(linkLauncherProvider).launch('https://orvanta.example/');
    expect(links.opened).toEqual(['https://orvanta.example/']);
  });
});

describe('the browser link opener', () => {
  it.each([
    ['https://orvanta.example/', true],
    ['tel:+251900000001', true],
    ['mailto:support@orvanta.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
  ])('can open %s: %s', async (link, can) => {
    // The refused rows parse as URLs too, so `toLink` would pass them on; the refusal has to come
    // from `canOpen`.
    expect(await webLinks().canOpen(link)).toBe(can);
  });
});

it('toLink keeps a well-formed link as it is', () => {
  // A bare host would gain a trailing "/" from the parser; this link already has a path, so it
  // stays as written.
  expect(toLink('https://orvanta.example/guide-video')).toBe('https://orvanta.example/guide-video');
  expect(toLink('')).toBeUndefined();
});
