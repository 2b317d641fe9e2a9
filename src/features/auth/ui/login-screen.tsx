import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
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
import { type FormEvent, type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { appSettingsKey } from '../../../core/config/app-settings';
import { useTexts } from '../../../core/i18n/use-texts';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import { InlineError } from '../../../core/ui/inline-message';
import { LanguageSwitch } from '../../../core/ui/language-switch';
import { RoutePath } from '../../../core/ui/route-path';
import { useService } from '../../../core/ui/services';
import { TolvuLogo } from '../../../core/ui/tolvu-logo';
import { useMounted } from '../../../core/ui/use-mounted';
import { useObservable } from '../../../core/utils/use-observable';
import { authControllerKey } from '../state/auth-controller';
import { BiometricLoginResult, biometricControllerKey } from '../state/biometric-controller';
import { arcPath, loginHeaderHeight, loginLogoSize } from './login-header-shape';

const primary = cssColor(AppColors.primary);
const textSecondary = cssColor(AppColors.textSecondary);

function readWindowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const onResize = () => setSize(readWindowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** The header's measured size; the arc is recomputed only when it changes. */
function useElementSize<T extends HTMLElement>(fallback: { width: number; height: number }) {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size: size ?? fallback };
}

function LoginHeader({ screenWidth, screenHeight }: { screenWidth: number; screenHeight: number }) {
  const navigate = useNavigate();
  const height = loginHeaderHeight(screenHeight);
  const logo = loginLogoSize(screenWidth);
  const { ref, size } = useElementSize<HTMLDivElement>({ width: screenWidth, height });
  const t = useTexts();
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

function BiometricButton({
  busy,
  disabled,
  onPress,
}: {
  busy: boolean;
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
  const auth = useObservable(useService(authControllerKey));
  const biometric = useObservable(useService(biometricControllerKey));
  const settings = useObservable(useService(appSettingsKey));
  const screen = useWindowSize();
  const t = useTexts();

  const [email, setEmail] = useState(() => biometric.savedEmail ?? '');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<{ email?: string; password?: string }>({});
  const passwordRef = useRef<HTMLInputElement>(null);
  const shown = useMounted();

  useEffect(() => {
    if (!biometric.loaded) {
      void biometric.load().then(() => {
        const saved = biometric.savedEmail;
        if (shown.current && saved) setEmail((current) => (current === '' ? saved : current));
      });
    }
  }, [biometric, shown]);

  const busy = auth.busy || biometricBusy;

  const submit = async () => {
    const errors = {
      email: email.trim() === '' ? t.t('login.typeEmail') : undefined,
      // Spaces are a password like any other.
      password: password === '' ? t.t('login.typePassword') : undefined,
    };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const trimmed = email.trim();
    setNotice(undefined);
    auth.clearError();
    const signedIn = await auth.login(trimmed, password);
    if (signedIn) await biometric.onManualLogin(trimmed, password);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) void submit();
  };

  const onEmailKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };

  // The password's done key submits even while busy; only the button is held back.
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };

  const biometricLogin = async () => {
    setBiometricBusy(true);
    setNotice(undefined);
    auth.clearError();
    const remembered = biometric.savedEmail;
    let result: BiometricLoginResult;
    try {
      result = await biometric.login(auth);
    } finally {
      // Whatever the device did, the form must not stay locked.
      if (shown.current) setBiometricBusy(false);
    }
    if (!shown.current) return;
    if (result !== BiometricLoginResult.rejected) return;
    auth.clearError();
    if (remembered) setEmail(remembered);
    setPassword('');
    setNotice(t.t('login.rejected'));
    await biometric.allowOfferAgain();
    if (shown.current) passwordRef.current?.focus();
  };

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
        onSubmit={onSubmit}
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
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={onEmailKey}
          error={fieldErrors.email !== undefined}
          helperText={fieldErrors.email}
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
          type={obscure ? 'password' : 'text'}
          autoComplete="current-password"
          placeholder={t.t('login.password')}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onKeyDown={onPasswordKey}
          inputRef={passwordRef}
          error={fieldErrors.password !== undefined}
          helperText={fieldErrors.password}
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
                  <Tooltip title={obscure ? t.t('login.showPassword') : t.t('login.hidePassword')}>
                    <IconButton
                      aria-label={obscure ? t.t('login.showPassword') : t.t('login.hidePassword')}
                      onClick={() => setObscure((value) => !value)}
                      edge="end"
                    >
                      {obscure ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        {/* The device's store refused the server address: it holds only while the display stays open. */}
        {settings.serverOnlyInMemory && <InlineError message={t.t('login.serverNotKept')} />}
        {notice !== undefined && <InlineError message={notice} />}
        {auth.errorMessage !== undefined && <InlineError message={auth.errorMessage} />}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            type="submit"
            variant="contained"
            size="large"
            data-testid="login-submit"
            disabled={busy}
            sx={{
              minWidth: 200,
              minHeight: 48,
              // Keeps the white ring readable while the button is held back.
              '&.Mui-disabled': { backgroundColor: cssColor(AppColors.primary, 0.6) },
            }}
          >
            {auth.busy && !biometricBusy ? (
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
        {biometric.available && biometric.hasCredentials && (
          <BiometricButton busy={biometricBusy} disabled={busy} onPress={() => void biometricLogin()} />
        )}
        <Typography variant="body2" sx={{ textAlign: 'center', color: textSecondary }}>
          {settings.server.label}
        </Typography>
      </Box>
    </Box>
  );
}
