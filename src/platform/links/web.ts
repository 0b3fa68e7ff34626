import type { LinkOpener } from './types';

// What a browser hands on by itself: pages in a new tab, "tel:" and "mailto:" to the handler that
// the system registered for them.
const schemes = new Set(['http:', 'https:', 'tel:', 'mailto:']);

function scheme(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export function webLinks(): LinkOpener {
  const opener = {
    canOpen(url: string) {
      const s = scheme(url);
      return Promise.resolve(s !== undefined && schemes.has(s));
    },
    open(url: string) {
      const anchor = document.createElement('a');
      anchor.href = url;
      // A page opens beside the app; a dialler or mail link leaves the app's page where it is.
      if (scheme(url)?.startsWith('http')) {
        anchor.target = '_blank';
        anchor.rel = 'noopener noreferrer';
      }
      anchor.click();
      return Promise.resolve();
    },
  } satisfies LinkOpener;
  return opener;
}
