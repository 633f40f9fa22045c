/*
 * Draws a card with a title and three equal columns, each an icon in a tinted circle above a count
 * and a label. The counts arrive ready-made in the stats prop; nothing is summed or compared here.
 * A small table pairs each count with its label, colour and icon, and one loop renders the table,
 * so the columns cannot differ in layout.
 */
import { Box, Paper, Typography, useTheme } from '@mui/material';
import type { ComponentType } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import type { ChironTransferStats } from '@/features/chiron/models/ChironTransferStats';
import { ChironColors } from './chironColors';

/** The totals of the chosen period: all, successful and failed transfers. */
export function TransferStatsCard({ stats }: { stats: ChironTransferStats }) {
  const dark = useTheme().palette.mode === 'dark';
  // Card background, shadow and label text follow the mode through this; the column colours come
  // from ChironColors and stay the same in both modes.
  const look = lookColors(dark);
  // Array order is the order on screen. The id serves as React key and as the end of the test id,
  // as in "transfer-stats-failed", so renaming one breaks lookups by that id. The grid below is
  // fixed at three columns, so a fourth entry would wrap onto a second row. Built on each render,
  // the table picks up new stats and labels.
  const columns: { id: string; label: string; count: number; color: string; icon: ComponentType<{ sx?: object }> }[] = [
    { id: 'total', label: tr('chiron.stats_total'), count: stats.totalTransfers, color: ChironColors.main, icon: SwapHorizIcon },
    {
      id: 'successful',
      label: tr('chiron.stats_successful'),
      count: stats.successfulTransfers,
      color: ChironColors.success,
      icon: CheckCircleIcon,
    },
    {
      id: 'failed',
      label: tr('chiron.stats_failed'),
      count: stats.failedTransfers,
      color: ChironColors.failure,
      icon: ErrorIcon,
    },
  ];
  // The heading's id is what aria-labelledby points to, which gives the section its accessible
  // name; change both together. A count of 0 is rendered as "0", since it stands alone as a child
  // and not behind a condition.
  return (
    <Paper
      component="section"
      aria-labelledby="transfer-stats-title"
      data-testid="transfer-stats"
      elevation={0}
      sx={{ mx: 2, mt: 1.5, p: 2, borderRadius: '16px', bgcolor: look.card, boxShadow: `0 2px 8px ${look.cardShadow}` }}
    >
      <Typography
        id="transfer-stats-title"
        component="h2"
        sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 700, mb: 1.5 }}
      >
        {tr('chiron.stats_title')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {columns.map(({ id, label, count, color, icon: Icon }) => (
          <Box
            key={id}
            data-testid={`transfer-stats-${id}`}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box
              sx={{
                width: 50,
                height: 50,
                borderRadius: '50%',
                bgcolor: withOpacity(color, 20),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon sx={{ color, fontSize: 24 }} />
            </Box>
            <Typography data-testid="count" sx={{ mt: 0.75, fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 700, color }}>
              {count}
            </Typography>
            <Typography sx={{ fontSize: 12, color: look.muted, textAlign: 'center' }}>{label}</Typography>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}
