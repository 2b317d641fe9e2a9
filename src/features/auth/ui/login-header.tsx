/*
 * Draws the login's header from the screen's size: the shape helpers give a height and a logo
 * size, CSS adds the inset, and the element's measured size then sets the arc and the logo's
 * position. Measuring is needed because the script never learns the inset's value.
 */
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/i18n/use-texts';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import { LanguageSwitch } from '../../../core/ui/language-switch';
import { RoutePath } from '../../../core/ui/route-path';
import { TolvuLogo } from '../../../core/ui/tolvu-logo';
import { useElementSize } from '../../../core/ui/use-element-size';
import { arcPath, loginHeaderHeight, loginLogoSize } from './login-header-shape';

const primary = cssColor(AppColors.primary);

/** The login's top: the arc in the brand colour with the logo, the language switch, the gear to the server. */
export function LoginHeader({ screenWidth, screenHeight }: { screenWidth: number; screenHeight: number }) {
  const navigate = useNavigate();
  // The helper's `topInset` stays at 0 because the CSS `calc` below adds that half; passing it
  // here too would count it twice. A screen 800 px high gives 220, one of 1000 px gives 250.
  const height = loginHeaderHeight(screenHeight);
  // 360 px of width gives a logo of 90 px; from 600 px on it stays at 150.
  const logo = loginLogoSize(screenWidth);
  // The arc is drawn to the header's measured size, and recomputed only when that changes.
  const { ref, size } = useElementSize<HTMLDivElement>({ width: screenWidth, height });
  const t = useTexts();
  // The view box equals the measured size, so a path unit is one CSS pixel. The logo is centred at
  // 67 % of the height: in a 220 px header at about 147 px, below the sides' end at about 123 px.
  return (
    <Box
      ref={ref}
      component="header"
      data-testid="login-header"
      sx={{
        position: 'relative',
        width: '100%',
        // The top inset (status bar of an installed app) adds half of itself.
        height: `calc(${height}px + env(safe-area-inset-top, 0px) / 2)`,
        flexShrink: 0,
      }}
    >
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${size.width} ${size.height}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <path d={arcPath(size.width, size.height)} fill={primary} />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          left: 12,
        }}
      >
        <LanguageSwitch light />
      </Box>
      <Tooltip title={t.t('login.server')}>
        <IconButton
          data-testid="login-server-settings"
          aria-label={t.t('login.server')}
          onClick={() => navigate(RoutePath.servidor)}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top, 0px))',
            right: 8,
            color: cssColor(AppColors.surface),
          }}
        >
          <SettingsOutlined />
        </IconButton>
      </Tooltip>
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: size.height * 0.67,
          transform: 'translate(-50%, -50%)',
        }}
      >
        <TolvuLogo size={logo} />
      </Box>
    </Box>
  );
}
