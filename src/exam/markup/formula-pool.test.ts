import katex from 'katex';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderWithKatex, type RenderedFormula } from './formula-katex';
import { FormulaPool, type SpawnFormulaWorker } from './formula-pool';

// Node has no Web Workers: these stand in for them, drawing with the real KaTeX and taking
// the time a test gives each formula, on the fake clock.
class StandInWorkers {
  started = 0;
  ended = 0;
  startMs = 80;
  failToStart = false;
  readonly takes = new Map<string, number>();
  readonly posted: string[] = [];

  readonly spawn: SpawnFormulaWorker = (events) => {
    this.started++;
    let alive = true;
    // A worker takes its messages one after another.
    let busyUntil = Date.now() + this.startMs;
    setTimeout(() => {
      if (!alive) return;
      if (this.failToStart) events.fail();
      else events.reply({ kind: 'ready' });
    }, this.startMs);
    return {
      post: ({ id, formula }) => {
        this.posted.push(formula);
        busyUntil = Math.max(busyUntil, Date.now()) + (this.takes.get(formula) ?? 5);
        setTimeout(() => {
          if (alive) events.reply({ kind: 'done', id, result: renderWithKatex(katex, formula) });
        }, busyUntil - Date.now());
      },
      terminate: () => {
        alive = false;
        this.ended++;
      },
    };
  };
}

let workers: StandInWorkers;
let pool: FormulaPool;
beforeEach(() => {
  vi.useFakeTimers();
  workers = new StandInWorkers();
  pool = new FormulaPool({ spawn: workers.spawn, size: 2, timeBudgetMs: 300 });
});
afterEach(() => {
  pool.close();
  vi.useRealTimers();
});

/** Starts the drawings and lets the fake clock run until all are done. */
async function drawAll(formulas: string[], ms = 5_000): Promise<RenderedFormula[]> {
  const all = Promise.all(formulas.map((formula) => pool.render(formula)));
  await vi.advanceTimersByTimeAsync(ms);
  return all;
}

describe('formula workers', () => {
  it('draws on at most two workers what KaTeX draws, started only when asked', async () => {
    expect(workers.started).toBe(0);
    const formulas = ['\\frac{1}{2}', 'x^2', '\\sqrt{y}', '\\frac{1}{', 'a+b'];
    const results = await drawAll(formulas);
    expect(results).toEqual(formulas.map((formula) => renderWithKatex(katex, formula)));
    expect(workers.started).toBe(2);
    expect(workers.ended).toBe(0);
  });

  it('ends a worker still on a formula when its time is up, and goes on with a new one', async () => {
    workers.takes.set('slow', 20_000);
    workers.takes.set('almost', 290);
    const results = await drawAll(['slow', 'almost', 'x', 'y', 'slow']);
    const slowFails = { ok: false, message: 'formula took longer than 300 ms' };
    expect(results[0]).toEqual(slowFails);
    expect(results[1]).toMatchObject({ ok: true });
    expect(results[2]).toMatchObject({ ok: true });
    expect(results[3]).toMatchObject({ ok: true });
    expect(results[4]).toEqual(slowFails);
    expect(workers.ended).toBe(2);
    expect(pool.workers).toBe(2);
    // The replacements still draw.
    expect(await drawAll(['z'])).toEqual([renderWithKatex(katex, 'z')]);
  });

  it('starts its workers ahead when asked, and hands a frame of formulas over at once', async () => {
    pool.close();
    pool = new FormulaPool({
      spawn: workers.spawn,
      size: 2,
      timeBudgetMs: 300,
      deliver: (flush) => setTimeout(flush, 16),
    });
    pool.prepare();
    pool.prepare();
    expect(workers.started).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    const handedAt: number[] = [];
    const formulas = ['a', 'b', 'c', 'd', 'e', 'f'];
    const all = Promise.all(
      formulas.map((formula) =>
        pool.render(formula).then((result) => {
          handedAt.push(Date.now());
          return result;
        }),
      ),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await all).toEqual(formulas.map((formula) => renderWithKatex(katex, formula)));
    expect(new Set(handedAt).size).toBe(1);
    expect(workers.started).toBe(2);
  });

  it('lets an idle worker take the formulas waiting behind a slow one', async () => {
    workers.takes.set('slow', 20_000);
    const settled: string[] = [];
    const formulas = ['slow', 'a', 'b', 'c'];
    const all = Promise.all(
      formulas.map((formula) =>
        pool.render(formula).then((result) => {
          settled.push(formula);
          return result;
        }),
      ),
    );
    await vi.advanceTimersByTimeAsync(200);
    expect([...settled].sort()).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(1_000);
    const results = await all;
    expect(results.slice(1)).toEqual(['a', 'b', 'c'].map((f) => renderWithKatex(katex, f)));
    expect(results[0]).toEqual({ ok: false, message: 'formula took longer than 300 ms' });
    expect(workers.ended).toBe(1);
  });

  it('does not count the time a worker takes to start against a formula', async () => {
    workers.startMs = 2_000;
    workers.takes.set('x', 250);
    expect(await drawAll(['x'], 3_000)).toEqual([renderWithKatex(katex, 'x')]);
    expect(workers.ended).toBe(0);
  });

  it('fails the waiting formulas for another try when workers cannot start', async () => {
    workers.failToStart = true;
    const failed = { ok: false, message: 'formula worker failed', retry: true };
    expect(await drawAll(['a', 'b', 'c'])).toEqual([failed, failed, failed]);
    expect(pool.workers).toBe(0);
    expect(workers.posted).toEqual([]);
    workers.failToStart = false;
    expect(await drawAll(['a'])).toEqual([renderWithKatex(katex, 'a')]);
  });
});
