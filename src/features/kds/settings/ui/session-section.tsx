/*
 * Shows which branch the session belongs to and offers the ways out of it, as a compact row and as
 * a full settings card. Both components receive the session as a prop and keep no copy, so what
 * they show changes when the parent passes a new one. Their buttons don't call the session
 * directly: they go through a shared hook that awaits the exit guard first and calls the session
 * only on a yes. Both need the guard and the confirm presenter from the services provider, and the
 * card also reads the app settings for the server in use.
 */
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import Logout from '@mui/icons-material/Logout';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { appSettingsKey } from '../../../../core/config/app-settings';
import { ServerSettings } from '../../../../core/config/server-settings';
import { useTexts } from '../../../../core/i18n/use-texts';
import { AppColors } from '../../../../core/ui/app-colors';
import { confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { cssColor } from '../../../../core/ui/css-color';
import { SectionCard } from '../../../../core/ui/section-card';
import { useService } from '../../../../core/ui/services';
import { sessionExitGuardKey } from '../../../../core/utils/session-exit-guard';
import { useObservable } from '../../../../core/utils/use-observable';

/**
 * Colours are turned into CSS values once, when the module loads, and shared by the renders.
 */
const textSecondary = cssColor(AppColors.textSecondary);
const textDark = cssColor(AppColors.textDark);

/** The signed-in session as the settings show it; the route layer fills it from the sign-in. */
export interface KdsSessionPanel {
  /**
   * Undefined while no branch is chosen; the label then falls back to a dash.
   */
  readonly branchName: string | undefined;
  readonly userName: string;
  /** A branch reload is running. */
  readonly busy: boolean;
  /**
   * Called after the guard has said yes, so an implementation need not ask again.
   */
  changeBranch(): void;
  /**
   * Awaited by the sign-out handler, which does nothing further once it settles.
   */
  signOut(): Promise<void>;
}

/**
 * Undefined and the empty string both become a dash, so the row never shows a blank name: 'Roma'
 * stays 'Roma', '' gives '—'.
 */
function branchLabel(name: string | undefined): string {
  return name !== undefined && name !== '' ? name : '—';
}

/** Leaving the session, by a branch change or a sign-out, each first let through by the exit guard. */
function useSessionExits(session: KdsSessionPanel) {
  // The hooks run unconditionally at the top, as React requires, and the returned functions use
  // what they found. A component calling this must therefore sit under a provider that has both
  // services.
  const confirm = useService(confirmPresenterKey);
  const exit = useService(sessionExitGuardKey);
  const t = useTexts();
  return {
    changeBranch: async () => {
      // The guard takes a question to ask; this one answers yes at once, so a branch change adds
      // no dialog of its own and the guard's answer alone decides.
      if (await exit.confirm(async () => true)) session.changeBranch();
    },
    signOut: async () => {
      // The question is passed as a function, not as a promise already started, so the dialog
      // opens only if and when the guard calls it. Calling `confirm.ask` here directly would open
      // it before the guard had its say.
      const yes = await exit.confirm(() =>
        confirm.ask(t.t('settings.signOutTitle'), t.t('settings.signOutMessage'), t.t('settings.signOut')),
      );
      // A no from the guard or from the dialog ends here with the session untouched.
      if (yes) await session.signOut();
    },
  };
}

/**
 * The branch under the line choice, with a way to change it: a sign-in forced onto the wrong branch is
 * put right there, before the board.
 */
export function LineChoiceBranch({ session }: { session: KdsSessionPanel }) {
  const t = useTexts();
  // Takes just the branch change; this row has no sign-out. Its button is disabled while the
  // session is busy, so a second change can't be started from here during a reload.
  const { changeBranch } = useSessionExits(session);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <StorefrontOutlined sx={{ color: textSecondary }} />
      <Typography sx={{ flex: 1, color: textDark }} data-testid="session-branch">
        {branchLabel(session.branchName)}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<SwapHoriz />}
        disabled={session.busy}
        onClick={() => void changeBranch()}
      >
        {t.t('settings.changeBranch')}
      </Button>
    </Box>
  );
}

/** "Sesión": the branch and the user, the server in use, and the ways out of the session. */
export function SessionSection({ session }: { session: KdsSessionPanel }) {
  const t = useTexts();
  // Subscribes to the settings rather than reading them once, so the server row is drawn again
  // when the settings notify a change.
  const server = useObservable(useService(appSettingsKey)).server;
  // Only the branch change is held while `busy` is true; the sign-out button stays enabled, so the
  // user can still leave during a reload.
  const { changeBranch, signOut } = useSessionExits(session);
  return (
    <SectionCard title={t.t('settings.session')}>
      <List disablePadding>
        <ListItem disableGutters>
          <ListItemIcon>
            <StorefrontOutlined />
          </ListItemIcon>
          <ListItemText
            primary={branchLabel(session.branchName)}
            secondary={session.userName}
            data-testid="session-branch"
          />
        </ListItem>
        <ListItem disableGutters>
          <ListItemIcon>
            <DnsOutlined />
          </ListItemIcon>
          <ListItemText primary={server.label} secondary={ServerSettings.normalize(server.normalizedUrl)} />
        </ListItem>
      </List>
      <Stack direction="row" spacing={1.5}>
        <Button
          variant="outlined"
          startIcon={<SwapHoriz />}
          disabled={session.busy}
          onClick={() => void changeBranch()}
          sx={{ flex: 1 }}
        >
          {t.t('settings.changeBranch')}
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<Logout />}
          onClick={() => void signOut()}
          sx={{ flex: 1 }}
        >
          {t.t('settings.signOut')}
        </Button>
      </Stack>
    </SectionCard>
  );
}
