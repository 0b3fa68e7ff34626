import { Box, Typography } from '@mui/material';

/** Stands for a screen that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3 }} data-placeholder={title}>
      <Typography variant="h6">{title}</Typography>
    </Box>
  );
}
