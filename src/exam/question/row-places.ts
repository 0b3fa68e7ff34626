/** A run of rows, from `first` up to but not including `last`. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

/**
 * The heights of a list's rows, measured or guessed, and where they stand: rows never measured
 * count as the mean of those that were, or as `fallback` before any was.
 */
export class RowPlaces {
  private readonly sizes: number[];
  private measured = 0;
  private measuredSum = 0;

  constructor(
    readonly count: number,
    private readonly fallback: number,
  ) {
    this.sizes = new Array<number>(count).fill(Number.NaN);
  }

  /** Records a row's height; returns by how much the height it counted as changed. */
  set(at: number, size: number): number {
    const old = this.sizes[at];
    if (Number.isNaN(old)) {
      const before = this.size(at);
      this.measured++;
      this.measuredSum += size;
      this.sizes[at] = size;
      return size - before;
    }
    this.measuredSum += size - old;
    this.sizes[at] = size;
    return size - old;
  }

  /** The row's height, measured or guessed. */
  size(at: number): number {
    const known = this.sizes[at];
    return Number.isNaN(known) ? this.guess() : known;
  }

  /** The height of the rows before `at`. */
  top(at: number): number {
    let top = 0;
    for (let row = 0; row < at; row++) top += this.size(row);
    return top;
  }

  /** The height of every row. */
  total(): number {
    return this.top(this.count);
  }

  /** The rows that stand, wholly or partly, between `from` and `to` pixels down the list. */
  span(from: number, to: number): RowSpan {
    let first = this.count;
    let top = 0;
    for (let row = 0; row < this.count; row++) {
      const bottom = top + this.size(row);
      if (first === this.count && bottom > from) first = row;
      if (top >= to && row > first) return { first, last: row };
      top = bottom;
    }
    return first === this.count
      ? { first: Math.max(0, this.count - 1), last: this.count }
      : { first, last: this.count };
  }

  private guess(): number {
    return this.measured === 0 ? this.fallback : this.measuredSum / this.measured;
  }
}
