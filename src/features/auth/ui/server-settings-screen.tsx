import ArrowForward from '@mui/icons-material/ArrowForward';
import CellTower from '@mui/icons-material/CellTower';
import LanOutlined from '@mui/icons-material/LanOutlined';
import Link from '@mui/icons-material/Link';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { appSettingsKey } from '../../../core/config/app-settings';
import { DEFAULT_SERVER_IP, ServerSettings } from '../../../core/config/server-settings';
import { useTexts } from '../../../core/i18n/use-texts';
import { ApiClient } from '../../../core/network/api-client';
import { AppColors } from '../../../core/ui/app-colors';
import { useCanGoBack, useGoBack } from '../../../core/ui/back-navigation';
import { confirmPresenterKey } from '../../../core/ui/confirm-presenter';
import { cssColor } from '../../../core/ui/css-color';
import { InlineError, InlineSuccess } from '../../../core/ui/inline-message';
import { LanguageSwitch } from '../../../core/ui/language-switch';
import { RoutePath } from '../../../core/ui/route-path';
import { SectionCard } from '../../../core/ui/section-card';
import { useService } from '../../../core/ui/services';
import { TitleBar } from '../../../core/ui/title-bar';
import { TolvuLogo } from '../../../core/ui/tolvu-logo';
import { useMounted } from '../../../core/ui/use-mounted';
import { sessionExitGuardKey } from '../../../core/utils/session-exit-guard';
import { AuthStatus } from '../domain/auth-status';
import { authControllerKey } from '../state/auth-controller';

const textSecondary = cssColor(AppColors.textSecondary);

interface TestOutcome {
  readonly ok: boolean;
  readonly message: string;
}

/** Where the order server is: its IP on the restaurant's network or, in advanced mode, the full URL. */
export function ServerSettingsScreen({ firstRun }: { firstRun: boolean }) {
  const settings = useService(appSettingsKey);
  const auth = useService(authControllerKey);
  const confirm = useService(confirmPresenterKey);
  const exit = useService(sessionExitGuardKey);
  const navigate = useNavigate();
  const canGoBack = useCanGoBack();
  const leave = useGoBack(RoutePath.login);
  const t = useTexts();

  // Taken once, when the screen opens; later changes of the settings are not followed.
  const [initial] = useState(() => {
    // Nothing confirmed yet: the web server the page came from is the likely order server.
    const start = settings.isServerConfigured
      ? settings.server
      : (ServerSettings.forPage(window.location) ?? settings.server);
    return { ip: start.ip ?? DEFAULT_SERVER_IP, url: start.normalizedUrl, advanced: start.isCustomUrl };
  });
  const [ip, setIp] = useState(initial.ip);
  const [url, setUrl] = useState(initial.url);
  const [advanced, setAdvanced] = useState(initial.advanced);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [testResult, setTestResult] = useState<TestOutcome | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // A start-up that could not read the stored settings lands here with its message.
  const [startupError] = useState(() => (firstRun ? auth.errorMessage : undefined));

  const shown = useMounted();

  const value = () => (advanced ? new ServerSettings(url) : ServerSettings.fromIp(ip));
  const validation = () => (advanced ? ServerSettings.validateUrl(url) : ServerSettings.validateIp(ip));

  const resetFeedback = () => {
    setError(undefined);
    setTestResult(undefined);
  };

  const toggleAdvanced = (on: boolean) => {
    resetFeedback();
    if (on) {
      setUrl(ServerSettings.localBaseUrl(ip));
    } else {
      const fromUrl = ServerSettings.ipFromUrl(url);
      if (fromUrl !== undefined) setIp(fromUrl);
    }
    setAdvanced(on);
  };

  const testConnection = async () => {
    const message = validation();
    if (message !== undefined) {
      setError(message);
      return;
    }
    setTesting(true);
    resetFeedback();
    let outcome: TestOutcome;
    try {
      outcome = await ApiClient.testConnection(value().normalizedUrl);
    } catch {
      // Broke for a reason other than the transport, which has its own messages.
      outcome = { ok: false, message: t.t('server.testFailed') };
    }
    if (!shown.current) return;
    setTesting(false);
    setTestResult(outcome);
  };

  const save = async () => {
    const message = validation();
    if (message !== undefined) {
      setError(message);
      return;
    }
    const next = value();
    if (!next.equals(settings.server) && auth.status === AuthStatus.authenticated) {
      const yes = await exit.confirm(() =>
        confirm.ask(t.t('server.changeTitle'), t.t('server.changeMessage'), t.t('server.change')),
      );
      if (!yes || !shown.current) return;
    }
    setSaving(true);
    setError(undefined);
    try {
      await auth.updateServer(next);
    } catch {
      if (shown.current) {
        setSaving(false);
        // A storage error while saving.
        setError(t.t('server.saveFailed'));
      }
      return;
    }
    if (!shown.current) return;
    setSaving(false);
    // On the first run the new status moves the operator on; here the screen leaves by itself.
    if (firstRun) return;
    leave();
  };

  const onIpKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!saving) void save();
  };

  // The full URL wraps over up to three lines but takes no line breaks.
  const onUrlKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') event.preventDefault();
  };

  const spinner = (white: boolean) => (
    <CircularProgress size={18} sx={white ? { color: cssColor(AppColors.surface) } : undefined} />
  );

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <SectionCard title={t.t('server.local')}>
        <Typography variant="body2" sx={{ color: textSecondary }}>
          {t.t('server.intro')}
        </Typography>
        {advanced ? (
          <TextField
            key="url"
            label={t.t('server.url')}
            helperText={t.t('server.urlHelp')}
            value={url}
            multiline
            minRows={1}
            maxRows={3}
            onChange={(event) => {
              setUrl(event.target.value.replace(/[\r\n]+/g, ''));
              resetFeedback();
            }}
            onKeyDown={onUrlKey}
            slotProps={{
              htmlInput: {
                'data-testid': 'server-url',
                inputMode: 'url',
                spellCheck: false,
                autoCapitalize: 'none',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Link />
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : (
          <>
            <TextField
              key="ip"
              label={t.t('server.ip')}
              placeholder="192.168.1.250"
              value={ip}
              onChange={(event) => {
                setIp(event.target.value);
                resetFeedback();
              }}
              onKeyDown={onIpKey}
              slotProps={{
                htmlInput: {
                  'data-testid': 'server-ip',
                  inputMode: 'url',
                  enterKeyHint: 'done',
                  spellCheck: false,
                  autoCapitalize: 'none',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LanOutlined />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Typography
              data-testid="server-preview"
              sx={{ fontSize: '0.75rem', color: textSecondary, overflowWrap: 'anywhere' }}
            >
              {ServerSettings.localBaseUrl(ip)}
            </Typography>
          </>
        )}
        <FormControlLabel
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={<Switch checked={advanced} onChange={(_, checked) => toggleAdvanced(checked)} />}
          label={
            <Box>
              <Typography>{t.t('server.advanced')}</Typography>
              <Typography variant="body2" sx={{ color: textSecondary }}>
                {t.t('server.advancedHelp')}
              </Typography>
            </Box>
          }
        />
        <Button
          variant="outlined"
          disabled={testing}
          startIcon={testing ? spinner(false) : <CellTower />}
          onClick={() => void testConnection()}
        >
          {t.t('server.test')}
        </Button>
        {testResult &&
          (testResult.ok ? (
            <InlineSuccess message={testResult.message} />
          ) : (
            <InlineError message={testResult.message} />
          ))}
      </SectionCard>
      {startupError !== undefined && error === undefined && <InlineError message={startupError} />}
      {error !== undefined && <InlineError message={error} />}
      <Button
        variant="contained"
        size="large"
        disabled={saving}
        startIcon={firstRun ? undefined : saving ? spinner(true) : <Save />}
        endIcon={firstRun ? saving ? spinner(true) : <ArrowForward /> : undefined}
        onClick={() => void save()}
        sx={{ '&.Mui-disabled': { backgroundColor: cssColor(AppColors.primary, 0.6) } }}
      >
        {firstRun ? t.t('server.continue') : t.t('server.save')}
      </Button>
      {!firstRun && (
        <Typography variant="body2" sx={{ color: textSecondary, textAlign: 'center' }}>
          {t.t('server.signsOut')}
        </Typography>
      )}
    </Box>
  );

  return firstRun ? (
    <Page>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 2 }}>
        <LanguageSwitch />
      </Box>
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 2, pt: 1, pb: 5 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 3 }}>
          <TolvuLogo size={96} />
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: '1.5rem', textAlign: 'center' }}>
            {t.t('server.welcome')}
          </Typography>
          <Typography sx={{ color: textSecondary, textAlign: 'center' }}>
            {t.t('server.welcomeHelp')}
          </Typography>
        </Box>
        {body}
      </Box>
    </Page>
  ) : (
    <Page>
      <TitleBar
        title={t.t('server.title')}
        onBack={canGoBack ? () => navigate(-1) : undefined}
        actions={<LanguageSwitch light />}
      />
      <Box sx={{ maxWidth: 600, mx: 'auto', p: 2 }}>{body}</Box>
    </Page>
  );
}

function Page({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100vh', backgroundColor: cssColor(AppColors.background) }}>
      {children}
    </Box>
  );
}
