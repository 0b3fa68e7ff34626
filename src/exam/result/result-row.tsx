import { Box, Typography, alpha } from '@mui/material';

/** A framed line: the label at the left, the value in its colour at the right. */
export function ResultRow({
  label,
  valueColor,
  value,
}: {
  label: string;
  valueColor: string;
  value: string;
}) {
  return (
    <Box
      data-result-row={label}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: '12px',
        py: '8px',
        border: `0.3px solid ${alpha(theme.palette.primary.main, 0.15)}`,
      })}
    >
      <Typography variant="bodySmall" sx={{ fontSize: 15 }}>
        {label}
      </Typography>
      <Typography
        variant="bodySmall"
        data-value
        sx={{ fontSize: 15, fontWeight: 700, color: valueColor }}
      >
        {value}
      </Typography>
    </Box>
  );
}
