import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface PaymentPageProps {
  title: string;
  /** The button at the start of the bar. */
  leading?: { icon: ReactNode; label: string; onTap: () => void; testId?: string };
  /** Bar colour; the theme's when absent. */
  barColor?: string;
  /** Raised from the page, or flat on it. */
  elevated?: boolean;
  children: ReactNode;
  /** Below the scrolling body, still inside the page's main landmark. */
  footer?: ReactNode;
}

/** The frame of the checkout pages: a bar with a centred title over the page body. */
export function PaymentPage({ title, leading, barColor, elevated = false, children, footer }: PaymentPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar
        position="static"
        elevation={elevated ? 4 : 0}
        sx={barColor === undefined ? undefined : { backgroundColor: barColor }}
      >
        {/* The same width on both sides keeps the title in the middle. */}
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', gap: 1 }}>
          <Box>
            {leading && (
              <IconButton
                edge="start"
                color="inherit"
                aria-label={leading.label}
                data-testid={leading.testId}
                onClick={leading.onTap}
              >
                {leading.icon}
              </IconButton>
            )}
          </Box>
          <Typography variant="inherit" component="h1" noWrap sx={{ textAlign: 'center' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
        {footer}
      </Box>
    </Box>
  );
}
