import type { LinkOpener } from '../platform/links/types';
import { log } from '../platform/log/log';

import { readPlatform, serviceProvider } from './container';

// Characters a link may hold as they are; anything else is percent-encoded.
const notAllowed = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * The link as the platform should receive it: parsed, with the characters a link may not hold
 * percent-encoded; undefined when the text is no link at all.
 */
export function toLink(text: string): string | undefined {
  let href: string;
  try {
    href = new URL(text.trim()).href;
  } catch {
    return undefined;
  }
  // The URL parser leaves blanks and a few others as they are in "tel:" and "mailto:" paths.
  return href.replace(notAllowed, (c) => encodeURIComponent(c));
}

/** The app's one way of leaving it for a link. */
export class LinkLauncher {
  constructor(private readonly opener: LinkOpener) {}

  /** Opens the link, or logs that nothing can; completes once the platform has been asked. */
  async launch(text: string): Promise<void> {
    const link = toLink(text);
    if (link === undefined) {
      log(`Could not launch ${text}`);
      return;
    }
    let can: boolean;
    try {
      can = await this.opener.canOpen(link);
    } catch {
      can = false;
    }
    if (!can) {
      log(`Could not launch ${link}`);
      return;
    }
    // Not awaited: how the opening went is not used.
    this.opener.open(link).catch(() => undefined);
  }
}

export const linkLauncherProvider = serviceProvider(
  (get) => new LinkLauncher(readPlatform(get).links),
);
