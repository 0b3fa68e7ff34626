// Rows never measured count at one fixed height (a waiting row's room), never at the mean of those
// measured: with hundreds of rows above a jump, each change of a mean moved where the list thought
// the screen was by thousands of pixels.
/** A run of rows, from `first` up to but not including `last`. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

/**
 * The heights of a list's rows, measured or guessed. A row never measured counts as `guess`,
 * the same for all of them, so that measuring some rows moves none of the others.
 */
export class RowPlaces {
  // Measured heights are fractional: a plain array would hold each as an object of its own.
  private readonly sizes: Float64Array;

  constructor(
    readonly count: number,
    guess: number,
  ) {
    this.sizes = new Float64Array(count).fill(guess);
  }

  /** Records a row's height; returns by how much the height it counted as changed. */
  set(at: number, size: number): number {
    const change = size - this.sizes[at];
    this.sizes[at] = size;
    return change;
  }

  /** The row's height, measured or guessed. */
  size(at: number): number {
    return this.sizes[at];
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
}
