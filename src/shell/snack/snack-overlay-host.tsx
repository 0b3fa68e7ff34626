import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useViewportSize } from '../viewport';

import { snackContentFor } from './snack-content';
import {
  snackOffset,
  snackPlacement,
  snackSlideEasing,
  snackSlideMs,
  type SnackPlacement,
} from './snack-placement';
import { snackOverlayProvider, type SnackBar } from './snack-service';

type Phase = 'entering' | 'shown' | 'leaving';

function SnackBarView({
  bar,
  placement,
  onGone,
}: {
  bar: SnackBar;
  placement: SnackPlacement;
  onGone: () => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('entering');
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });

  useLayoutEffect(() => {
    // Lay out the hidden position first, so that the change to the shown one slides.
    element.current?.getBoundingClientRect();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the slide needs that second render
    setPhase('shown');
  }, []);

  useEffect(() => {
    const stay = snackSlideMs + bar.seconds * 1000;
    const leave = setTimeout(() => setPhase('leaving'), stay);
    const remove = setTimeout(() => gone.current(), stay + snackSlideMs);
    // A bar replaced by a later one vanishes at once: its timers go with it.
    return () => {
      clearTimeout(leave);
      clearTimeout(remove);
    };
  }, [bar.seconds]);

  const offset = phase === 'shown' ? snackOffset.shown : snackOffset.hidden;
  const edge = placement.kind === 'phone' ? 'top' : 'bottom';
  return (
    <Box
      ref={element}
      role="status"
      data-phase={phase}
      data-placement={placement.kind}
      sx={{
        position: 'fixed',
        zIndex: 1400,
        [edge]: offset,
        ...(placement.kind === 'phone'
          ? { left: 0, right: 0 }
          : { left: placement.left, width: placement.width }),
        transition: `${edge} ${snackSlideMs}ms ${snackSlideEasing}`,
      }}
    >
      {snackContentFor(bar.type, bar.icon, bar.message)}
    </Box>
  );
}

/** The overlay above every screen and dialog on which message bars are laid. Mount it once. */
export function SnackOverlayHost() {
  const overlay = useAtomValue(snackOverlayProvider);
  const bars = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.shown,
  );
  const { width } = useViewportSize();
  const placement = snackPlacement(width);
  return (
    <>
      {bars.map((bar) => (
        <SnackBarView
          key={bar.id}
          bar={bar}
          placement={placement}
          onGone={() => overlay.remove(bar.id)}
        />
      ))}
    </>
  );
}
