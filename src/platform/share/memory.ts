import type { ShareRequest, ShareSheet } from './types';

export interface MemoryShare extends ShareSheet {
  readonly shared: ShareRequest[];
}

/** A share sheet for tests that keeps what it was given; `fail` makes it fail instead. */
export function memoryShare(fail?: Error): MemoryShare {
  const shared: ShareRequest[] = [];
  return {
    shared,
    shareFiles(request) {
      if (fail) return Promise.reject(fail);
      shared.push({
        ...request,
        files: request.files.map((f) => ({ ...f, bytes: f.bytes.slice() })),
      });
      return Promise.resolve();
    },
  } satisfies MemoryShare;
}
