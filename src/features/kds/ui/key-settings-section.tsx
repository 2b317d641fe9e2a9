/*
 * Draws the settings card where each keyboard action shows its keys and can be given a new one.
 * The rows come from KEY_ACTIONS, their codes from the key map in the settings, and the waiting
 * action, last key and capture message from the keyboard holder. The section listens to no key
 * presses itself: its buttons only start or cancel a capture on the holder, and the result comes
 * back as a redraw through the two subscriptions. A capture is also cancelled when the section
 * unmounts and before the defaults are restored.
 */
import Keyboard from '@mui/icons-material/KeyboardOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import { InlineError } from '../../../core/ui/inline-message';
import { SectionCard } from '../../../core/ui/section-card';
import { useObservable } from '../../../core/utils/use-observable';
import { KdsKeyMap, KEY_ACTIONS, keyLabel } from '../domain/kds-key-map';
import type { KdsKeyboard } from '../state/kds-keyboard';
import type { KdsSettings } from '../state/kds-settings';

const textSecondary = cssColor(AppColors.textSecondary);
/**
 * Built once for the module, since a formatter is costly to create on each redraw. Three labels A,
 * B and C read "A, B y C".
 */
const keyList = new Intl.ListFormat('es-MX', { type: 'conjunction' });

/** What a change is about to drop: "Reemplaza a 1 y 1 (num)." */
export function replacedKeysText(codes: readonly string[]): string {
  // Expects at least one code, as an empty list would leave the sentence without an object; the
  // row below calls it only when the action has keys.
  return `Reemplaza a ${keyList.format(codes.map(keyLabel))}.`;
}

/** "Teclado y bump bar": every action with its keys, remapped by pressing the new key. */
export function KeySettingsSection({ keyboard, settings }: { keyboard: KdsKeyboard; settings: KdsSettings }) {
  // Both holders are read directly during render, so both subscriptions are needed: this one for
  // the capture state and the last key, the next one for the key map.
  useObservable(keyboard);
  useObservable(settings);
  const keyMap = settings.keyMap;
  // Holds a single action id or undefined, so starting a capture on another row moves the wait
  // there instead of adding a second one.
  const capturing = keyboard.capturing;

  // Leaving the screen while it waits for a key stops the wait.
  useEffect(() => () => keyboard.cancelCapture(), [keyboard]);

  return (
    <SectionCard title="Teclado y bump bar">
      <Typography variant="body2" sx={{ color: textSecondary }}>
        El tablero se maneja con el teclado o con un bump bar en modo teclado. Para cambiar la tecla de una
        acción pulsa «Cambiar» y después la tecla nueva (en el bump bar, la tecla que quieras usar).
      </Typography>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600 }}
        aria-live="polite"
        data-testid="last-key"
      >
        <Keyboard fontSize="small" />
        Última tecla recibida: {keyboard.lastCode === undefined ? '—' : keyLabel(keyboard.lastCode)}
      </Box>
      <List disablePadding>
        {KEY_ACTIONS.map((action) => {
          // Decides the whole row: the prompt in place of the keys, a button that cancels instead
          // of starting, and the capture message, which appears under the waiting row alone.
          const waiting = capturing === action.id;
          // May be empty, which reads "Sin tecla" when the row is not waiting. Each code is also
          // the React key of its box, so a code must not repeat within one action.
          const codes = keyMap.codesFor(action.id);
          return (
            <ListItem
              key={action.id}
              disableGutters
              divider
              sx={{ gap: 1.5, flexWrap: 'wrap' }}
              data-testid="key-row"
              data-action={action.id}
            >
              <Typography sx={{ flex: '1 1 220px' }}>{action.label}</Typography>
              <Box
                sx={{ flex: '1 1 160px', display: 'flex', gap: 0.75, flexWrap: 'wrap' }}
                data-testid="key-codes"
              >
                {waiting ? (
                  <>
                    <Typography sx={{ fontWeight: 700, color: cssColor(AppColors.primary) }} role="status">
                      Pulsa la tecla…
                    </Typography>
                    {codes.length > 0 && (
                      // A new key takes the place of all of them, the keypad's twin too.
                      <Typography
                        variant="body2"
                        sx={{ flexBasis: '100%', color: textSecondary }}
                        data-testid="key-replaces"
                      >
                        {replacedKeysText(codes)}
                      </Typography>
                    )}
                  </>
                ) : codes.length === 0 ? (
                  <Typography sx={{ color: textSecondary }}>Sin tecla</Typography>
                ) : (
                  codes.map((code) => (
                    <Box
                      component="kbd"
                      key={code}
                      sx={{
                        px: 1,
                        border: `1px solid ${cssColor(AppColors.cardBorder)}`,
                        borderBottomWidth: 3,
                        borderRadius: 1,
                        fontFamily: 'inherit',
                        fontWeight: 700,
                      }}
                    >
                      {keyLabel(code)}
                    </Box>
                  ))
                )}
              </Box>
              <Button
                variant={waiting ? 'contained' : 'outlined'}
                onClick={() => (waiting ? keyboard.cancelCapture() : keyboard.startCapture(action.id))}
                aria-label={waiting ? `Cancelar el cambio de ${action.label}` : `Cambiar ${action.label}`}
              >
                {waiting ? 'Cancelar' : 'Cambiar'}
              </Button>
              {waiting && keyboard.captureMessage !== undefined && (
                <Box sx={{ flex: '1 1 100%' }}>
                  <InlineError message={keyboard.captureMessage} />
                </Box>
              )}
            </ListItem>
          );
        })}
      </List>
      <Box>
        <Button
          variant="outlined"
          startIcon={<RestartAlt />}
          disabled={keyMap.isDefault}
          onClick={() => {
            // Ends the wait first; otherwise the next key pressed could still be captured for an
            // action after the defaults were put back.
            keyboard.cancelCapture();
            void settings.setKeyMap(KdsKeyMap.defaults);
          }}
        >
          Restablecer teclas
        </Button>
      </Box>
    </SectionCard>
  );
}
