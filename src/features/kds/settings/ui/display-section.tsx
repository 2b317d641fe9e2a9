/*
 * Draws the display settings as one card. It keeps no state of its own: each control shows a value
 * read from the `KdsSettings` it is given and hands the new one to `settings.set`, which changes
 * the value in memory and tells listeners before it writes to storage. The sample button and the
 * notice at the end work with two other services, the alert sample and the screen-awake one, and
 * store nothing.
 */
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTexts } from '../../../../core/i18n/use-texts';
import { screenAwakeKey } from '../../../../core/platform/screen-awake';
import { LanguageSwitch } from '../../../../core/ui/language-switch';
import { SectionCard } from '../../../../core/ui/section-card';
import { useService } from '../../../../core/ui/services';
import { useObservable } from '../../../../core/utils/use-observable';
import { alertSampleKey } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { KdsLayout } from '../domain/kds-layout';
import type { KdsSettings } from '../state/kds-settings';
import { KeepAwakeNotice } from './safeguard-settings-section';
import { SegmentedChoice } from './segmented-choice';
import { SwitchRow } from './switch-row';

/**
 * "Pantalla": the language, the new-order sound and a sample of it, text size, layout, how the "Todo el
 * día" panel sums, start hints, joined rounds, and a word when nothing keeps the screen awake.
 */
export function DisplaySection({ settings }: { settings: KdsSettings }) {
  // `settings` stays the same object when a value changes, so the props alone would never show a
  // change. This subscription redraws the controls; without it a tapped switch would keep its old
  // position.
  useObservable(settings);
  // Observed as well, because `method` can change while the card is open and the notice has to
  // follow it.
  const screenAwake = useObservable(useService(screenAwakeKey));
  const alertSample = useService(alertSampleKey);
  const t = useTexts();
  // The `void` in the handlers drops promises on purpose: `set` catches storage failures itself,
  // so a failed write leaves the new value showing.
  return (
    <SectionCard title={t.t('settings.screen')}>
      <LanguageSwitch titled />
      <SwitchRow
        label={t.t('settings.sound')}
        checked={settings.sound}
        onChange={(on) => void settings.set('sound', on)}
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
      <SwitchRow
        label={t.t('settings.splitModifiers')}
        help={t.t('settings.splitModifiersHelp')}
        checked={settings.splitModifiers}
        onChange={(on) => void settings.set('splitModifiers', on)}
      />
      <SwitchRow
        label={t.t('settings.suggestStart')}
        help={t.t('settings.suggestStartHelp')}
        checked={settings.suggestStart}
        onChange={(on) => void settings.set('suggestStart', on)}
      />
      <SwitchRow
        label={t.t('settings.joinRounds')}
        help={t.t('settings.joinRoundsHelp')}
        checked={settings.joinRounds}
        onChange={(on) => void settings.set('joinRounds', on)}
      />
      <KeepAwakeNotice method={screenAwake.method} />
    </SectionCard>
  );
}
