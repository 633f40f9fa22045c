import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { tr } from '@/core/utils/tr';
import { HintTooltip } from './HintTooltip';

export interface PageAppBarProps {
  /** The page's heading, already translated. */
  title: string;
  /** What the back arrow does; closes the page by default. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  children?: ReactNode;
}

/** The bar of a pushed page: the back arrow, the title as the page's heading, then its actions. */
export function PageAppBar({ title, onBack, children }: PageAppBarProps) {
  const nav = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={tr('common.back')}
          data-testid="page-back"
          onClick={onBack ?? (() => nav.pop())}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="inherit" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}

export interface PageActionProps {
  /** Tooltip and accessible name, already translated. */
  label: string;
  testId: string;
  icon: ReactNode;
  onTap: () => void;
}

/** An icon button at the end of the bar, named by its tooltip. */
export function PageAction({ label, testId, icon, onTap }: PageActionProps) {
  return (
    <HintTooltip title={label}>
      <IconButton color="inherit" data-testid={testId} aria-label={label} onClick={onTap}>
        {icon}
      </IconButton>
    </HintTooltip>
  );
}
