import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import styles from './splash-screen.module.css';

/** Relative to the document, so the bundle works from any folder. */
export const APP_ICON_ASSET = 'assets/icon/app_icon.png';

/** Covers the authentication start-up; it has no control and is left only by the redirect. */
export function SplashScreen() {
  return (
    <Box
      component="main"
      data-testid="splash"
      sx={{
        minHeight: '100vh',
        backgroundColor: cssColor(AppColors.surface),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <img className={styles.icon} src={APP_ICON_ASSET} alt="" width={150} height={150} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: '1.75rem' }}>
        Tolvu KDS
      </Typography>
      <LinearProgress
        aria-label="Cargando"
        sx={{
          width: 200,
          backgroundColor: cssColor(AppColors.primary, 0.2),
          '& .MuiLinearProgress-bar': { backgroundColor: cssColor(AppColors.primary) },
        }}
      />
      <Typography sx={{ color: cssColor(AppColors.textSecondary) }}>Cargando…</Typography>
    </Box>
  );
}
