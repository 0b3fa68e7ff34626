import type { BackButton } from './types';

export function memoryBackButton(): BackButton & { press(): void; exited: number } {
  const handlers = new Set<() => void>();
  const button = {
    exited: 0,
    listen(handler: () => void) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    exit() {
      button.exited++;
    },
    press() {
      for (const handler of handlers) handler();
    },
  } satisfies BackButton & { press(): void; exited: number };
  return button;
}
