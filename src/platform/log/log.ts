// Plain debug lines on the console. Tests capture them to prove that no token or key leaks.

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function log(line: string): void {
  if (sinks.size === 0) {
    console.debug(line);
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
