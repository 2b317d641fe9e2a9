import Restaurant from '@mui/icons-material/Restaurant';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppColors } from './app-colors';
import { cssColor } from './css-color';

/** Relative to the document, so the bundle works from any folder. */
export const TOLVU_LOGO_ASSET = 'assets/tolvuFav.png';

/** The round logo: a white disc with the logo mark inset by 8 %, or the fork and knife when it cannot load. */
export function TolvuLogo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  const inset = size * 0.08;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: cssColor(AppColors.surface),
        boxShadow: '0 4px 16px rgb(0 0 0 / 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
        p: `${inset}px`,
      }}
    >
      {failed ? (
        <Restaurant
          titleAccess="Tolvu"
          data-testid="tolvu-logo-fallback"
          sx={{ fontSize: size / 2, color: cssColor(AppColors.primary) }}
        />
      ) : (
        <img
          src={TOLVU_LOGO_ASSET}
          alt="Tolvu"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}
