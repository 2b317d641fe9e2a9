/*
 * Draws the card that configures the customer screen and switches this device over to it. The
 * label, ready rule, minutes and voice are written to the settings as soon as they are changed,
 * and the subscription brings the stored values back into the controls. Switching over is
 * different: choosing "Clientes" only opens the PIN dialog, which asks for the PIN twice, hashes
 * it and hands the hash to the panel's onEnter. Nothing is switched if the dialog is cancelled
 * before that.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import { SectionCard } from '../../../core/ui/section-card';
import { useObservable } from '../../../core/utils/use-observable';
import { hashPin, PIN_PATTERN } from '../domain/pickup-pin';
import type { ScreenUse } from '../state/kds-settings';
import {
  CLEAR_AFTER_MAX,
  CLEAR_AFTER_MIN,
  clearAfterMinutes,
  type PickupLabel,
  type PickupReadyWhen,
  type PickupSettings,
} from '../state/pickup-settings';
import { SegmentedChoice } from './segmented-choice';

const textSecondary = cssColor(AppColors.textSecondary);

/**
 * The type argument ties each name to its setting's union, so a misspelt name fails to compile and
 * the chosen name can go to the setter without a cast.
 */
const option = <T extends string>(name: T, label: string) => ({ name, label });
const USES = [option<ScreenUse>('cocina', 'Cocina'), option<ScreenUse>('clientes', 'Clientes')];
const LABELS = [option<PickupLabel>('cuenta', 'Número de cuenta'), option<PickupLabel>('mesa', 'Mesa')];
const READY_WHEN = [
  option<PickupReadyWhen>('lineas', 'Lo terminan todas las líneas'),
  option<PickupReadyWhen>('maestra', 'Lo termina la Maestra'),
];
/**
 * Finds the option for a stored name and falls back to the first when none matches, so the choice
 * has a value to show. The cast holds only for lists with at least one option.
 */
const pick = <T extends { name: string }>(list: readonly T[], name: string) =>
  list.find((o) => o.name === name) ?? (list[0] as T);

export interface PickupPanel {
  readonly settings: PickupSettings;
  /** Turns this screen into the customer screen, left with the PIN of this hash. */
  onEnter(pinHash: string): Promise<void>;
}

/**
 * "Uso de esta pantalla" and how the customer screen works. Choosing "Clientes" asks for the PIN that
 * will leave it, twice; only its salted hash is kept.
 */
export function PickupSettingsSection({ settings, onEnter }: PickupPanel) {
  useObservable(settings);
  // Only tells whether the dialog is mounted. Closing unmounts it, so a half-typed PIN is dropped
  // and the next opening starts at the first step.
  const [asking, setAsking] = useState(false);
  return (
    <SectionCard title="Uso de esta pantalla">
      <Typography variant="body2" sx={{ color: textSecondary }}>
        Clientes muestra a quien espera en el mostrador los números en preparación y los listos. No se puede
        tocar ninguna orden desde ella; se sale manteniendo presionada una esquina 2 segundos, o con la tecla
        de Ajustes, y el PIN.
      </Typography>
      <SegmentedChoice
        title="Uso de esta pantalla"
        options={USES}
        value={USES[0] as (typeof USES)[number]}
        onChange={(use) => {
          // The control's value is fixed to "Cocina", so choosing "Clientes" does not move the
          // selection; it just opens the dialog. Choosing "Cocina" needs no action.
          if (use.name === 'clientes') setAsking(true);
        }}
      />
      <SegmentedChoice
        title="Mostrar"
        options={LABELS}
        value={pick(LABELS, settings.label)}
        onChange={(label) => void settings.setLabel(label.name)}
      />
      <SegmentedChoice
        title="Listo cuando"
        options={READY_WHEN}
        value={pick(READY_WHEN, settings.readyWhen)}
        onChange={(when) => void settings.setReadyWhen(when.name)}
      />
      <ClearAfterField key={settings.clearAfterMin} settings={settings} />
      <FormControlLabel
        sx={{ m: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        label={
          <ListItemText
            primary="Anunciar en voz alta"
            secondary="Dice «Orden 57 lista» con la voz en español del dispositivo, si tiene una"
          />
        }
        control={<Switch checked={settings.speak} onChange={(_, on) => void settings.setSpeak(on)} />}
      />
      {asking && <PinDialog onClose={() => setAsking(false)} onPin={onEnter} />}
    </SectionCard>
  );
}

/**
 * Keeps the typed text apart from the stored minutes, so an empty or out-of-range entry can stay
 * in the field with its error while the setting keeps its last valid value.
 */
function ClearAfterField({ settings }: { settings: PickupSettings }) {
  // Read only on mount. The parent keys this field by the stored minutes, so a change of the
  // setting mounts it again with the new number.
  const [text, setText] = useState(String(settings.clearAfterMin));
  const valid = clearAfterMinutes(text);
  return (
    <TextField
      label="Quitar listas después de"
      value={text}
      error={valid === undefined}
      helperText={valid === undefined ? `Entre ${CLEAR_AFTER_MIN} y ${CLEAR_AFTER_MAX} minutos` : ' '}
      onChange={(event) => {
        setText(event.target.value);
        // Parsed from the event because the text state still holds the previous entry until the
        // next redraw.
        const minutes = clearAfterMinutes(event.target.value);
        if (minutes !== undefined) void settings.setClearAfterMin(minutes);
      }}
      sx={{ maxWidth: 260 }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', 'data-testid': 'pickup-clear-after' },
        input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
      }}
    />
  );
}

/** The PIN asked twice; the second must match the first. */
function PinDialog({ onClose, onPin }: { onClose: () => void; onPin: (hash: string) => Promise<void> }) {
  // Doubles as the step marker: undefined means the first entry is being asked for, a value means
  // the repeat is awaited and must equal it.
  const [first, setFirst] = useState<string | undefined>(undefined);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // True while the PIN is hashed and onPin runs; it disables both buttons, so the same PIN is not
  // sent twice.
  const [busy, setBusy] = useState(false);

  // Serves both steps of the form. Entering 4821 stores it and empties the field; 4821 again goes
  // on to be hashed, while 4812 clears both entries and returns to the first step with an error.
  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (!PIN_PATTERN.test(text)) {
      setError('El PIN son 4 números.');
      return;
    }
    if (first === undefined) {
      setFirst(text);
      setText('');
      setError(undefined);
      return;
    }
    if (text !== first) {
      // The first entry is dropped as well, since there is no telling which of the two was
      // mistyped.
      setFirst(undefined);
      setText('');
      setError('Los PIN no coinciden. Escríbelo de nuevo.');
      return;
    }
    setBusy(true);
    try {
      // Hashing comes first, so the caller receives only the hash and never the digits.
      await onPin(await hashPin(text));
    } finally {
      // Runs on failure too, so a rejected hash or onPin leaves the dialog usable again.
      setBusy(false);
    }
  };

  // While busy, Escape and a click outside are ignored, just as the cancel button is disabled. The
  // field's key changes between steps, which mounts a new input and lets autoFocus take effect
  // again for the repeat.
  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby="pickup-pin-title">
      <form noValidate onSubmit={(event) => void submit(event)}>
        <DialogTitle id="pickup-pin-title">PIN para salir</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="body2" sx={{ color: textSecondary }}>
            {first === undefined
              ? 'Elige 4 números. Se piden para dejar la pantalla de clientes.'
              : 'Escribe el mismo PIN otra vez.'}
          </Typography>
          <TextField
            autoFocus
            key={first === undefined ? 'first' : 'again'}
            label={first === undefined ? 'PIN para salir' : 'Repite el PIN'}
            type="password"
            value={text}
            error={error !== undefined}
            helperText={error ?? ' '}
            onChange={(event) => {
              // Strips everything but digits and keeps the first four, so "12-3" becomes "123".
              // Typing also clears the last error.
              setText(event.target.value.replace(/\D/g, '').slice(0, 4));
              setError(undefined);
            }}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                autoComplete: 'off',
                maxLength: 4,
                'data-testid': 'pickup-pin',
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} disabled={busy}>
            Cancelar
          </Button>
          <Button type="submit" variant="contained" disabled={busy}>
            {first === undefined ? 'Continuar' : 'Usar como pantalla de clientes'}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
