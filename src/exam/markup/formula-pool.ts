import type { RenderedFormula } from './formula-katex';
import type { FormulaReply, FormulaRequest } from './formula-protocol';

/** One running formula worker, as the pool drives it. */
export interface FormulaWorker {
  post(request: FormulaRequest): void;
  terminate(): void;
}

/** What a worker reports back: its messages, and a failure of the worker itself. */
export interface FormulaWorkerEvents {
  reply(reply: FormulaReply): void;
  fail(): void;
}

export type SpawnFormulaWorker = (events: FormulaWorkerEvents) => FormulaWorker;

export interface FormulaPoolOptions {
  readonly spawn: SpawnFormulaWorker;
  /** Workers running at most at once. */
  readonly size: number;
  /** How long one formula may take once a worker is on it, in milliseconds. */
  readonly timeBudgetMs: number;
  /**
   * Hands finished formulas over in groups, so that a screen of them is laid out once rather
   * than once per formula. Without it each is handed over at once.
   */
  readonly deliver?: (flush: () => void) => void;
}

interface Job {
  readonly id: number;
  readonly formula: string;
  readonly done: (result: RenderedFormula) => void;
  settled: boolean;
}

interface Slot {
  worker: FormulaWorker;
  ready: boolean;
  /** Posted and not answered yet, in the order the worker takes them. */
  readonly jobs: Job[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

// Formulas posted ahead to a worker, so it goes on while the page is busy with other work.
const aheadPerWorker = 4;

const notStarted: FormulaWorker = { post: () => undefined, terminate: () => undefined };
const workerFailed: RenderedFormula = { ok: false, message: 'formula worker failed', retry: true };

/**
 * Draws formulas on a few workers. A worker still on a formula when its time is up is ended
 * and replaced: that formula fails, and those posted behind it go to another worker.
 */
export class FormulaPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private readonly finished: [Job, RenderedFormula][] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: FormulaPoolOptions) {}

  render(formula: string): Promise<RenderedFormula> {
    if (this.closed) return Promise.resolve(workerFailed);
    return new Promise((done) => {
      this.queue.push({ id: this.nextId++, formula, done, settled: false });
      this.pump();
    });
  }

  /** Starts every worker, so that the first formulas need not wait for them. */
  prepare(): void {
    while (!this.closed && this.slots.length < this.options.size) this.spawn();
  }

  /** Ends every worker; formulas still waiting fail. */
  close(): void {
    this.closed = true;
    for (const slot of this.slots.splice(0)) this.end(slot, workerFailed);
    for (const job of this.queue.splice(0)) job.done(workerFailed);
    this.flush();
  }

  /** Workers running now, for tests. */
  get workers(): number {
    return this.slots.length;
  }

  private pump(): void {
    // One at a time to each worker in turn, so that both share a screen of formulas.
    let posted = true;
    while (posted && this.queue.length > 0) {
      posted = false;
      for (const slot of this.slots) {
        if (this.queue.length === 0) break;
        if (!slot.ready || slot.jobs.length >= aheadPerWorker) continue;
        this.post(slot, this.queue.shift()!);
        posted = true;
      }
    }
    if (this.queue.length === 0) this.share();
    // More workers only while formulas wait for one that is not even starting.
    const starting = this.slots.filter((slot) => !slot.ready).length;
    if (this.queue.length > starting && this.slots.length < this.options.size && !this.closed) {
      this.spawn();
      this.pump();
    }
  }

  // A worker with nothing to do also takes the formulas posted behind another worker's current
  // one, which may be a formula that takes long: whichever answers first is used.
  private share(): void {
    for (const idle of this.slots) {
      if (!idle.ready || idle.jobs.length > 0) continue;
      for (const busy of this.slots) {
        const waiting = busy.jobs
          .slice(1)
          .filter(
            (job) =>
              !job.settled && !this.slots.some((slot) => slot !== busy && slot.jobs.includes(job)),
          );
        for (const job of waiting.reverse().slice(0, aheadPerWorker)) this.post(idle, job);
        if (idle.jobs.length > 0) break;
      }
    }
  }

  private post(slot: Slot, job: Job): void {
    slot.jobs.push(job);
    if (slot.jobs.length === 1) this.startClock(slot);
    slot.worker.post({ id: job.id, formula: job.formula });
  }

  // The clock runs for the formula the worker is on: the first one not answered yet.
  private startClock(slot: Slot): void {
    const job = slot.jobs[0];
    if (job === undefined) return;
    slot.timer = setTimeout(() => {
      if (slot.jobs[0] !== job) return;
      this.replace(slot, {
        ok: false,
        message: `formula took longer than ${this.options.timeBudgetMs} ms`,
      });
    }, this.options.timeBudgetMs);
  }

  private spawn(): void {
    const slot: Slot = { worker: notStarted, ready: false, jobs: [], timer: undefined };
    this.slots.push(slot);
    try {
      slot.worker = this.options.spawn({
        reply: (reply) => {
          if (this.slots.includes(slot)) this.onReply(slot, reply);
        },
        fail: () => {
          if (this.slots.includes(slot)) this.onFail(slot);
        },
      });
    } catch {
      this.onFail(slot);
    }
  }

  private onReply(slot: Slot, reply: FormulaReply): void {
    if (reply.kind === 'ready') {
      slot.ready = true;
    } else if (slot.jobs[0]?.id === reply.id) {
      clearTimeout(slot.timer);
      slot.timer = undefined;
      const job = slot.jobs.shift()!;
      if (!job.settled) this.finish(job, reply.result);
      this.startClock(slot);
    }
    this.pump();
  }

  private onFail(slot: Slot): void {
    if (slot.ready) {
      this.replace(slot, workerFailed);
      return;
    }
    // A worker that cannot even start would fail again at once: the waiting formulas fail
    // now, and the next formula tries a new worker.
    this.remove(slot, workerFailed);
    if (this.slots.every((other) => !other.ready)) {
      for (const job of this.queue.splice(0)) this.finish(job, workerFailed);
    }
  }

  private replace(slot: Slot, result: RenderedFormula): void {
    this.remove(slot, result);
    // Started at once, so the next formula does not wait for KaTeX to load.
    if (!this.closed) this.spawn();
    this.pump();
  }

  private remove(slot: Slot, result: RenderedFormula): void {
    this.slots.splice(this.slots.indexOf(slot), 1);
    this.end(slot, result);
  }

  /** Ends the worker: the formula it was on fails, those behind it wait for another. */
  private end(slot: Slot, result: RenderedFormula): void {
    clearTimeout(slot.timer);
    slot.worker.terminate();
    const [current, ...behind] = slot.jobs.splice(0);
    if (current !== undefined && !current.settled) this.finish(current, result);
    // Those another worker has as well stay with it.
    const left = behind.filter(
      (job) => !job.settled && !this.slots.some((other) => other.jobs.includes(job)),
    );
    if (this.closed) for (const job of left) this.finish(job, workerFailed);
    else this.queue.unshift(...left);
  }

  private finish(job: Job, result: RenderedFormula): void {
    job.settled = true;
    const deliver = this.options.deliver;
    if (deliver === undefined) {
      job.done(result);
      return;
    }
    this.finished.push([job, result]);
    if (this.finished.length === 1) deliver(() => this.flush());
  }

  private flush(): void {
    for (const [job, result] of this.finished.splice(0)) job.done(result);
  }
}
