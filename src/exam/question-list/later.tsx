// A row's `Later` parts are built in its first render only when the row is already hurried
// (`BuildQueue.isUrgent`): otherwise a row on screen took three renders (its room, the card, its
// choices) before the first paint.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { BuildQueue } from './build-queue';

interface RowPlace {
  readonly queue: BuildQueue;
  readonly row: number;
}

const RowPlaceContext = createContext<RowPlace | undefined>(undefined);

/** The row of a list that the parts inside it belong to. */
export function RowPlaceScope({
  queue,
  row,
  children,
}: RowPlace & { children: ReactNode }): ReactElement {
  const place = useMemo(() => ({ queue, row }), [queue, row]);
  return <RowPlaceContext value={place}>{children}</RowPlaceContext>;
}

/**
 * A part of a row that is built when its turn in the row's queue comes, showing `waiting` until
 * then. Outside a queued row it is built at once.
 */
export function Later({
  order,
  waiting = null,
  children,
}: {
  order: number;
  waiting?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const place = useContext(RowPlaceContext);
  // A part of a row already hurried is built in its first render, not after it.
  const [built, setBuilt] = useState(() => place === undefined || place.queue.isUrgent(place.row));
  useLayoutEffect(() => {
    if (built || place === undefined) return;
    return place.queue.add({ row: place.row, order, build: () => setBuilt(true) });
  }, [built, place, order]);
  return built ? children : waiting;
}
