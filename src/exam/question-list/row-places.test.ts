import { describe, expect, it } from 'vitest';

import { RowPlaces } from './row-places';

// Ten rows: the first four measured at 100, 200, 50.5 and 300; the rest guessed at 320.
function places(): RowPlaces {
  const rows = new RowPlaces(10, 320);
  [100, 200, 50.5, 300].forEach((size, at) => rows.set(at, size));
  return rows;
}

describe('row places', () => {
  it('counts unmeasured rows at the guess, however the measured ones turned out', () => {
    expect(new RowPlaces(3, 320).total()).toBe(960);
    const rows = places();
    expect(rows.size(7)).toBe(320);
    expect(rows.top(4)).toBe(650.5);
    expect(rows.total()).toBe(650.5 + 6 * 320);
  });

  it('tells by how much a row changed from what it counted as', () => {
    const rows = new RowPlaces(2, 320);
    expect(rows.set(0, 300)).toBe(-20);
    expect(rows.set(0, 310.25)).toBe(10.25);
    expect(rows.set(1, 300)).toBe(-20);
  });

  it.each([
    ['the top of the list', 0, 250, { first: 0, last: 2 }],
    ['a boundary exactly', 100, 300, { first: 1, last: 2 }],
    ['the middle', 310, 700, { first: 2, last: 5 }],
    ['above the list', -800, 50, { first: 0, last: 1 }],
    ['past its end', 1e6, 2e6, { first: 9, last: 10 }],
    ['the end', 1700, 1e6, { first: 7, last: 10 }],
  ])('finds the rows that stand over %s', (_, from, to, span) => {
    expect(places().span(from, to)).toEqual(span);
  });

  it('gives an empty list no rows', () => {
    expect(new RowPlaces(0, 320).span(0, 800)).toEqual({ first: 0, last: 0 });
  });
});
