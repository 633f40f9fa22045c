import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { tr } from '@/core/utils/tr';

export interface SettingsPageProps {
  /** App-bar title, already translated. */
  title: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
  /** Below the scrolling body, still inside the main landmark. */
  bottomBar?: ReactNode;
}

/**
 * The frame of the pages the settings hub opens: a bar with the back arrow over a scrolling
 * body. A page opened by its address has nothing below it, so back goes to the hub.
 */
export function SettingsPage({ title, actions, children, bottomBar }: SettingsPageProps) {
  const nav = useNavigator();
  const back = () => (nav.canPop() ? nav.pop() : void nav.pushNamedAndRemoveUntil(Routes.settings));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={tr('common.back')} data-testid="page-back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="inherit" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{children}</Box>
        {bottomBar}
      </Box>
    </Box>
  );
}
