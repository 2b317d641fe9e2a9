import { enUS, esES } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import type { Language } from '../i18n/languages';
import { AppColors } from './app-colors';
import { cssColor } from './css-color';

const primary = cssColor(AppColors.primary);
const white = cssColor(AppColors.surface);
const textSecondary = cssColor(AppColors.textSecondary);
const textDark = cssColor(AppColors.textDark);

function buildLight(language: Language): Theme {
  return createTheme(
    {
      // Labels read as written, never upper-cased.
      typography: { button: { textTransform: 'none' } },
      palette: {
        mode: 'light',
        primary: { main: primary, contrastText: white },
        secondary: { main: cssColor(AppColors.secondary) },
        error: { main: cssColor(AppColors.error) },
        success: { main: cssColor(AppColors.success) },
        background: { default: cssColor(AppColors.background), paper: white },
        text: { primary: textDark, secondary: textSecondary },
        divider: cssColor(AppColors.divider),
      },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'primary', position: 'static' },
          styleOverrides: { root: { color: white } },
        },
        MuiCard: {
          defaultProps: { variant: 'outlined' },
          styleOverrides: {
            root: { backgroundColor: white, borderColor: cssColor(AppColors.cardBorder) },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: white,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: primary },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: primary },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 2 },
            },
            input: {
              '&::placeholder': { color: cssColor(AppColors.hint), opacity: 1 },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { color: textSecondary } },
        },
        MuiInputAdornment: {
          styleOverrides: { root: { color: textDark } },
        },
        // Keyboard focus shows as a ring, not only as the ripple's faint tint; dark text colour reads at
        // 3:1 or more on the light background and on the blue title bar alike.
        MuiButtonBase: {
          styleOverrides: {
            root: { '&.Mui-focusVisible': { outline: `3px solid ${textDark}`, outlineOffset: 2 } },
          },
        },
        // The variants take their colours from the palette, so `color="inherit"` (white on the title
        // bar) and `color="error"` keep working.
        MuiButton: {
          styleOverrides: { contained: { fontWeight: 700 } },
        },
        // The chosen segment is filled, so it reads as chosen at a glance.
        MuiToggleButton: {
          styleOverrides: {
            root: ({ theme }) => ({
              '&.Mui-selected, &.Mui-selected:hover': {
                backgroundColor: theme.palette.primary.main,
                color: theme.palette.primary.contrastText,
              },
              '&.Mui-selected:hover': { backgroundColor: theme.palette.primary.dark },
            }),
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: white } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: { color: textSecondary, '&.Mui-selected': { color: primary } },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: textDark, color: white } },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: cssColor(AppColors.divider) } },
        },
      },
    },
    language === 'en-US' ? enUS : esES,
  );
}

/** The one visual theme of the application; there is no dark variant. */
export const AppTheme = {
  light: buildLight('es-MX'),
  /** The same theme, with the component library's own texts in `language`. */
  lightIn(language: Language): Theme {
    if (language === 'es-MX') return AppTheme.light;
    english ??= buildLight(language);
    return english;
  },
} as const;

let english: Theme | undefined;
