/*
 * Draws the card that sets up the customer screen and is the way into it. What is shown, when an
 * order counts as ready, the minutes and the speech are saved as soon as they change. Changing the
 * use of the screen is not saved here: it opens `PinDialog`, which asks for a PIN twice and passes
 * its hash to `onEnter`. The option tables hold text keys, which `choices` translates on each
 * render before `SegmentedChoice` gets them.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import type { PlainTextKey, Translator } from '../../../../core/i18n/texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { AppColors } from '../../../../core/ui/app-colors';
import { cssColor } from '../../../../core/ui/css-color';
import { SectionCard } from '../../../../core/ui/section-card';
import { useObservable } from '../../../../core/utils/use-observable';
import {
  CLEAR_AFTER_MAX,
  CLEAR_AFTER_MIN,
  clearAfterMinutes,
  hashPin,
  PIN_PATTERN,
  type PickupLabel,
  type PickupReadyWhen,
  type PickupSettings,
} from '../../pickup';
import type { ScreenUse } from '../state/kds-settings';
import { SegmentedChoice } from './segmented-choice';
import { SwitchRow } from './switch-row';

const textSecondary = cssColor(AppColors.textSecondary);

/**
 * Pairs a stored name with its text key. The explicit type argument at each call makes the
 * compiler refuse a name outside the union, so a misspelt option cannot reach the settings.
 */
const option = <T extends string>(name: T, labelKey: PlainTextKey) => ({ name, labelKey });
/**
 * The order counts: the section always shows the first entry as the chosen one, so the kitchen has
 * to stay on top.
 */
const USES = [
  option<ScreenUse>('cocina', 'pickup.useKitchen'),
  option<ScreenUse>('clientes', 'pickup.useCustomers'),
];
/**
 * Module-level tables keep keys, not texts, because the language can differ from one render to the
 * next. The first entry is also what `pick` falls back to.
 */
const LABELS = [
  option<PickupLabel>('cuenta', 'pickup.showBill'),
  option<PickupLabel>('mesa', 'pickup.showTable'),
];
const READY_WHEN = [
  option<PickupReadyWhen>('lineas', 'pickup.readyAllLines'),
  option<PickupReadyWhen>('maestra', 'pickup.readyMaster'),
];

/** The options with their texts in the display's language. */
function choices<T extends string>(t: Translator, list: readonly { name: T; labelKey: PlainTextKey }[]) {
  // Makes new objects on each call. `SegmentedChoice` compares options by identity, so the value
  // given to it must come from the same array as its options, not from another call.
  return list.map(({ name, labelKey }) => ({ name, label: t.t(labelKey) }));
}
/**
 * Finds the option for a stored name: 'mesa' in `LABELS` gives the second entry, while a name not
 * in the list gives the first. The cast holds only for a list with at least one entry.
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
  const t = useTexts();
  // The dialog is mounted only while this is true, so each opening starts again at the first step
  // with an empty field.
  const [asking, setAsking] = useState(false);
  const uses = choices(t, USES);
  const labels = choices(t, LABELS);
  const readyWhen = choices(t, READY_WHEN);
  return (
    <SectionCard title={t.t('pickup.use')}>
      <Typography variant="body2" sx={{ color: textSecondary }}>
        {t.t('pickup.useHelp')}
      </Typography>
      <SegmentedChoice
        title={t.t('pickup.use')}
        options={uses}
        value={uses[0] as (typeof uses)[number]}
        onChange={(use) => {
          // Choosing the customer use changes nothing yet. The segments stay on the kitchen behind
          // the dialog, so cancelling has nothing to undo.
          if (use.name === 'clientes') setAsking(true);
        }}
      />
      <SegmentedChoice
        title={t.t('pickup.show')}
        options={labels}
        value={pick(labels, settings.label)}
        onChange={(label) => void settings.setLabel(label.name)}
      />
      <SegmentedChoice
        title={t.t('pickup.readyWhen')}
        options={readyWhen}
        value={pick(readyWhen, settings.readyWhen)}
        onChange={(when) => void settings.setReadyWhen(when.name)}
      />
      <ClearAfterField key={settings.clearAfterMin} settings={settings} />
      <SwitchRow
        label={t.t('pickup.speak')}
        help={t.t('pickup.speakHelp')}
        checked={settings.speak}
        onChange={(on) => void settings.setSpeak(on)}
      />
      {asking && <PinDialog onClose={() => setAsking(false)} onPin={onEnter} />}
    </SectionCard>
  );
}

function ClearAfterField({ settings }: { settings: PickupSettings }) {
  const t = useTexts();
  // Kept as typed text, not as a number, so that an empty or out-of-range entry can stand in the
  // field while it is being corrected.
  const [text, setText] = useState(String(settings.clearAfterMin));
  // Undefined means the text is not an accepted number of minutes, and the helper text then names
  // the range. Otherwise a single space holds that line open, so the layout does not jump when the
  // error appears.
  const valid = clearAfterMinutes(text);
  return (
    <TextField
      label={t.t('pickup.clearAfter')}
      value={text}
      error={valid === undefined}
      helperText={
        valid === undefined
          ? t.t('pickup.clearAfterRange', { min: CLEAR_AFTER_MIN, max: CLEAR_AFTER_MAX })
          : ' '
      }
      onChange={(event) => {
        setText(event.target.value);
        // Parses the event's value because `text` still holds the previous entry during this call.
        // A rejected entry is not saved, and the setting keeps its last valid minutes.
        const minutes = clearAfterMinutes(event.target.value);
        if (minutes !== undefined) void settings.setClearAfterMin(minutes);
      }}
      sx={{ maxWidth: 260 }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', 'data-testid': 'pickup-clear-after' },
        input: { endAdornment: <InputAdornment position="end">{t.t('pickup.minutes')}</InputAdornment> },
      }}
    />
  );
}

/** The PIN asked twice; the second must match the first. */
function PinDialog({ onClose, onPin }: { onClose: () => void; onPin: (hash: string) => Promise<void> }) {
  const t = useTexts();
  // Marks the step: undefined while the PIN is asked for the first time, the first entry while it
  // is repeated. Title, label, intro and button text follow from it.
  const [first, setFirst] = useState<string | undefined>(undefined);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // True while the hash is made and handed over. It disables both buttons and stops the dialog
  // from closing by Escape or a click outside.
  const [busy, setBusy] = useState(false);

  // Runs for both steps. The format is checked first, then a first entry is put aside, and only a
  // second, equal entry goes on to be hashed.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The field's filter removes other characters and caps the length, but an entry can still be
    // empty or too short when it gets here.
    if (!PIN_PATTERN.test(text)) {
      setError(t.t('pickup.pinDigits'));
      return;
    }
    if (first === undefined) {
      // This also changes the `key` of the text field, so React mounts a new input and `autoFocus`
      // puts the cursor in it for the repeat.
      setFirst(text);
      setText('');
      setError(undefined);
      return;
    }
    if (text !== first) {
      // Goes back to the first step, since there is no telling which entry was mistyped. After
      // 1234 and then 1243, both have to be typed again.
      setFirst(undefined);
      setText('');
      setError(t.t('pickup.pinMismatch'));
      return;
    }
    setBusy(true);
    try {
      // Only the hash leaves the dialog; the PIN itself stays in this component's state. Success
      // does not call `onClose`, so the dialog stays until its parent no longer draws it.
      await onPin(await hashPin(text));
    } finally {
      // Runs after a failure too, so the buttons work again and the user can retry or cancel.
      setBusy(false);
    }
  };

  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby="pickup-pin-title">
      <form noValidate onSubmit={(event) => void submit(event)}>
        <DialogTitle id="pickup-pin-title">{t.t('pin.title')}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="body2" sx={{ color: textSecondary }}>
            {t.t(first === undefined ? 'pickup.pinIntro' : 'pickup.pinAgainIntro')}
          </Typography>
          <TextField
            autoFocus
            key={first === undefined ? 'first' : 'again'}
            label={t.t(first === undefined ? 'pin.title' : 'pickup.pinAgain')}
            type="password"
            value={text}
            error={error !== undefined}
            helperText={error ?? ' '}
            onChange={(event) => {
              // Drops non-digits before cutting to four: "1a23" becomes "123". `inputMode` only
              // suggests a numeric keypad and restricts nothing by itself.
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
            {t.t('pin.cancel')}
          </Button>
          <Button type="submit" variant="contained" disabled={busy}>
            {t.t(first === undefined ? 'pickup.pinContinue' : 'pickup.pinConfirm')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
