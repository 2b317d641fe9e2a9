/*
 * Lets the user pick the line this screen works as and, for the master line, which stations it
 * covers. Tiles and checkboxes write straight to `settings`, and the section redraws from there,
 * with no copy of the choice held locally. The second card depends on the same `settings.line` as
 * the tiles, so it comes and goes as soon as the line changes. `LineTile` only draws and reports a
 * tap; it never touches the settings.
 */
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import LocalBarOutlined from '@mui/icons-material/LocalBarOutlined';
import LunchDiningOutlined from '@mui/icons-material/LunchDiningOutlined';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { Translator } from '../../../../core/i18n/texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { AppColors } from '../../../../core/ui/app-colors';
import { cssColor, textColorOn } from '../../../../core/ui/css-color';
import { SectionCard } from '../../../../core/ui/section-card';
import { useObservable } from '../../../../core/utils/use-observable';
import { KdsLine, type KdsLineIcon, KdsStation } from '../../orders';
import type { KdsSettings } from '../state/kds-settings';

/**
 * The orders code names its icons by string, and this table turns the names into components. Being
 * a full `Record`, it fails to compile when an icon name is added to `KdsLineIcon` without an
 * entry here.
 */
const lineIcons: Record<KdsLineIcon, ComponentType<{ sx?: object }>> = {
  soupKitchen: SoupKitchenOutlined,
  localBar: LocalBarOutlined,
  lunchDining: LunchDiningOutlined,
  dashboard: DashboardOutlined,
};

const textSecondary = cssColor(AppColors.textSecondary);
const textDark = cssColor(AppColors.textDark);

/**
 * Gives the second text of a station's checkbox. `otros` is handled first because its text is a
 * fixed one, with no station name to fill in.
 */
function stationSubtitle(t: Translator, station: KdsStation): string {
  if (station === KdsStation.otros) return t.t('settings.noStation');
  // The name lands inside a sentence, so its capital is dropped: a label "Barra" would go in as
  // "barra". Passing the language applies that language's casing rules rather than those of the
  // device.
  const name = t.t(station.labelKey).toLocaleLowerCase(t.language);
  return t.t('settings.stationHelp', { name });
}

/** Which line this screen is, as a tile per line, and the master line's stations while it is that line. */
export function LineSection({ settings }: { settings: KdsSettings }) {
  // The render reads the line and the stations directly from `settings`, so this subscription is
  // what brings a tap on a tile or a checkbox back to the screen.
  useObservable(settings);
  const t = useTexts();
  // Compared by identity with the entries of `KdsLine.values` and with `KdsLine.maestra`. It has
  // to be one of those very instances: an equal copy would leave every tile unselected and hide
  // the stations card.
  const chosen = settings.line;
  return (
    <>
      <SectionCard title={t.t('settings.line')}>
        <Typography variant="body2" sx={{ color: textSecondary }}>
          {t.t('settings.lineHelp')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {KdsLine.values.map((line) => (
            <LineTile
              key={line.code}
              line={line}
              selected={line === chosen}
              onTap={() => void settings.set('line', line)}
            />
          ))}
        </Box>
      </SectionCard>

      {chosen === KdsLine.maestra && (
        <SectionCard title={t.t('settings.masterStations')}>
          <List disablePadding>
            {KdsStation.values.map((station) => (
              <ListItem key={station.code} disableGutters sx={{ py: 0 }}>
                <FormControlLabel
                  sx={{ m: 0, width: '100%', alignItems: 'center' }}
                  control={
                    <Checkbox
                      checked={settings.stations.has(station)}
                      onChange={(_, checked) => void settings.toggleStation(station, checked)}
                    />
                  }
                  label={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
                      <Box
                        sx={{
                          width: 12,
                          height: 12,
                          borderRadius: '50%',
                          flex: 'none',
                          backgroundColor: cssColor(station.color),
                        }}
                      />
                      <ListItemText primary={t.t(station.labelKey)} secondary={stationSubtitle(t, station)} />
                    </Box>
                  }
                />
              </ListItem>
            ))}
          </List>
        </SectionCard>
      )}
    </>
  );
}

/**
 * A toggle-like button whose state is given by `aria-pressed` as well as by colour. The border
 * grows from 1.5px to 3px when selected, and `border-box` keeps the tile at 132 by 112 all the
 * same, so its neighbours do not move.
 */
function LineTile({ line, selected, onTap }: { line: KdsLine; selected: boolean; onTap: () => void }) {
  // Needs no fallback, as the table's type demands a component for each icon name. The capital
  // letter is required: JSX would take a lower-case name for an HTML tag.
  const Icon = lineIcons[line.icon];
  // Used in two ways. A selected tile is filled with it and takes its text colour from
  // `textColorOn`, which the label inherits; an unselected one has it on the border and icon, over
  // a faint tint of the same colour.
  const colour = cssColor(line.color);
  const t = useTexts();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`line-tile-${line.name}`}
      sx={{
        width: 132,
        height: 112,
        boxSizing: 'border-box',
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: selected ? `3px solid ${colour}` : `1.5px solid ${colour}`,
        backgroundColor: selected ? colour : cssColor(line.color, 0.08),
        color: selected ? cssColor(textColorOn(line.color)) : colour,
        transition: 'background-color 180ms ease, color 180ms ease, border 180ms ease',
      }}
    >
      <Icon sx={{ fontSize: 40 }} />
      {/* The line colours are too light for text on white; the icon and border carry the colour. */}
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: selected ? 'inherit' : textDark }}>
        {t.t(line.labelKey)}
      </Typography>
    </ButtonBase>
  );
}
