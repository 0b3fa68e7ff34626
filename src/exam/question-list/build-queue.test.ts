import { describe, expect, it } from 'vitest';

import { BuildQueue, type WaitingPart } from './build-queue';

// A queue on a hand-driven clock and task list: `tick` runs the next scheduled task.
function harness(costMs = 0) {
  const tasks: (() => void)[] = [];
  let now = 0;
  const built: string[] = [];
  const queue = new BuildQueue(
    (build) => build(),
    (run) => {
      tasks.push(run);
      return () => tasks.splice(tasks.indexOf(run), 1);
    },
    () => now,
  );
  const part = (row: number, order: number): WaitingPart => ({
    row,
    order,
    build: () => {
      now += costMs;
      built.push(`${row}.${order}`);
    },
  });
  const tick = () => tasks.shift()?.();
  return { queue, part, built, tick, tasks };
}

describe('the build queue of a list', () => {
  it('waits for its start, then builds nearest rows first and outer parts before inner ones', () => {
    const { queue, part, built, tick, tasks } = harness(10);
    for (const [row, order] of [
      [4, 0],
      [2, 1],
      [2, 0],
      [3, 0],
      [2, 2],
    ] as const) {
      queue.add(part(row, order));
    }
    expect(tasks).toHaveLength(0);
    queue.start();
    while (tasks.length > 0) tick();
    expect(built).toEqual(['2.0', '2.1', '2.2', '3.0', '4.0']);
  });

  it.each([
    [0, 6],
    [5, 2],
    [10, 1],
  ])('fills one task with parts costing %i ms each until its budget is spent', (cost, perTask) => {
    const { queue, part, built, tick } = harness(cost);
    for (let row = 0; row < 6; row++) queue.add(part(row, 0));
    queue.start();
    tick();
    expect(built).toHaveLength(perTask);
  });

  it('builds an urgent row at once, with any part it adds later, and drops withdrawn parts', () => {
    const { queue, part, built, tick, tasks } = harness();
    queue.add(part(1, 0));
    const withdraw = queue.add(part(2, 0));
    queue.add(part(3, 0));
    queue.add(part(3, 1));
    queue.hurry(3);
    expect(built).toEqual(['3.0', '3.1']);
    queue.add(part(3, 2));
    expect(built).toEqual(['3.0', '3.1', '3.2']);
    expect(queue.waitingRows()).toEqual([1, 2]);
    withdraw();
    queue.forget(3);
    queue.add(part(3, 3));
    queue.start();
    while (tasks.length > 0) tick();
    expect(built).toEqual(['3.0', '3.1', '3.2', '1.0', '3.3']);
  });

  it('builds nothing more once stopped', () => {
    const { queue, part, built, tasks } = harness();
    queue.add(part(1, 0));
    queue.start();
    queue.stop();
    expect(tasks).toHaveLength(0);
    expect(built).toEqual([]);
  });
});
