import type { LinkOpener } from './types';

export interface MemoryLinks extends LinkOpener {
  /** Every link opened, in order. */
  readonly opened: string[];
  /** Every link asked about, in order. */
  readonly asked: string[];
}

/** A link opener for tests: `canOpen` decides which links some app takes (all by default). */
export function memoryLinks(canOpen: (url: string) => boolean = () => true): MemoryLinks {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    canOpen(url) {
      asked.push(url);
      return Promise.resolve(canOpen(url));
    },
    open(url) {
      opened.push(url);
      return Promise.resolve();
    },
  };
}
