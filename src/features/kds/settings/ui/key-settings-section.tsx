/*
 * Draws the keyboard card of the settings: the last key received, a row per action with its keys,
 * and a button back to the default keys. The component keeps no state of its own: the key map
 * comes from `settings`, while the running capture, its error message and the last key come from
 * `keyboard`. A row's button only starts or cancels a capture; key presses are not handled here,
 * and their outcome arrives as a change in one of the two observed objects. As
 * `keyboard.capturing` holds a single action id, at most one row waits at a time.
 */
import Keyboard from '@mui/icons-material/KeyboardOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { texts, translate } from '../../../../core/i18n/app-texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { AppColors } from '../../../../core/ui/app-colors';
import { cssColor } from '../../../../core/ui/css-color';
import { InlineError } from '../../../../core/ui/inline-message';
import { SectionCard } from '../../../../core/ui/section-card';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsKeyboard } from '../../keyboard';
import { KdsKeyMap, KEY_ACTIONS, keyActionLabel, keyLabel } from '../../keyboard';
import type { KdsSettings } from '../state/kds-settings';

const textSecondary = cssColor(AppColors.textSecondary);
/** What a change is about to drop: "Reemplaza a 1 y 1 (num)." */
export function replacedKeysText(codes: readonly string[]): string {
  // Codes become labels first and are then joined as a list in the current language: the two Enter
  // keys of `finishOrder` give "Reemplaza a Enter y Enter (num)." Callers pass at least one code,
  // as the sentence has no form for an empty list.
  return translate('keySettings.replaces', { keys: texts().list(codes.map(keyLabel)) });
}

/** "Teclado y bump bar": every action with its keys, remapped by pressing the new key. */
export function KeySettingsSection({ keyboard, settings }: { keyboard: KdsKeyboard; settings: KdsSettings }) {
  // Both subscriptions are needed. Starting or refusing a capture shows in `keyboard`, while a new
  // key map shows in `settings`; without either one, part of the card would go stale.
  useObservable(keyboard);
  useObservable(settings);
  const keyMap = settings.keyMap;
  // Undefined while no capture runs, in which case no row matches and all of them show their keys.
  const capturing = keyboard.capturing;
  const t = useTexts();

  // Leaving the screen while it waits for a key stops the wait.
  useEffect(() => () => keyboard.cancelCapture(), [keyboard]);

  return (
    <SectionCard title={t.t('keySettings.title')}>
      <Typography variant="body2" sx={{ color: textSecondary }}>
        {t.t('keySettings.intro')}
      </Typography>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600 }}
        aria-live="polite"
        data-testid="last-key"
      >
        <Keyboard fontSize="small" />
        {t.t('keySettings.lastKey', {
          key: keyboard.lastCode === undefined ? '—' : keyLabel(keyboard.lastCode),
        })}
      </Box>
      <List disablePadding>
        {KEY_ACTIONS.map((action) => {
          // Decides the whole look of the row: prompt or keys, filled or outlined button, cancel
          // or start on click, and whether a refusal message may appear. The message belongs to
          // the keyboard, not to an action, so without this check every row would show it.
          const waiting = capturing === action.id;
          // May be empty. A waiting row then leaves out the line about replaced keys, and an idle
          // one shows the "none" text instead of key boxes.
          const codes = keyMap.codesFor(action.id);
          // Also goes into the button's `aria-label`. The visible text is the same on every idle
          // row, so the action's name is what tells the buttons apart for a screen reader, as in
          // "Cambiar Ayuda de teclas".
          const label = keyActionLabel(action);
          return (
            <ListItem
              key={action.id}
              disableGutters
              divider
              sx={{ gap: 1.5, flexWrap: 'wrap' }}
              data-testid="key-row"
              data-action={action.id}
            >
              <Typography sx={{ flex: '1 1 220px' }}>{label}</Typography>
              <Box
                sx={{ flex: '1 1 160px', display: 'flex', gap: 0.75, flexWrap: 'wrap' }}
                data-testid="key-codes"
              >
                {waiting ? (
                  <>
                    <Typography sx={{ fontWeight: 700, color: cssColor(AppColors.primary) }} role="status">
                      {t.t('keySettings.pressKey')}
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
                  <Typography sx={{ color: textSecondary }}>{t.t('keySettings.none')}</Typography>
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
                aria-label={
                  waiting
                    ? t.t('keySettings.cancelChange', { action: label })
                    : t.t('keySettings.changeAction', { action: label })
                }
              >
                {waiting ? t.t('keySettings.cancel') : t.t('keySettings.change')}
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
            // Must come before the defaults are set. A capture left running would give the next
            // key pressed to the waiting action and so change the map that was just restored.
            keyboard.cancelCapture();
            // Replaces the whole map, not only the changed actions. Once the new map is in place
            // `isDefault` turns true and the button disables itself.
            void settings.set('keyMap', KdsKeyMap.defaults);
          }}
        >
          {t.t('keySettings.reset')}
        </Button>
      </Box>
    </SectionCard>
  );
}
