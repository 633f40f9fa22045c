import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { useNotifier } from '@/core/services/ServiceRegistry';
import { AppColors } from '@/core/theme/AppTheme';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  message: ReactNode;
  /** Background; the theme's snack-bar colour when absent. */
  color?: string;
  icon?: ReactNode;
  action?: SnackBarAction;
  /** Milliseconds; 4 s when absent. */
  duration?: number;
  /** Floating bars keep a margin and round corners; fixed ones span the bottom edge. */
  floating?: boolean;
  radius?: number;
}

interface ShownSnackBar extends SnackBarOptions {
  id: number;
}

/** One queue of snack bars for the whole app: a new bar waits until the shown one is gone. */
export class ScaffoldMessenger extends ChangeNotifier {
  private _queue: ShownSnackBar[] = [];
  private _nextId = 1;

  get current(): ShownSnackBar | undefined {
    return this._queue[0];
  }

  showSnackBar(options: SnackBarOptions): void {
    this._queue = [...this._queue, { ...options, id: this._nextId++ }];
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    if (this._queue.length === 0) return;
    this._queue = this._queue.slice(1);
    this.notifyListeners();
  }

  clearSnackBars(): void {
    this._queue = [];
    this.notifyListeners();
  }
}

export const scaffoldMessenger = new ScaffoldMessenger();

export function showSnackBar(options: SnackBarOptions): void {
  scaffoldMessenger.showSnackBar(options);
}

export function SnackBarHost({ messenger = scaffoldMessenger }: { messenger?: ScaffoldMessenger }) {
  useNotifier(messenger);
  const bar = messenger.current;
  if (!bar) return null;
  const floating = bar.floating ?? true;
  return (
    <Snackbar
      key={bar.id}
      open
      autoHideDuration={bar.duration ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messenger.hideCurrentSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={floating ? { bottom: { xs: 24 } } : { left: 0, right: 0, bottom: 0 }}
    >
      <SnackbarContent
        role="alert"
        data-testid="snack-bar"
        sx={{
          width: '100%',
          ...(bar.color ? { backgroundColor: bar.color } : {}),
          color: AppColors.white,
          borderRadius: floating ? `${bar.radius ?? 12}px` : 0,
        }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: AppColors.white }}>
            {bar.icon}
            <Box component="span">{bar.message}</Box>
          </Box>
        }
        action={
          bar.action ? (
            <Button
              size="small"
              sx={{ ...(bar.action.textColor ? { color: bar.action.textColor } : {}), fontWeight: 600 }}
              onClick={() => {
                bar.action!.onPressed();
                messenger.hideCurrentSnackBar();
              }}
            >
              {bar.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
