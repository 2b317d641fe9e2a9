/*
 * Lays out the sign-in form and shows its state; what is typed, checked and sent is kept by
 * `useLoginForm`. Values and flags come down from that hook, and key presses, edits and submits go
 * back up to its handlers. The server settings are read separately, for a warning and for the
 * address label at the bottom. Nothing here navigates after a sign-in.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { appSettingsKey } from '../../../core/config/app-settings';
import { useTexts } from '../../../core/i18n/use-texts';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import { InlineError } from '../../../core/ui/inline-message';
import { useService } from '../../../core/ui/services';
import { useWindowSize } from '../../../core/ui/use-window-size';
import { useObservable } from '../../../core/utils/use-observable';
import { LoginHeader } from './login-header';
import { useLoginForm } from './use-login-form';

/**
 * Worked out once when the module loads and shared by both components.
 */
const primary = cssColor(AppColors.primary);
const textSecondary = cssColor(AppColors.textSecondary);

/**
 * Sits inside the login form without submitting it: Material UI's buttons get the type `button`
 * unless told otherwise, so a press reaches `onPress` alone.
 */
function BiometricButton({
  busy,
  disabled,
  onPress,
}: {
  /**
   * Only swaps the fingerprint for the spinner; it does not block a press by itself, which is what
   * `disabled` is for.
   */
  busy: boolean;
  /**
   * The screen passes the same `form.busy` that holds back the submit button, so the two ways to
   * sign in are held back together, while `biometricBusy` and `passwordBusy` decide which button
   * shows the spinner.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <IconButton
        data-testid="login-biometric"
        aria-label={t.t('login.biometric')}
        disabled={disabled}
        onClick={onPress}
        sx={{
          width: 56,
          height: 56,
          backgroundColor: cssColor(AppColors.surface),
          border: `1.5px solid ${primary}`,
          color: primary,
        }}
      >
        {busy ? <CircularProgress size={22} /> : <Fingerprint />}
      </IconButton>
      <Typography variant="body2" sx={{ color: textSecondary }}>
        {t.t('login.biometric')}
      </Typography>
    </Box>
  );
}

/** Sign-in by e-mail and password; the controller's new status moves the operator on. */
export function LoginScreen() {
  // Observed rather than read once, because the warning about an address held only in memory and
  // the server label both come from it.
  const settings = useObservable(useService(appSettingsKey));
  // Used by the header alone: the height sets how tall it is, the width how large the logo is. The
  // form's width is left to CSS.
  const screen = useWindowSize();
  // Both text fields are controlled: each shows the hook's value and sends every edit to its
  // setter, so a setter that dropped an edit would make the field ignore typing. An undefined
  // entry in `fieldErrors` means no error; any other value turns on the error look and is the
  // helper text. The hook also gets the password input through `passwordRef`.
  const form = useLoginForm();
  const t = useTexts();

  // `noValidate` turns off the browser's own check of the e-mail type, so a malformed address
  // still reaches `onSubmit` and messages come from `fieldErrors`. Showing the password changes
  // only the input's type, so the typed text stays. `enterKeyHint` merely labels the keyboard's
  // key; the key handlers and the submit decide what Enter does. While the submit button is
  // disabled, the browser's own submit on Enter is blocked as well. The server warning, the notice
  // and the error are tested one by one, so several can show at once.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        backgroundColor: cssColor(AppColors.background),
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <LoginHeader screenWidth={screen.width} screenHeight={screen.height} />
      <Box
        component="form"
        noValidate
        onSubmit={form.onSubmit}
        sx={{
          width: '100%',
          maxWidth: 420,
          mx: 'auto',
          px: 3,
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        <Typography component="p" sx={{ fontSize: '1.75rem', textAlign: 'center', letterSpacing: 1 }}>
          {t.t('login.brand')}
        </Typography>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: '1.25rem', textAlign: 'center' }}>
          {t.t('login.welcome')}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: textSecondary }}>{t.t('login.prompt')}</Typography>
        <TextField
          name="email"
          type="email"
          autoComplete="email"
          placeholder={t.t('login.email')}
          value={form.email}
          onChange={(event) => form.setEmail(event.target.value)}
          onKeyDown={form.onEmailKey}
          error={form.fieldErrors.email !== undefined}
          helperText={form.fieldErrors.email}
          slotProps={{
            htmlInput: {
              'data-testid': 'login-email',
              'aria-label': t.t('login.email'),
              inputMode: 'email',
              enterKeyHint: 'next',
              autoCapitalize: 'none',
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          name="password"
          type={form.obscure ? 'password' : 'text'}
          autoComplete="current-password"
          placeholder={t.t('login.password')}
          value={form.password}
          onChange={(event) => form.setPassword(event.target.value)}
          onKeyDown={form.onPasswordKey}
          inputRef={form.passwordRef}
          error={form.fieldErrors.password !== undefined}
          helperText={form.fieldErrors.password}
          slotProps={{
            htmlInput: {
              'data-testid': 'login-password',
              'aria-label': t.t('login.password'),
              enterKeyHint: 'done',
              autoCapitalize: 'none',
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlined />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={form.obscure ? t.t('login.showPassword') : t.t('login.hidePassword')}>
                    <IconButton
                      aria-label={form.obscure ? t.t('login.showPassword') : t.t('login.hidePassword')}
                      onClick={form.toggleObscure}
                      edge="end"
                    >
                      {form.obscure ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        {/* The device's store refused the server address: it holds only while the display stays open. */}
        {settings.serverOnlyInMemory && <InlineError message={t.t('login.serverNotKept')} />}
        {form.notice !== undefined && <InlineError message={form.notice} />}
        {form.error !== undefined && <InlineError message={form.error} />}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            type="submit"
            variant="contained"
            size="large"
            data-testid="login-submit"
            disabled={form.busy}
            sx={{
              minWidth: 200,
              minHeight: 48,
              // Keeps the white ring readable while the button is held back.
              '&.Mui-disabled': { backgroundColor: cssColor(AppColors.primary, 0.6) },
            }}
          >
            {form.passwordBusy ? (
              <CircularProgress
                size={22}
                aria-label={t.t('login.signingIn')}
                sx={{ color: cssColor(AppColors.surface) }}
              />
            ) : (
              t.t('login.submit')
            )}
          </Button>
        </Box>
        {form.offerBiometric && (
          <BiometricButton
            busy={form.biometricBusy}
            disabled={form.busy}
            onPress={() => void form.biometricLogin()}
          />
        )}
        <Typography variant="body2" sx={{ textAlign: 'center', color: textSecondary }}>
          {settings.server.label}
        </Typography>
      </Box>
    </Box>
  );
}
