// Rows below the screen are built here in short tasks after the first paint and laid out with
// the next frame: a layout forced in the build task made it long. A row found on screen, at mount
// or on a scroll, is built whole before the frame. What must not be built with the first render
// goes inside `Later`; a waiting row meanwhile gets its formulas drawn and pictures decoded
// (`row-ahead.ts`), or it would grow on screen.
/** A part of a list row whose building waits its turn. */
export interface WaitingPart {
  /** The row's position in the list. */
  readonly row: number;
  /** The part's place in its row, outer parts first. */
  readonly order: number;
  /** Builds the part; called once. */
  readonly build: () => void;
}

/** Runs a function in a later task; returns its cancellation. */
export type Schedule = (run: () => void) => () => void;

const nextTask: Schedule = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/** Runs a part's build and draws it before returning, so no gap lets it land on screen. */
export type Flush = (build: () => void) => void;

// Parts are built one after another in one task until this much time has gone.
const taskBudgetMs = 8;

/**
 * Builds the parts of list rows in short tasks, nearest row first, so that rows built ahead of
 * the screen never hold the page for long. A row that reaches the screen is built at once,
 * whole: nothing is ever seen half built.
 */
export class BuildQueue {
  private readonly waiting: WaitingPart[] = [];
  private readonly urgentRows = new Set<number>();
  private started = false;
  private cancelNext: (() => void) | undefined;

  constructor(
    private readonly flush: Flush = (build) => build(),
    private readonly schedule: Schedule = nextTask,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Lets parts be built in the background; until then they only wait. */
  start(): void {
    this.started = true;
    this.next();
  }

  stop(): void {
    this.started = false;
    this.cancelNext?.();
    this.cancelNext = undefined;
  }

  /** Adds a part, or builds it now when its row is urgent. Returns its withdrawal. */
  add(part: WaitingPart): () => void {
    if (this.urgentRows.has(part.row)) {
      part.build();
      return () => {};
    }
    const at = this.waiting.findIndex(
      (other) => other.row > part.row || (other.row === part.row && other.order > part.order),
    );
    this.waiting.splice(at < 0 ? this.waiting.length : at, 0, part);
    this.next();
    return () => this.remove(part);
  }

  /** Builds every waiting part of a row at once, and any part it adds later while shown. */
  hurry(row: number): void {
    this.urgentRows.add(row);
    const now = this.waiting.filter((part) => part.row === row);
    for (const part of now) this.remove(part);
    for (const part of now) part.build();
  }

  /** Whether the row's parts are built as soon as they come. */
  isUrgent(row: number): boolean {
    return this.urgentRows.has(row);
  }

  /** The row is gone from the page. */
  forget(row: number): void {
    this.urgentRows.delete(row);
  }

  /** The rows that still have waiting parts, nearest first. */
  waitingRows(): number[] {
    return [...new Set(this.waiting.map((part) => part.row))];
  }

  private remove(part: WaitingPart): void {
    const at = this.waiting.indexOf(part);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  private next(): void {
    if (!this.started || this.cancelNext !== undefined || this.waiting.length === 0) return;
    this.cancelNext = this.schedule(() => {
      this.cancelNext = undefined;
      this.run();
    });
  }

  private run(): void {
    const start = this.now();
    do {
      const part = this.waiting.shift();
      if (part === undefined) return;
      this.flush(part.build);
    } while (this.started && this.now() - start < taskBudgetMs);
    this.next();
  }
}
