import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from './app-colors';
import { cssColor } from './css-color';

/** A centred column, only as tall as its content: a large faded icon, a bold title and a message. */
export function EmptyStateView({
  icon,
  title,
  message,
}: {
  icon: ReactNode;
  title: string;
  message: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        p: 4,
        mx: 'auto',
      }}
    >
      <Box sx={{ color: cssColor(AppColors.primary, 0.4), fontSize: 72, display: 'flex' }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        {title}
      </Typography>
      <Typography sx={{ color: cssColor(AppColors.textSecondary) }}>{message}</Typography>
    </Box>
  );
}
