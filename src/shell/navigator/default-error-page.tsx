import { Box, Typography } from '@mui/material';

/** Drawn in place of a page whose path has no route. */
export function DefaultErrorPage({ path }: { path: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6">Page Not Found</Typography>
      <Typography>{`No route for ${path}`}</Typography>
    </Box>
  );
}
