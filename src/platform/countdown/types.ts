/** What a running countdown reports at each tick. */
export interface CountdownListener {
  /** Milliseconds left, never below 0. */
  tick(millisecondsLeft: number): void;
  /** Called once, at the first tick that finds no time left. */
  end(): void;
}

/**
 * Ticks once a second towards an end time that is read anew at every tick, so a countdown whose
 * page slept (a hidden tab, a locked phone) shows the right time and ends on time once it wakes.
 */
export interface CountdownClock {
  /** Starts ticking at once; the returned call stops it. */
  start(endTime: () => number, listener: CountdownListener): () => void;
}
