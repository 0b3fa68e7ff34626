import { Box, Button, Typography } from '@mui/material';
import { useRef, useState } from 'react';

import { appVersion } from '../../services/config';
import { pagerStyle } from '../tab-pager';

import { animateScrollLeft } from './ease';
import {
  OnboardingDots,
  OnboardingExamsPage,
  OnboardingIntroPage,
  OnboardingJoinPage,
} from './onboarding-pages';

/** The page a NEXT press leads to from the view's current (possibly fractional) page, if any. */
export function nextPageFrom(current: number): number | null {
  return current < 2 ? Math.round(current) + 1 : null;
}

export function WelcomeScreen() {
  const view = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);

  const onScroll = () => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    // The page shown is the one that fills more than half of the view.
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    if (shown !== page) setPage(shown);
  };

  const nextPage = () => {
    const el = view.current;
    if (!el) return;
    const target = nextPageFrom(el.scrollLeft / el.clientWidth);
    if (target === null) return;
    // Snapping would fight the animation; it is turned back on once the page is reached.
    el.style.scrollSnapType = 'none';
    void animateScrollLeft(el, target * el.clientWidth, 100).then(() => {
      el.style.scrollSnapType = '';
    });
  };

  const last = page === 2;
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        ref={view}
        onScroll={onScroll}
        data-testid="onboarding-pages"
        // A scrolling box the keyboard reaches (Chromium lets Tab stop on it), so it is named.
        role="region"
        aria-label="Welcome pages"
        tabIndex={0}
        sx={{ ...pagerStyle, flex: 12 }}
      >
        {[OnboardingIntroPage, OnboardingExamsPage, OnboardingJoinPage].map((P, i) => (
          <Box
            key={i}
            data-page={i}
            // Pages beside the view are out of reach: Tab would land on them and scroll there.
            inert={i !== page}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <P />
          </Box>
        ))}
      </Box>
      {/* Never lower than what it holds: on a low screen the pages give up the room and scroll,
          instead of the footer spilling over the join page's buttons. */}
      <Box sx={{ flex: last ? 1 : 3, display: 'flex', alignItems: 'center', px: 2 }}>
        {last ? (
          <Typography
            variant="bodySmall"
            sx={{ width: '100%', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 12 }}
          >
            {`version ${appVersion}  \n© 2026 Orvanta. All rights reserved.`}
          </Typography>
        ) : (
          <Box
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <OnboardingDots page={page} />
            <Button onClick={nextPage}>NEXT</Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
