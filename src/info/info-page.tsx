import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { AppIcon } from '../shell/icon';
import { useNavigator } from '../shell/navigator/navigator-view';

const arrowBack = 0xe092;

/** An information page: an app bar with its title and the back arrow, and one scrolling column. */
export function InfoPage({ title, children }: { title: ReactNode; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar>
        <Toolbar sx={{ minHeight: 56, justifyContent: 'center', position: 'relative' }}>
          <IconButton
            color="inherit"
            aria-label="Back"
            onClick={() => void navigator.back()}
            sx={{ position: 'absolute', left: 8 }}
          >
            <AppIcon codePoint={arrowBack} />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 600, fontSize: 20 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ px: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>{children}</Box>
      </Box>
    </Box>
  );
}
