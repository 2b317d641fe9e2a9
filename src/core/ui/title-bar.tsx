/*
 * Draws a page heading from its props alone: the caller's `onBack` decides where the arrow leads,
 * and `title` is shown as given, so it must arrive already translated.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../i18n/use-texts';

/** The brand-blue title bar of the light screens: optional back arrow, bold title at the start, actions. */
export function TitleBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  /**
   * Left out, the arrow is not drawn at all, rather than shown disabled.
   */
  onBack?: (() => void) | undefined;
  /**
   * Drawn after the title, whose `flexGrow: 1` takes the spare width and so pushes these to the
   * far end.
   */
  actions?: ReactNode;
}) {
  const t = useTexts();
  return (
    <AppBar>
      <Toolbar>
        {onBack && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t.t('screen.back')}
            onClick={onBack}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flexGrow: 1, textAlign: 'start' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
