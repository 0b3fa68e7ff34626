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
  /** How long one formula may take once a worker has it, in milliseconds. */
  readonly timeBudgetMs: number;
}

interface Job {
  readonly id: number;
  readonly formula: string;
  readonly done: (result: RenderedFormula) => void;
}

interface Slot {
  worker: FormulaWorker;
  ready: boolean;
  job: Job | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const notStarted: FormulaWorker = { post: () => undefined, terminate: () => undefined };
const workerFailed: RenderedFormula = { ok: false, message: 'formula worker failed', retry: true };

/**
 * Draws formulas on a few workers, one formula per worker at a time. A worker that is still on
 * a formula when its time is up is ended and replaced, and that formula fails.
 */
export class FormulaPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: FormulaPoolOptions) {}

  render(formula: string): Promise<RenderedFormula> {
    if (this.closed) return Promise.resolve(workerFailed);
    return new Promise((done) => {
      this.queue.push({ id: this.nextId++, formula, done });
      this.pump();
    });
  }

  /** Ends every worker; formulas still waiting fail. */
  close(): void {
    this.closed = true;
    for (const slot of this.slots.splice(0)) this.end(slot, workerFailed);
    for (const job of this.queue.splice(0)) job.done(workerFailed);
  }

  /** Workers running now, for tests. */
  get workers(): number {
    return this.slots.length;
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (slot.ready && slot.job === undefined) this.start(slot, this.queue.shift()!);
    }
    // More workers only while formulas wait for one that is not even starting.
    const starting = this.slots.filter((slot) => !slot.ready).length;
    if (this.queue.length > starting && this.slots.length < this.options.size) {
      this.spawn();
      this.pump();
    }
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    slot.timer = setTimeout(() => {
      if (slot.job !== job) return;
      this.replace(slot, {
        ok: false,
        message: `formula took longer than ${this.options.timeBudgetMs} ms`,
      });
    }, this.options.timeBudgetMs);
    slot.worker.post({ id: job.id, formula: job.formula });
  }

  private spawn(): void {
    const slot: Slot = { worker: notStarted, ready: false, job: undefined, timer: undefined };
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
    } else if (slot.job?.id === reply.id) {
      const job = slot.job;
      clearTimeout(slot.timer);
      slot.job = undefined;
      slot.timer = undefined;
      job.done(reply.result);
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
      for (const job of this.queue.splice(0)) job.done(workerFailed);
    }
  }

  private replace(slot: Slot, result: RenderedFormula): void {
    this.remove(slot, result);
    // Started at once, so the next formula does not wait for KaTeX to load.
    this.spawn();
    this.pump();
  }

  private remove(slot: Slot, result: RenderedFormula): void {
    this.slots.splice(this.slots.indexOf(slot), 1);
    this.end(slot, result);
  }

  private end(slot: Slot, result: RenderedFormula): void {
    clearTimeout(slot.timer);
    slot.worker.terminate();
    const job = slot.job;
    slot.job = undefined;
    job?.done(result);
  }
}
