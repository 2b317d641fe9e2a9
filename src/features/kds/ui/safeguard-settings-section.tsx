/*
 * Draws the alert switches, the editor for the allergy words and a separate notice about the
 * screen turning off. The controls keep no copy of the settings: they show the values passed in
 * and send each change back through a setter. The one local state is the text being typed for new
 * words. The words travel as a whole list, so adding, removing and restoring all end in the same
 * callback with the full replacement.
 */
import Cancel from '@mui/icons-material/Cancel';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { texts } from '../../../core/i18n/app-texts';
import type { ScreenAwakeMethod } from '../../../core/platform/screen-awake';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import { SectionCard } from '../../../core/ui/section-card';
import { defaultAllergyWords, tidyAllergyWords } from '../domain/allergy-words';
import type { SafeguardSettings } from '../state/kds-safeguards';

/** The safeguard switches and the allergy words, as the settings keep them. */
export interface SafeguardSettingsEditor extends SafeguardSettings {
  setOutageAlarm(on: boolean): Promise<void>;
  setRepeatAlert(on: boolean): Promise<void>;
  /**
   * Takes the complete new list, not just the words being added.
   */
  setAllergyWords(words: readonly string[]): Promise<void>;
}

const textSecondary = cssColor(AppColors.textSecondary);

/** "Avisos": the no-connection alarm, the repeating alert and the allergy words. */
export function SafeguardSettingsSection({ settings }: { settings: SafeguardSettingsEditor }) {
  // Nothing here subscribes to the settings, so the component that renders this section must
  // redraw it when they change; otherwise the switches and chips keep showing the old values.
  return (
    <SectionCard title="Avisos">
      <SwitchRow
        label="Alarma sin conexión"
        help="Suena cada 30 s mientras no llegan datos del servidor."
        checked={settings.outageAlarm}
        onChange={(on) => void settings.setOutageAlarm(on)}
      />
      <SwitchRow
        label="Repetir alerta hasta atender"
        help="Repite el sonido de pedido nuevo cada 10 s hasta que alguien toque la pantalla o una tecla, hasta 5 minutos."
        checked={settings.repeatAlert}
        onChange={(on) => void settings.setRepeatAlert(on)}
      />
      <AllergyWordsEditor words={settings.allergyWords} onChange={(w) => void settings.setAllergyWords(w)} />
    </SectionCard>
  );
}

/**
 * Fully controlled: the switch moves only once the parent passes a new checked value.
 */
function SwitchRow({
  label,
  help,
  checked,
  onChange,
}: {
  label: string;
  help: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ m: 0, justifyContent: 'space-between', alignItems: 'center' }}
      labelPlacement="start"
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography variant="body2" sx={{ color: textSecondary }}>
            {help}
          </Typography>
        </Box>
      }
      control={<Switch checked={checked} onChange={(_, on) => onChange(on)} />}
    />
  );
}

/** The list as chips, a field to add one or several (comma-separated) and a way back to the defaults. */
export function AllergyWordsEditor({
  words,
  onChange,
}: {
  /**
   * Each word is its chip's React key and is removed by value, so the list should hold no
   * duplicates.
   */
  words: readonly string[];
  onChange: (words: readonly string[]) => void;
}) {
  const [draft, setDraft] = useState('');
  // Merges the draft into the current list and reports it only if it grew or shrank.
  const add = () => {
    // The pieces go in unprocessed: "nuez, leche" splits into "nuez" and " leche" with its leading
    // space, and the tidying runs over old and new words together.
    const next = tidyAllergyWords([...words, ...draft.split(',')]);
    // Emptied even when nothing new came out of it, so a repeated word does not linger in the
    // field.
    setDraft('');
    // Lengths are compared instead of contents: with three words before and three after, nothing
    // is sent; with five after, the new list is.
    if (next.length !== words.length) onChange(next);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="allergy-words">
      <Typography sx={{ fontWeight: 600 }}>Palabras de alergia</Typography>
      <Typography variant="body2" sx={{ color: textSecondary }}>
        Un producto cuya nota o modificadores llevan una de estas palabras se marca en rojo con «ALERGIA». Se
        comparan palabras completas, sin importar mayúsculas, acentos ni plurales.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {words.length === 0 && (
          <Typography variant="body2" sx={{ color: textSecondary }}>
            Sin palabras: no se marca ninguna alergia.
          </Typography>
        )}
        {words.map((word) => (
          <Chip
            key={word}
            label={word}
            onDelete={() => onChange(words.filter((w) => w !== word))}
            deleteIcon={<Cancel aria-label={`Quitar ${word}`} />}
          />
        ))}
      </Box>
      <Box
        component="form"
        sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
        onSubmit={(event) => {
          // Without this the browser would submit the form and reload the page.
          event.preventDefault();
          // Reached by Enter as well as by the button, since both submit the form. A blank draft
          // disables the button, and a disabled submit button also stops Enter from submitting.
          add();
        }}
      >
        <TextField
          size="small"
          label="Agregar palabra"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          sx={{ flex: 1 }}
        />
        <Button type="submit" variant="outlined" disabled={draft.trim() === ''}>
          Agregar
        </Button>
      </Box>
      <Box>
        <Button onClick={() => onChange(defaultAllergyWords(texts().language))}>Restablecer palabras</Button>
      </Box>
    </Box>
  );
}

/** Said under "Pantalla" when neither the wake lock nor the video keeps this screen on. */
export function KeepAwakeNotice({ method }: { method: ScreenAwakeMethod }) {
  // Any other method means something is holding the screen on, so there is nothing to warn about.
  if (method !== 'none') return null;
  return (
    <Alert severity="warning" data-testid="keep-awake-notice">
      Esta pantalla puede apagarse sola. Ajusta el tiempo de pantalla del dispositivo.
    </Alert>
  );
}
