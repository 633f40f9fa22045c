import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from '@/core/widgets/PageAppBar';

export interface PageFrameProps {
  /** App-bar title, already translated. */
  title: string;
  /** What the back arrow does; closes the page by default. */
  onBack?: () => void;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
  /**
   * Below the scrolling body, still inside the main landmark. Given at all (null while hidden),
   * the body scrolls in a box of its own, which stays in place as the bar comes and goes;
   * left out, the main landmark itself scrolls.
   */
  bottomBar?: ReactNode;
}

/** The frame of a pushed page: its bar with the back arrow over a scrolling body. */
export function PageFrame({ title, onBack, actions, children, bottomBar }: PageFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={onBack}>
        {actions}
      </PageAppBar>
      {bottomBar === undefined ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{children}</Box>
          {bottomBar}
        </Box>
      )}
    </Box>
  );
}
