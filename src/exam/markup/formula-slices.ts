import { flushSync } from 'react-dom';

// Formula markup is put into the page at most this much per task (in characters of KaTeX's
// output), however many texts ask at once: laid out in one go, a few hundred thousand took
// seconds. What is beyond comes in the tasks after, a slice each, laid out in its own task.
export const sliceLength = 12_000;
// Less beside the building of a screen or a list row, which has its own work in that task.
export const withOthersLength = 6_000;

interface Waiting {
  readonly size: number;
  readonly enter: () => void;
}

let spent = 0;
let resetAsked = false;
const queue: Waiting[] = [];
let sliceAsked = false;

// A message rather than a timer or a frame: a page whose clock is held (tests with a paused
// clock, a page in the background) still gets its formulas.
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

function spend(size: number): void {
  spent += size;
  if (resetAsked) return;
  resetAsked = true;
  nextTask(() => {
    resetAsked = false;
    spent = 0;
  });
}

/**
 * Whether a formula of this much markup may go into the page in the current task. One that may
 * not waits its turn with `enterLater`.
 */
export function mayEnterNow(size: number): boolean {
  if (queue.length > 0 || spent + size > withOthersLength) return false;
  spend(size);
  return true;
}

/** Calls `enter` in a later task, in turn; returns its withdrawal. */
export function enterLater(size: number, enter: () => void): () => void {
  const waiting: Waiting = { size, enter };
  queue.push(waiting);
  askSlice();
  return () => {
    const at = queue.indexOf(waiting);
    if (at >= 0) queue.splice(at, 1);
  };
}

function askSlice(): void {
  if (sliceAsked || queue.length === 0) return;
  sliceAsked = true;
  nextTask(runSlice);
}

function runSlice(): void {
  sliceAsked = false;
  const slice: Waiting[] = [];
  let size = 0;
  while (queue.length > 0 && (slice.length === 0 || size + queue[0].size <= sliceLength)) {
    const next = queue.shift()!;
    size += next.size;
    slice.push(next);
  }
  spend(size);
  flushSync(() => {
    for (const waiting of slice) waiting.enter();
  });
  // Laid out here, so the frame after it has only this slice to paint and the next slice
  // waits for this layout rather than piling onto the same frame.
  if (typeof document !== 'undefined') document.body?.getBoundingClientRect();
  askSlice();
}
