// Plain debug lines on the console. Tests capture them to prove that no token or key leaks.

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

// Console lines wait for an idle moment, in order: written with an inspector attached, a few
// lines cost milliseconds inside the tap that opens an exam.
let waiting: string[] = [];

function writeWaiting(): void {
  const lines = waiting;
  waiting = [];
  for (const line of lines) console.debug(line);
}

export function log(line: string): void {
  if (sinks.size === 0) {
    if (waiting.push(line) > 1) return;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(writeWaiting, { timeout: 500 });
    } else {
      setTimeout(writeWaiting, 0);
    }
    return;
  }
  for (const sink of sinks) sink(line);
}

/** Sends every later line to `sink` instead of the console until the returned stop is called. */
export function captureLog(sink: Sink = () => undefined): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const tap: Sink = (line) => {
    lines.push(line);
    sink(line);
  };
  sinks.add(tap);
  return { lines, stop: () => sinks.delete(tap) };
}
