import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useEffect, useEffectEvent } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../core/i18n/use-texts';
import { AppColors } from '../../../../core/ui/app-colors';
import { useGoBack } from '../../../../core/ui/back-navigation';
import { cssColor } from '../../../../core/ui/css-color';
import { RoutePath } from '../../../../core/ui/route-path';
import { useService } from '../../../../core/ui/services';
import { TitleBar } from '../../../../core/ui/title-bar';
import { useObservable } from '../../../../core/utils/use-observable';
import { type KdsKeyboard, kdsKeyboardKey } from '../../keyboard';
import { kdsSettingsKey } from '../state/kds-settings';
import { DisplaySection } from './display-section';
import { KeySettingsSection } from './key-settings-section';
import { LineSection } from './line-section';
import { type PickupPanel, PickupSettingsSection } from './pickup-settings-section';
import { SafeguardSettingsSection } from './safeguard-settings-section';
import { type KdsSessionPanel, LineChoiceBranch, SessionSection } from './session-section';
import { TargetsSection } from './targets-section';

/**
 * The settings, one section after another. `lineChoice` is the first choice after sign-in: the line
 * (with the master view's stations) and the branch, then into the board. Opened over the board, it
 * shows the line, the display, the customer screen, the line's target times, the safeguards, the keys
 * and the session, whose panel the route layer hands in.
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
  const settings = useObservable(useService(kdsSettingsKey));
  const navigate = useNavigate();
  const goBack = useGoBack();
  const keyboard = useService(kdsKeyboardKey);
  useBackKey(keyboard, lineChoice ? undefined : goBack);
  const t = useTexts();
  const chosen = settings.line;

  return (
    <Box component="main" sx={{ minHeight: '100vh', backgroundColor: cssColor(AppColors.background) }}>
      <TitleBar
        title={lineChoice ? t.t('settings.lineChoiceTitle') : t.t('settings.title')}
        onBack={lineChoice ? undefined : goBack}
      />
      <Stack spacing={2} sx={{ maxWidth: 720, mx: 'auto', p: 2 }} data-testid="kds-settings">
        <LineSection settings={settings} />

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

        {lineChoice && session !== undefined && <LineChoiceBranch session={session} />}

        {!lineChoice && <DisplaySection settings={settings} />}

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

        {!lineChoice && session !== undefined && <SessionSection session={session} />}
      </Stack>
    </Box>
  );
}

/** Escape goes back to the board while this screen is on top; no other board key acts from here. */
function useBackKey(keyboard: KdsKeyboard, back: (() => void) | undefined) {
  const goBack = useEffectEvent(() => back?.());
  const hasBack = back !== undefined;
  useEffect(() => {
    if (!hasBack) return;
    return keyboard.attach((action) => {
      if (action !== 'back') return false;
      goBack();
      return true;
    });
  }, [keyboard, hasBack]);
}
