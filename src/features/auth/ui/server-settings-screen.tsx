/*
 * Draws the form for the order server's address in one of two frames: a welcome page for the first
 * run, or a page with a title bar for later changes. The entries, the running flags and the
 * messages live in `useServerSettingsForm`; the component renders them and hands edits, key
 * presses, mode switches and button clicks back to it. Both frames hold the same `body`, so a
 * change to the fields or messages shows up in both. `firstRun` picks the frame and the main
 * button's look, and also goes to the hook, since what follows a save depends on it.
 */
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
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ServerSettings } from '../../../core/config/server-settings';
import { useTexts } from '../../../core/i18n/use-texts';
import { AppColors } from '../../../core/ui/app-colors';
import { useCanGoBack } from '../../../core/ui/back-navigation';
import { cssColor } from '../../../core/ui/css-color';
import { InlineError, InlineSuccess } from '../../../core/ui/inline-message';
import { LanguageSwitch } from '../../../core/ui/language-switch';
import { SectionCard } from '../../../core/ui/section-card';
import { TitleBar } from '../../../core/ui/title-bar';
import { TolvuLogo } from '../../../core/ui/tolvu-logo';
import { useServerSettingsForm } from './use-server-settings-form';

/**
 * Worked out once when the module loads and shared by the help texts, as it does not depend on
 * props or state.
 */
const textSecondary = cssColor(AppColors.textSecondary);

/** Where the order server is: its IP on the restaurant's network or, in advanced mode, the full URL. */
export function ServerSettingsScreen({ firstRun }: { firstRun: boolean }) {
  // Holds the IP and the URL side by side, so the field of the hidden mode can unmount without
  // losing its entry.
  const form = useServerSettingsForm(firstRun);
  const navigate = useNavigate();
  // Used only by the title bar, but read on every render, because hooks must not be called
  // conditionally.
  const canGoBack = useCanGoBack();
  const t = useTexts();

  // `true` tints the spinner with the surface colour to stand out on the filled save button;
  // `false` keeps the default colour for the outlined test button.
  const spinner = (white: boolean) => (
    <CircularProgress size={18} sx={white ? { color: cssColor(AppColors.surface) } : undefined} />
  );

  // Only the field of the current mode is mounted, and the URL preview goes with the IP field. It
  // is built from the raw entry on each render, so it also follows input that a save would refuse.
  // Testing and saving have separate flags: each disables its own button and swaps that button's
  // icon for a spinner, while the other stays usable. The start-up message gives way as soon as
  // the form has an error of its own, so the two are not stacked. The note under the save button
  // is left out on the first run.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <SectionCard title={t.t('server.local')}>
        <Typography variant="body2" sx={{ color: textSecondary }}>
          {t.t('server.intro')}
        </Typography>
        {form.advanced ? (
          <TextField
            key="url"
            label={t.t('server.url')}
            helperText={t.t('server.urlHelp')}
            value={form.url}
            multiline
            minRows={1}
            maxRows={3}
            onChange={(event) => form.changeUrl(event.target.value)}
            onKeyDown={form.onUrlKey}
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
              value={form.ip}
              onChange={(event) => form.changeIp(event.target.value)}
              onKeyDown={form.onIpKey}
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
              {ServerSettings.localBaseUrl(form.ip)}
            </Typography>
          </>
        )}
        <FormControlLabel
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={<Switch checked={form.advanced} onChange={(_, checked) => form.toggleAdvanced(checked)} />}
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
          disabled={form.testing}
          startIcon={form.testing ? spinner(false) : <CellTower />}
          onClick={() => void form.testConnection()}
        >
          {t.t('server.test')}
        </Button>
        {form.testResult &&
          (form.testResult.ok ? (
            <InlineSuccess message={form.testResult.message} />
          ) : (
            <InlineError message={form.testResult.message} />
          ))}
      </SectionCard>
      {form.startupError !== undefined && form.error === undefined && (
        <InlineError message={form.startupError} />
      )}
      {form.error !== undefined && <InlineError message={form.error} />}
      <Button
        variant="contained"
        size="large"
        disabled={form.saving}
        startIcon={firstRun ? undefined : form.saving ? spinner(true) : <Save />}
        endIcon={firstRun ? form.saving ? spinner(true) : <ArrowForward /> : undefined}
        onClick={() => void form.save()}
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

  // The first run has no title bar and so no way back, which is why the language switch gets a row
  // of its own there. In the other frame `onBack` is undefined when there is nothing to go back
  // to, and otherwise steps one entry back in the history without saving.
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

/**
 * Fills at least the height of the window, so the background colour reaches the bottom even when
 * the form is short.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100vh', backgroundColor: cssColor(AppColors.background) }}>
      {children}
    </Box>
  );
}
