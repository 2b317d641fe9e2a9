/*
 * Draws the card with the warning switches and the allergy words, and separately a notice for
 * screens that cannot be kept awake. The switches save by name as they are flipped.
 * `AllergyWordsEditor` is controlled by its parent: it holds only the text being typed and reports
 * each change as the complete next list, which the card passes to `setAllergyWords`. The new list
 * shows once it comes back through `words`.
 */
import Cancel from '@mui/icons-material/Cancel';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import type { ScreenAwakeMethod } from '../../../../core/platform/screen-awake';
import { AppColors } from '../../../../core/ui/app-colors';
import { cssColor } from '../../../../core/ui/css-color';
import { SectionCard } from '../../../../core/ui/section-card';
import { defaultAllergyWords, type SafeguardSettings, tidyAllergyWords } from '../../safeguards';
import { SwitchRow } from './switch-row';

/** The safeguard switches and the allergy words, as the settings keep them (switches set by name). */
export interface SafeguardSettingsEditor extends SafeguardSettings {
  set(name: 'outageAlarm' | 'repeatAlert', on: boolean): Promise<void>;
  /**
   * Takes the whole list, not an addition or a removal, so what is passed replaces the words held
   * before.
   */
  setAllergyWords(words: readonly string[]): Promise<void>;
}

const textSecondary = cssColor(AppColors.textSecondary);

/** "Avisos": the no-connection alarm, the repeating alert and the allergy words. */
export function SafeguardSettingsSection({ settings }: { settings: SafeguardSettingsEditor }) {
  // The section does not subscribe to `settings` itself; whoever renders it has to redraw it after
  // a change for the switches and chips to follow.
  const t = useTexts();
  return (
    <SectionCard title={t.t('safeguards.title')}>
      <SwitchRow
        label={t.t('safeguards.alarm')}
        help={t.t('safeguards.alarmHelp')}
        checked={settings.outageAlarm}
        onChange={(on) => void settings.set('outageAlarm', on)}
      />
      <SwitchRow
        label={t.t('safeguards.repeat')}
        help={t.t('safeguards.repeatHelp')}
        checked={settings.repeatAlert}
        onChange={(on) => void settings.set('repeatAlert', on)}
      />
      <AllergyWordsEditor words={settings.allergyWords} onChange={(w) => void settings.setAllergyWords(w)} />
    </SectionCard>
  );
}

/** The list as chips, a field to add one or several (comma-separated) and a way back to the defaults. */
export function AllergyWordsEditor({
  words,
  onChange,
}: {
  /**
   * Must be free of exact repeats: each word is the React key of its chip, and deleting a chip
   * filters out every entry equal to its word.
   */
  words: readonly string[];
  onChange: (words: readonly string[]) => void;
}) {
  const [draft, setDraft] = useState('');
  const t = useTexts();
  const add = () => {
    // Existing words go first, so an addition that differs only in case gives way to the spelling
    // already there. With "nuez" stored, a draft of "Soya, NUEZ," yields "nuez" and "Soya".
    const next = tidyAllergyWords([...words, ...draft.split(',')]);
    // The field is emptied even when the draft held only repeats, so the user sees that the entry
    // was handled.
    setDraft('');
    // Comparing lengths is enough because words are only ever appended here: an equal length means
    // nothing new. This relies on `words` being tidied already, as an entry dropped from it could
    // hide an added one.
    if (next.length !== words.length) onChange(next);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="allergy-words">
      <Typography sx={{ fontWeight: 600 }}>{t.t('allergyWords.title')}</Typography>
      <Typography variant="body2" sx={{ color: textSecondary }}>
        {t.t('allergyWords.help', { sign: t.t('allergy.sign') })}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {words.length === 0 && (
          <Typography variant="body2" sx={{ color: textSecondary }}>
            {t.t('allergyWords.none')}
          </Typography>
        )}
        {words.map((word) => (
          <Chip
            key={word}
            label={word}
            onDelete={() => onChange(words.filter((w) => w !== word))}
            deleteIcon={<Cancel aria-label={t.t('allergyWords.remove', { word })} />}
          />
        ))}
      </Box>
      <Box
        component="form"
        sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
        onSubmit={(event) => {
          // Stops the browser from reloading the page. Using a form lets the Enter key add the
          // words just as the button does.
          event.preventDefault();
          add();
        }}
      >
        <TextField
          size="small"
          label={t.t('allergyWords.add')}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          sx={{ flex: 1 }}
        />
        <Button type="submit" variant="outlined" disabled={draft.trim() === ''}>
          {t.t('allergyWords.addButton')}
        </Button>
      </Box>
      <Box>
        <Button onClick={() => onChange(defaultAllergyWords(t.language))}>{t.t('allergyWords.reset')}</Button>
      </Box>
    </Box>
  );
}

/** Said under "Pantalla" when neither the wake lock nor the video keeps this screen on. */
export function KeepAwakeNotice({ method }: { method: ScreenAwakeMethod }) {
  // Stays above the early return, since React needs the same hooks to run on every render, and
  // `method` can change between renders.
  const t = useTexts();
  if (method !== 'none') return null;
  return (
    <Alert severity="warning" data-testid="keep-awake-notice">
      {t.t('keepAwake.none')}
    </Alert>
  );
}
