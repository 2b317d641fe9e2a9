/*
 * Lets the user edit the two target minutes of one line and hands a valid pair to the parent. The
 * outer component only keys the form by line; the form holds the draft as text, along with the
 * current error and a saved notice. Saving parses both texts together: a refusal is shown under
 * the field it names, and a success goes to `onSave`. Typing in either field clears the error and
 * the notice, so neither outlives the text it was about.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { AppColors } from '../../../../core/ui/app-colors';
import { cssColor } from '../../../../core/ui/css-color';
import { SectionCard } from '../../../../core/ui/section-card';
import type { KdsLine } from '../../orders';
import { KdsTargets, type TargetsError } from '../../targets';

const textSecondary = cssColor(AppColors.textSecondary);

interface TargetsSectionProps {
  line: KdsLine;
  /** The pair kept for the line. */
  targets: KdsTargets;
  /**
   * Receives pairs that passed the parse, or the defaults; the form itself stores nothing.
   */
  onSave: (targets: KdsTargets) => void;
}

/**
 * "Tiempos objetivo": when this line's cards turn amber and red. Nothing is kept until both minutes are
 * valid; the form starts again from the kept pair when the line changes.
 */
export function TargetsSection(props: TargetsSectionProps) {
  // A new key makes React discard the form and mount another, which resets the draft, the error
  // and the notice together. Without it, minutes typed for one line would stay on screen and could
  // be saved to the next.
  return <TargetsForm key={props.line.code} {...props} />;
}

/**
 * The props seed the state on mount only, so a new `targets` for the same line doesn't overwrite
 * what is being typed.
 */
function TargetsForm({ line, targets, onSave }: TargetsSectionProps) {
  // Kept as text, not as a number, so a half-typed or empty field can exist until the user saves.
  const [amber, setAmber] = useState(String(targets.amber));
  const [red, setRed] = useState(String(targets.red));
  // One error at a time; its `field` says which of the two inputs shows it.
  const [error, setError] = useState<TargetsError | undefined>(undefined);
  const [saved, setSaved] = useState(false);
  const t = useTexts();

  // Wraps a setter so that both fields share the same reset on each edit.
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(undefined);
    setSaved(false);
  };

  const save = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // state.
    event.preventDefault();
    const result = KdsTargets.parse(amber, red);
    // The parse returns either a pair or an error object, so the class check tells them apart. On
    // an error the typed text stays for the user to correct.
    if (!(result instanceof KdsTargets)) {
      setError(result);
      return;
    }
    // Writes the parsed numbers back, so the fields show what was kept: ' 3 ' becomes '3'.
    setAmber(String(result.amber));
    setRed(String(result.red));
    onSave(result);
    setSaved(true);
  };

  // Takes effect at once, with no parse and no press of the save button. The error has to be
  // cleared here because setting the texts directly bypasses `typed`.
  const restore = () => {
    setAmber(String(KdsTargets.defaults.amber));
    setRed(String(KdsTargets.defaults.red));
    setError(undefined);
    onSave(KdsTargets.defaults);
    setSaved(true);
  };

  // A plain function returning JSX, not a component: a component defined inside the form would be
  // a new type on each render, and the input would lose focus while typing. The single space as
  // helper text holds the line's height, so the layout doesn't jump when an error appears.
  const field = (which: 'amber' | 'red', label: string, value: string, onChange: (text: string) => void) => (
    <TextField
      label={label}
      value={value}
      error={error?.field === which}
      helperText={error?.field === which ? error.message : ' '}
      onChange={(event) => onChange(event.target.value)}
      sx={{ flex: '1 1 160px' }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', 'data-testid': `target-${which}` },
        input: { endAdornment: <InputAdornment position="end">{t.t('targets.minutes')}</InputAdornment> },
      }}
    />
  );

  return (
    <SectionCard title={t.t('targets.title')}>
      <Typography variant="body2" sx={{ color: textSecondary }}>
        {t.t('targets.intro', { line: t.t(line.labelKey) })}
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={save}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {field('amber', t.t('targets.amber'), amber, typed(setAmber))}
          {field('red', t.t('targets.red'), red, typed(setRed))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Button type="submit" variant="contained">
            {t.t('targets.save')}
          </Button>
          <Button variant="text" onClick={restore}>
            {t.t('targets.reset', { amber: KdsTargets.defaults.amber, red: KdsTargets.defaults.red })}
          </Button>
          {saved && (
            <Typography variant="body2" role="status" sx={{ color: textSecondary }}>
              {t.t('targets.saved')}
            </Typography>
          )}
        </Box>
      </Box>
    </SectionCard>
  );
}
