import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';

interface Props {
  children: ReactNode;
  /** What the panel offers: the way back for a route, a restart for the whole app. */
  onBack?: () => void;
  onRestart?: () => void;
}

interface State {
  error: unknown;
}

/**
 * Catches what a screen throws while drawing (or a screen chunk that cannot be loaded), so
 * only that screen shows an error panel: the routes below it and the dialogs stay.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('Screen failed:', error instanceof Error ? error.message : String(error), info.componentStack ?? '');
  }

  private readonly _retry = () => this.setState({ error: null });

  render(): ReactNode {
    if (!this.state.error) return this.props.children;
    const { onBack, onRestart } = this.props;
    return (
      <Box
        component="main"
        role="alert"
        data-testid="screen-error"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
          color: 'text.primary',
        }}
      >
        <Typography variant="h6" component="h1">
          {tr(onRestart ? 'error.app_title' : 'error.screen_title')}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {tr('error.screen_message')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {onBack && (
            <Button variant="contained" onClick={onBack} data-testid="screen-error-back">
              {tr('common.back')}
            </Button>
          )}
          {onRestart ? (
            <Button variant="contained" onClick={onRestart} data-testid="screen-error-restart">
              {tr('error.restart')}
            </Button>
          ) : (
            <Button variant="outlined" onClick={this._retry} data-testid="screen-error-retry">
              {tr('common.try_again')}
            </Button>
          )}
        </Box>
      </Box>
    );
  }
}
