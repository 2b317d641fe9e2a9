import { esES } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app-colors';
import { cssColor } from './css-color';

const primary = cssColor(AppColors.primary);
const white = cssColor(AppColors.surface);
const textSecondary = cssColor(AppColors.textSecondary);
const textDark = cssColor(AppColors.textDark);

function buildLight(): Theme {
  return createTheme(
    {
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
        MuiButton: {
          styleOverrides: {
            contained: { fontWeight: 700, color: white },
            outlined: { color: primary, borderColor: primary },
            text: { color: primary },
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
    esES,
  );
}

/** The one visual theme of the application; there is no dark variant. */
export const AppTheme = {
  light: buildLight(),
} as const;
