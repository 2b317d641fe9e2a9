import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { languageSettingsKey } from '../config/language-settings';
import { LANGUAGE_NAMES, LANGUAGES } from '../i18n/languages';
import { useTexts } from '../i18n/use-texts';
import { useService } from './services';

/**
 * The choice of language, each named in its own: a titled row in the settings, or a small switch in a
 * corner of the first screens. The new language shows at once.
 */
export function LanguageSwitch({ titled = false, light = false }: { titled?: boolean; light?: boolean }) {
  const settings = useService(languageSettingsKey);
  const t = useTexts();
  const title = t.t('language.label');
  return (
    <>
      {titled && <Typography sx={{ fontWeight: 600 }}>{title}</Typography>}
      <ToggleButtonGroup
        exclusive
        color="primary"
        size={titled ? 'medium' : 'small'}
        value={t.language}
        onChange={(_, language: unknown) => {
          const chosen = LANGUAGES.find((l) => l === language);
          if (chosen !== undefined && chosen !== t.language) void settings.setLanguage(chosen);
        }}
        aria-label={title}
        data-testid="language-switch"
        sx={light ? { backgroundColor: 'rgba(255, 255, 255, 0.92)' } : undefined}
      >
        {LANGUAGES.map((language) => (
          <ToggleButton
            key={language}
            value={language}
            lang={language}
            sx={{ flex: titled ? 1 : undefined, textTransform: 'none', minHeight: 40, minWidth: 48 }}
          >
            {LANGUAGE_NAMES[language]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </>
  );
}
