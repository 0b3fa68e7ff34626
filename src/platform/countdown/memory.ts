import type { CountdownClock, CountdownListener } from './types';

export interface ManualCountdown extends CountdownClock {
  /** The clock's time, in milliseconds since the epoch. */
  now: number;
  /** Moves the clock and ticks every running countdown. */
  advance(milliseconds: number): void;
}

/** A countdown for tests, on a clock that moves only when told. */
export function manualCountdown(start = Date.now()): ManualCountdown {
  const running = new Set<{ endTime: () => number; listener: CountdownListener }>();
  const tickOne = (entry: { endTime: () => number; listener: CountdownListener }) => {
    const left = entry.endTime() - clock.now;
    if (left <= 0) {
      running.delete(entry);
      entry.listener.tick(0);
      entry.listener.end();
    } else entry.listener.tick(left);
  };
  const clock: ManualCountdown = {
    now: start,
    advance(milliseconds) {
      clock.now += milliseconds;
      for (const entry of [...running]) tickOne(entry);
    },
    start(endTime, listener) {
      const entry = { endTime, listener };
      running.add(entry);
      tickOne(entry);
      return () => running.delete(entry);
    },
  };
  return clock satisfies CountdownClock;
}
