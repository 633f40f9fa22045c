import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCallback, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { tr } from '@/core/utils/tr';

export interface ProfilePageProps {
  /** App-bar title, already translated. */
  title: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/** Closes the page: back to the page below, or to the profile when it was opened by its address. */
export function useCloseToProfile(): () => void {
  const nav = useNavigator();
  return useCallback(() => (nav.canPop() ? nav.pop() : void nav.pushNamedAndRemoveUntil(Routes.profile)), [nav]);
}

/**
 * The frame of the pages the profile opens: a bar with the back arrow over a scrolling body.
 * A page opened by its address has nothing below it, so back goes to the profile.
 */
export function ProfilePage({ title, actions, children }: ProfilePageProps) {
  const back = useCloseToProfile();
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
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
