import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';

import type { User } from '../model';
import { bodyFont, titleFont } from '../shell/theme/theme';

/** The first character in upper case, the rest as stored; empty for an empty name. */
export function capitalized(name: string): string {
  const [first = '', ...rest] = Array.from(name);
  return first.toUpperCase() + rest.join('');
}

const ellipsis = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The drawer's header: the signed-in user's initial, name, e-mail address and phone. */
export function DrawerUserHeader({ user }: { user: User }) {
  const name = capitalized(user.fullname);
  return (
    // The platform's standard drawer header: 160 high, a line below, its children spread.
    <Box
      component="header"
      sx={{
        height: 161,
        boxSizing: 'border-box',
        p: '16px 16px 8px',
        mb: 1,
        borderBottom: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', p: '2px', width: '100%', minWidth: 0 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 80,
            height: 80,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.5),
            color: 'primary.contrastText',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: titleFont,
            fontSize: 50,
            lineHeight: 1,
          }}
        >
          {Array.from(name)[0] ?? ''}
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              ...ellipsis,
              fontFamily: titleFont,
              fontWeight: 700,
              fontSize: 18,
              color: 'primary.main',
            }}
          >
            {name}
          </Typography>
          <Typography variant="bodySmall" sx={ellipsis}>
            {` ${user.email}`}
          </Typography>
        </Box>
      </Box>
      <Typography
        variant="bodySmall"
        sx={{ ...ellipsis, fontFamily: bodyFont, p: 1, maxWidth: '100%', boxSizing: 'border-box' }}
      >
        {user.phone}
      </Typography>
    </Box>
  );
}
