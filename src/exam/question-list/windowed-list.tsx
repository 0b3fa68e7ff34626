// Why the list works as it does; each was measured with the scroll bench at 4x CPU.
// - Rows come and go in a task after the scroll that calls for them, at once only when the screen
//   would show a gap: done inside the scroll event, as list libraries do, each wheel frame was a
//   long task.
// - The padding standing in for rows off the page is their exact, fractional height: rounded,
//   every row on the page moved by a fraction when one above was dropped, and all were painted
//   again.
// - Scroll offsets are whole pixels: a row wholly above the screen that changes height is made up
//   for by scrolling as much, to the nearest pixel. So rows are still built ahead only below the
//   screen, and pictures are decoded before they are drawn, holding their space.
// - Row sizes are read in the task that puts rows on the page and again before each frame.
// - A card is built in one go: in several tasks (choices as `Later` parts, or hidden until whole)
//   or in a transition it gave tens of long tasks a run instead of 0 to 2, since the extra commits
//   let rows reach the screen unbuilt, built then inside a frame; and `flushSync` (our own row
//   changes) starts a transition's render again from the beginning.
// - Rows are not reused for other questions: it halved the major garbage collections of a scroll,
//   but gave as many long tasks at 6x CPU (15 against 17 a run), and a card's state would have
//   passed to the next question.
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

import { RowPlaces, type RowSpan } from './row-places';
import './windowed-list.css';

export interface WindowedListProps<T> {
  readonly data: readonly T[];
  readonly itemKey: (at: number, item: T) => string;
  readonly itemContent: (at: number, item: T) => ReactNode;
  /** Rows put on the page in the first render, before anything is measured. */
  readonly firstCount: number;
  /** How far, in pixels, rows stay on the page below the screen and above it. */
  readonly ahead: number;
  readonly behind: number;
  /** A row's height until one is measured. */
  readonly guess: number;
  readonly scrollerRef?: (element: HTMLElement | null) => void;
  readonly testId?: string;
}

/**
 * A scrolling list that keeps on the page only the rows near the screen. Rows come and go in a
 * task of their own after the scroll that calls for them, not inside the frame that draws it;
 * only when the screen would show a gap are they put in at once. Rows off the page are stood in
 * for by padding of their last measured height, so dropping one moves nothing.
 */
export function WindowedList<T>(props: WindowedListProps<T>): ReactElement {
  const [list] = useState(() => new ListWindow());
  const [span, setSpan] = useState<RowSpan>(() => firstSpan(props));
  const shown = span.last <= props.data.length ? span : firstSpan(props);
  list.bind(props, shown, setSpan);
  useLayoutEffect(() => list.committed(), [list, span, props.data]);
  useLayoutEffect(() => () => list.stop(), [list]);
  const { data, itemKey, itemContent, testId } = props;
  const places = list.places;
  const rows: ReactElement[] = [];
  for (let at = shown.first; at < shown.last; at++) {
    rows.push(
      <div key={itemKey(at, data[at])} data-item-index={at} ref={list.observe}>
        {itemContent(at, data[at])}
      </div>,
    );
  }
  // The lint takes the list's own object for a ref, since its callbacks are refs; its measured
  // places are read while drawing on purpose: the padding must match the rows of this render.
  return (
    // eslint-disable-next-line react-hooks/refs -- a callback ref, handed over, not read
    <div ref={list.attach} data-testid={testId} className="orv-list-scroller" tabIndex={0}>
      <div
        data-list-items=""
        style={{
          // eslint-disable-next-line react-hooks/refs -- the row places, measured (see above)
          paddingTop: places.top(shown.first),
          // eslint-disable-next-line react-hooks/refs -- the row places, measured (see above)
          paddingBottom: places.total() - places.top(shown.last),
        }}
      >
        {rows}
      </div>
    </div>
  );
}

function firstSpan<T>({ data, firstCount }: WindowedListProps<T>): RowSpan {
  return { first: 0, last: Math.min(data.length, firstCount) };
}

/** What the list knows between renders: its elements, its rows' heights, its pending update. */
class ListWindow {
  places = new RowPlaces(0, 0);
  private props!: WindowedListProps<unknown>;
  private span: RowSpan = { first: 0, last: 0 };
  private setSpan: (span: RowSpan) => void = () => {};
  private scroller: HTMLElement | null = null;
  private drawn: RowSpan = { first: 0, last: 0 };
  private pending: (() => void) | undefined;
  private painted = false;
  private anchor: { readonly at: string; readonly top: number } | undefined;
  private atEnd = false;
  /** The scroll offset as the list last saw it: a drop since then is the browser's clamp. */
  private seenTop = 0;
  private readonly sizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => this.resized(entries));

  bind<T>(props: WindowedListProps<T>, span: RowSpan, setSpan: (span: RowSpan) => void): void {
    if (this.places.count !== props.data.length || this.props?.guess !== props.guess) {
      this.places = new RowPlaces(props.data.length, props.guess);
      this.drawn = { first: 0, last: 0 };
    }
    this.props = props as WindowedListProps<unknown>;
    this.span = span;
    this.setSpan = setSpan;
  }

  readonly attach = (element: HTMLDivElement | null): void => {
    if (this.scroller !== null) {
      this.scroller.removeEventListener('scroll', this.scrolled);
      this.sizes?.unobserve(this.scroller);
    }
    this.scroller = element;
    this.props.scrollerRef?.(element);
    if (element === null) return;
    element.addEventListener('scroll', this.scrolled, { passive: true });
    this.sizes?.observe(element);
  };

  readonly observe = (element: HTMLDivElement): (() => void) => {
    this.sizes?.observe(element);
    return () => this.sizes?.unobserve(element);
  };

  // Rows and the scroller stop being watched as their elements leave.
  stop(): void {
    this.pending?.();
    this.pending = undefined;
  }

  /**
   * After each commit: measures the rows just put on the page, and scrolls by as much as the row
   * at the top of the screen moved, so rows put in above it move nothing in sight.
   */
  committed(): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    const anchor = this.anchor;
    this.anchor = undefined;
    // The first rows, at the top with nothing above them to hold in place, take their sizes
    // from the resize observer after the frame's own layout: read here, they forced a layout
    // inside the commit that draws the screen.
    const first = this.drawn.last === 0 && scroller.scrollTop === 0;
    const measure = !first || anchor !== undefined || this.atEnd || this.sizes === undefined;
    for (const row of measure ? this.rowElements() : []) {
      const at = Number(row.dataset.itemIndex);
      if (at < this.drawn.first || at >= this.drawn.last) {
        this.places.set(at, row.getBoundingClientRect().height);
      }
    }
    this.drawn = this.span;
    const row = anchor && this.rowElements().find((row) => row.dataset.itemIndex === anchor.at);
    const atEnd = this.atEnd;
    this.atEnd = false;
    if (atEnd) {
      // One who went to the end stays there while the rows there replace their guessed heights.
      scroller.scrollTop = scroller.scrollHeight;
    } else if (anchor !== undefined && row !== undefined) {
      const moved = row.getBoundingClientRect().top - anchor.top;
      if (moved !== 0) scroller.scrollTop += moved;
    }
    this.seenTop = scroller.scrollTop;
    this.later();
  }

  private readonly scrolled = (): void => {
    const scroller = this.scroller;
    if (scroller !== null) {
      const top = scroller.scrollTop;
      // A drop onto the very end is the browser's clamp of a list that got shorter; its scroll
      // event can come before the resize that explains it, so the offset seen before it stays.
      const clamped =
        top < this.seenTop && top >= scroller.scrollHeight - scroller.clientHeight - 1;
      if (!clamped) this.seenTop = top;
    }
    if (this.covered()) this.later();
    else this.now();
  };

  private resized(entries: ResizeObserverEntry[]): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    let above = 0;
    let screenTop: number | undefined;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      if (row === scroller) continue;
      const at = Number(row.dataset.itemIndex);
      if (!row.isConnected || at < this.drawn.first || at >= this.drawn.last) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
      const change = this.places.set(at, size);
      // A row wholly above the screen that changes height would move what is on it.
      screenTop ??= scroller.getBoundingClientRect().top;
      if (change !== 0 && row.getBoundingClientRect().bottom <= screenTop) above += change;
    }
    // Rows above that shrank near the end made the list shorter, and the browser has already
    // pulled the offset back by as much as it now exceeds the end: only the rest is left to move.
    const pulled = above < 0 ? Math.min(-above, Math.max(0, this.seenTop - scroller.scrollTop)) : 0;
    if (above + pulled !== 0) scroller.scrollTop += above + pulled;
    this.seenTop = scroller.scrollTop;
    this.scrolled();
  }

  /** Whether the rows on the page cover the screen. */
  private covered(): boolean {
    const scroller = this.scroller;
    if (scroller === null || scroller.clientHeight === 0) return true;
    const top = scroller.scrollTop;
    const { first, last } = this.span;
    return (
      this.places.top(first) <= top &&
      (last === this.places.count || this.places.top(last) >= top + scroller.clientHeight)
    );
  }

  private wanted(): RowSpan | undefined {
    const scroller = this.scroller;
    // Not laid out (hidden, or a test without layout): keep the first rows.
    if (scroller === null || scroller.clientHeight === 0) return undefined;
    const top = scroller.scrollTop;
    return this.places.span(
      top - this.props.behind,
      top + scroller.clientHeight + this.props.ahead,
    );
  }

  private later(): void {
    if (this.pending !== undefined) return;
    if (!this.painted) {
      // The first rows go out alone in the first frame; the rest come after it.
      const frame = requestAnimationFrame(() => {
        this.painted = true;
        this.pending = undefined;
        this.later();
      });
      this.pending = () => cancelAnimationFrame(frame);
      return;
    }
    const timer = setTimeout(() => {
      this.pending = undefined;
      this.now();
    });
    this.pending = () => clearTimeout(timer);
  }

  private now(): void {
    this.pending?.();
    this.pending = undefined;
    const want = this.wanted();
    if (want === undefined || (want.first === this.span.first && want.last === this.span.last)) {
      return;
    }
    // Rows about to leave give their padding the height they have now.
    const scroller = this.scroller!;
    const screenTop = scroller.getBoundingClientRect().top;
    this.atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    this.anchor = undefined;
    for (const row of this.rowElements()) {
      const at = Number(row.dataset.itemIndex);
      const box = row.getBoundingClientRect();
      if (at < want.first || at >= want.last) this.places.set(at, box.height);
      else if (this.anchor === undefined && box.bottom > screenTop) {
        this.anchor = { at: row.dataset.itemIndex!, top: box.top };
      }
    }
    flushSync(() => this.setSpan(want));
  }

  private rowElements(): HTMLElement[] {
    const items = this.scroller?.firstElementChild;
    return items == null ? [] : ([...items.children] as HTMLElement[]);
  }
}
