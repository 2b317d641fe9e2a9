/*
 * Frames one section of a screen as a card, with its children stacked under the heading at even
 * spacing and stretched to the full width. The card renders as a `section` and the title as an
 * `h2`, so the page's structure stays readable to assistive technology.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from './app-colors';
import { cssColor } from './css-color';

/** A flat card with a bold title on its own row above the section's content. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section">
      <CardContent>
        <Stack spacing={1.5} sx={{ alignItems: 'stretch' }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: '1rem', color: cssColor(AppColors.sectionTitle) }}
          >
            {title}
          </Typography>
          {children}
        </Stack>
      </CardContent>
    </Card>
  );
}
