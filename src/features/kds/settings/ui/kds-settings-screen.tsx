import ArrowForward from '@mui/icons-material/ArrowForward';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import LocalBarOutlined from '@mui/icons-material/LocalBarOutlined';
import Logout from '@mui/icons-material/Logout';
import LunchDiningOutlined from '@mui/icons-material/LunchDiningOutlined';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ComponentType, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { appSettingsKey } from '../../../../core/config/app-settings';
import { ServerSettings } from '../../../../core/config/server-settings';
import type { Translator } from '../../../../core/i18n/texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { screenAwakeKey } from '../../../../core/platform/screen-awake';
import { AppColors } from '../../../../core/ui/app-colors';
import { useGoBack } from '../../../../core/ui/back-navigation';
import { confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { cssColor, textColorOn } from '../../../../core/ui/css-color';
import { LanguageSwitch } from '../../../../core/ui/language-switch';
import { RoutePath } from '../../../../core/ui/route-path';
import { SectionCard } from '../../../../core/ui/section-card';
import { useService } from '../../../../core/ui/services';
import { TitleBar } from '../../../../core/ui/title-bar';
import { sessionExitGuardKey } from '../../../../core/utils/session-exit-guard';
import { useObservable } from '../../../../core/utils/use-observable';
import { type KdsKeyboard, kdsKeyboardKey } from '../../keyboard';
import { KdsLine, type KdsLineIcon, KdsStation } from '../../orders';
import { alertSampleKey } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { KdsLayout } from '../domain/kds-layout';
import { kdsSettingsKey } from '../state/kds-settings';
import { KeySettingsSection } from './key-settings-section';
import { type PickupPanel, PickupSettingsSection } from './pickup-settings-section';
import { KeepAwakeNotice, SafeguardSettingsSection } from './safeguard-settings-section';
import { SegmentedChoice } from './segmented-choice';
import { TargetsSection } from './targets-section';

const lineIcons: Record<KdsLineIcon, ComponentType<{ sx?: object }>> = {
  soupKitchen: SoupKitchenOutlined,
  localBar: LocalBarOutlined,
  lunchDining: LunchDiningOutlined,
  dashboard: DashboardOutlined,
};

const textSecondary = cssColor(AppColors.textSecondary);
const textDark = cssColor(AppColors.textDark);

function branchLabel(name: string | undefined): string {
  return name !== undefined && name !== '' ? name : '—';
}

function stationSubtitle(t: Translator, station: KdsStation): string {
  if (station === KdsStation.otros) return t.t('settings.noStation');
  const name = t.t(station.labelKey).toLocaleLowerCase(t.language);
  return t.t('settings.stationHelp', { name });
}

/** The signed-in session as the settings show it; the route layer fills it from the sign-in. */
export interface KdsSessionPanel {
  readonly branchName: string | undefined;
  readonly userName: string;
  /** A branch reload is running. */
  readonly busy: boolean;
  changeBranch(): void;
  signOut(): Promise<void>;
}

/**
 * Which line this screen is, the master view's stations, how the board looks and sounds, and the
 * session. `lineChoice` is the first choice after sign-in; otherwise it is opened over the board,
 * with the session's panel handed in.
 */
export function KdsSettingsScreen({
  lineChoice,
  session,
  pickup,
}: {
  lineChoice: boolean;
  session?: KdsSessionPanel;
  /** The customer screen's settings; the route layer hands them in. */
  pickup?: PickupPanel;
}) {
  const settings = useService(kdsSettingsKey);
  const appSettings = useService(appSettingsKey);
  const alertSample = useService(alertSampleKey);
  const confirm = useService(confirmPresenterKey);
  const screenAwake = useService(screenAwakeKey);
  const exit = useService(sessionExitGuardKey);
  useObservable(settings);
  useObservable(screenAwake);
  useObservable(appSettings);
  const navigate = useNavigate();
  const goBack = useGoBack();
  const keyboard = useService(kdsKeyboardKey);
  useBackKey(keyboard, lineChoice ? undefined : goBack);
  const t = useTexts();

  const chosen = settings.line;
  const signOut = async () => {
    const yes = await exit.confirm(() =>
      confirm.ask(t.t('settings.signOutTitle'), t.t('settings.signOutMessage'), t.t('settings.signOut')),
    );
    if (yes) await session?.signOut();
  };
  const changeBranch = async () => {
    if (await exit.confirm(async () => true)) session?.changeBranch();
  };

  const server = appSettings.server;

  return (
    <Box component="main" sx={{ minHeight: '100vh', backgroundColor: cssColor(AppColors.background) }}>
      <TitleBar
        title={lineChoice ? t.t('settings.lineChoiceTitle') : t.t('settings.title')}
        onBack={lineChoice ? undefined : goBack}
      />
      <Stack spacing={2} sx={{ maxWidth: 720, mx: 'auto', p: 2 }} data-testid="kds-settings">
        <SectionCard title={t.t('settings.line')}>
          <Typography variant="body2" sx={{ color: textSecondary }}>
            {t.t('settings.lineHelp')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            {KdsLine.values.map((line) => (
              <LineTile
                key={line.code}
                line={line}
                selected={line === chosen}
                onTap={() => void settings.set('line', line)}
              />
            ))}
          </Box>
        </SectionCard>

        {chosen === KdsLine.maestra && (
          <SectionCard title={t.t('settings.masterStations')}>
            <List disablePadding>
              {KdsStation.values.map((station) => (
                <ListItem key={station.code} disableGutters sx={{ py: 0 }}>
                  <FormControlLabel
                    sx={{ m: 0, width: '100%', alignItems: 'center' }}
                    control={
                      <Checkbox
                        checked={settings.stations.has(station)}
                        onChange={(_, checked) => void settings.toggleStation(station, checked)}
                      />
                    }
                    label={
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
                        <Box
                          sx={{
                            width: 12,
                            height: 12,
                            borderRadius: '50%',
                            flex: 'none',
                            backgroundColor: cssColor(station.color),
                          }}
                        />
                        <ListItemText
                          primary={t.t(station.labelKey)}
                          secondary={stationSubtitle(t, station)}
                        />
                      </Box>
                    }
                  />
                </ListItem>
              ))}
            </List>
          </SectionCard>
        )}

        {lineChoice && (
          <Button
            variant="contained"
            size="large"
            endIcon={<ArrowForward />}
            disabled={chosen === undefined}
            onClick={() => navigate(RoutePath.kds, { replace: true })}
          >
            {t.t('settings.enterBoard')}
          </Button>
        )}

        {/* A sign-in forced onto the wrong branch is put right here, before the board. */}
        {lineChoice && session !== undefined && (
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
        )}

        {!lineChoice && (
          <SectionCard title={t.t('settings.screen')}>
            <LanguageSwitch titled />
            <FormControlLabel
              sx={{ m: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              label={t.t('settings.sound')}
              control={
                <Switch checked={settings.sound} onChange={(_, on) => void settings.set('sound', on)} />
              }
            />
            <Box>
              <Button variant="outlined" startIcon={<VolumeUp />} onClick={() => void alertSample.play()}>
                {t.t('settings.testSound')}
              </Button>
            </Box>
            <SegmentedChoice
              title={t.t('settings.textSize')}
              options={KdsTextSize.values}
              value={settings.size}
              onChange={(size) => void settings.set('size', size)}
            />
            <SegmentedChoice
              title={t.t('settings.layout')}
              options={KdsLayout.values}
              value={settings.layout}
              onChange={(layout) => void settings.set('layout', layout)}
            />
            <FormControlLabel
              sx={{ m: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              label={
                <ListItemText
                  primary={t.t('settings.splitModifiers')}
                  secondary={t.t('settings.splitModifiersHelp')}
                />
              }
              control={
                <Switch
                  checked={settings.splitModifiers}
                  onChange={(_, on) => void settings.set('splitModifiers', on)}
                />
              }
            />
            <FormControlLabel
              sx={{ m: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              label={
                <ListItemText
                  primary={t.t('settings.suggestStart')}
                  secondary={t.t('settings.suggestStartHelp')}
                />
              }
              control={
                <Switch
                  checked={settings.suggestStart}
                  onChange={(_, on) => void settings.set('suggestStart', on)}
                />
              }
            />
            <FormControlLabel
              sx={{ m: 0, justifyContent: 'space-between' }}
              labelPlacement="start"
              label={
                <ListItemText
                  primary={t.t('settings.joinRounds')}
                  secondary={t.t('settings.joinRoundsHelp')}
                />
              }
              control={
                <Switch
                  checked={settings.joinRounds}
                  onChange={(_, on) => void settings.set('joinRounds', on)}
                />
              }
            />
            <KeepAwakeNotice method={screenAwake.method} />
          </SectionCard>
        )}

        {!lineChoice && pickup !== undefined && <PickupSettingsSection {...pickup} />}

        {!lineChoice && chosen !== undefined && (
          <TargetsSection
            line={chosen}
            targets={settings.targetsFor(chosen)}
            onSave={(targets) => void settings.setTargets(chosen, targets)}
          />
        )}

        {!lineChoice && <SafeguardSettingsSection settings={settings} />}

        {!lineChoice && <KeySettingsSection keyboard={keyboard} settings={settings} />}

        {!lineChoice && session !== undefined && (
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
                <ListItemText
                  primary={server.label}
                  secondary={ServerSettings.normalize(server.normalizedUrl)}
                />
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
        )}
      </Stack>
    </Box>
  );
}

function LineTile({ line, selected, onTap }: { line: KdsLine; selected: boolean; onTap: () => void }) {
  const Icon = lineIcons[line.icon];
  const colour = cssColor(line.color);
  const t = useTexts();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`line-tile-${line.name}`}
      sx={{
        width: 132,
        height: 112,
        boxSizing: 'border-box',
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: selected ? `3px solid ${colour}` : `1.5px solid ${colour}`,
        backgroundColor: selected ? colour : cssColor(line.color, 0.08),
        color: selected ? cssColor(textColorOn(line.color)) : colour,
        transition: 'background-color 180ms ease, color 180ms ease, border 180ms ease',
      }}
    >
      <Icon sx={{ fontSize: 40 }} />
      {/* The line colours are too light for text on white; the icon and border carry the colour. */}
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: selected ? 'inherit' : textDark }}>
        {t.t(line.labelKey)}
      </Typography>
    </ButtonBase>
  );
}

/** Escape goes back to the board while this screen is on top; no other board key acts from here. */
function useBackKey(keyboard: KdsKeyboard, back: (() => void) | undefined) {
  const latest = useRef(back);
  latest.current = back;
  const hasBack = back !== undefined;
  useEffect(() => {
    if (!hasBack) return;
    return keyboard.attach((action) => {
      if (action !== 'back') return false;
      latest.current?.();
      return true;
    });
  }, [keyboard, hasBack]);
}
