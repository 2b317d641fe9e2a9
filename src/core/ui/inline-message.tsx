/*
 * Shows a message in a tinted box, in an error and a success form. Both forms only choose the
 * role, colour and icon and pass them with the message to one shared layout, which derives the
 * text colour and the 8 % background from the same number.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from './app-colors';
import { cssColor } from './css-color';

/** A tinted box with the icon at the top and the message wrapping in the remaining width. */
function InlineMessage({
  message,
  color,
  icon,
  role,
}: {
  message: string;
  /**
   * A 0xAARRGGBB number, not a CSS string, since `cssColor` multiplies its alpha to make the tint.
   */
  color: number;
  icon: ReactNode;
  /**
   * Screen readers announce an `alert` at once, while a `status` waits for a pause.
   */
  role: 'alert' | 'status';
}) {
  return (
    <Box
      role={role}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: 1,
        backgroundColor: cssColor(color, 0.08),
        color: cssColor(color),
      }}
    >
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: '0.875rem' }}>
        {message}
      </Box>
    </Box>
  );
}

export function InlineError({ message }: { message: string }) {
  return (
    <InlineMessage
      role="alert"
      message={message}
      color={AppColors.error}
      icon={<ErrorOutline fontSize="small" data-testid="inline-error-icon" />}
    />
  );
}

export function InlineSuccess({ message }: { message: string }) {
  return (
    <InlineMessage
      role="status"
      message={message}
      color={AppColors.success}
      icon={<CheckCircleOutline fontSize="small" data-testid="inline-success-icon" />}
    />
  );
}
