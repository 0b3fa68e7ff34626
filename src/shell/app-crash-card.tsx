import { Box, Typography } from '@mui/material';

/** The card shown in place of a screen part whose required value cannot be read. */
export function AppCrashCard({ title, message }: { title: string; message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        p: 3,
        textAlign: 'center',
        color: 'secondary.main',
      }}
    >
      <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{title}</Typography>
      <Typography sx={{ color: 'inherit' }}>{message}</Typography>
    </Box>
  );
}
