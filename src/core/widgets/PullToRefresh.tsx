import { Box, CircularProgress, Paper } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useMounted } from '@/core/utils/useMounted';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';
import { ScrollParent } from '@/core/widgets/WindowedList';

/** How far the indicator must be pulled before letting go refreshes. */
const TRIGGER = 64;
const MAX_PULL = 96;
/** The finger travels further than the indicator, so the pull feels heavy. */
const DRAG_RATIO = 0.5;
/** Movement below this is a tap, not a pull. */
const SLOP = 6;
const INDICATOR = 40;
const SPINNER = 22;
/** Where the indicator rests while the refresh runs. */
const REST = 16;

export interface PullToRefreshProps {
  /** Runs when the driver pulls past the trigger and lets go; the spinner turns until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Spinner colour; the theme's primary colour when absent. */
  color?: string;
  /** Spinner stroke in pixels. */
  strokeWidth?: number;
  'data-testid'?: string;
  /** Styles of the scrolling box. */
  sx?: SxProps<Theme>;
}

/**
 * A scroll area that can be pulled down from its top to refresh, by touch or by a mouse
 * drag. It can always be pulled, even when its content is shorter than the area.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color,
  strokeWidth = 2.5,
  sx,
  'data-testid': testId = 'pull-to-refresh',
}: PullToRefreshProps) {
  const theme = useTheme();
  const mounted = useMounted();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Also as state: a windowed list inside draws its rows once the box is there.
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const attachScrollBox = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    setScrollBox(element);
  }, []);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors of the state for the native listeners, which outlive a render.
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const startY = useRef<number | null>(null);
  const pulling = useRef(false);
  const suppressClick = useRef(false);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  const showPull = useCallback((value: number) => {
    pullRef.current = value;
    setPull(value);
  }, []);

  const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;

  const begin = useCallback((y: number) => {
    if (refreshingRef.current || !atTop()) return;
    startY.current = y;
    pulling.current = false;
  }, []);

  /** Returns true while the gesture is a pull, so the caller stops the native scroll. */
  const move = useCallback(
    (y: number): boolean => {
      if (startY.current === null) return false;
      const distance = y - startY.current;
      if (!pulling.current) {
        if (distance < -SLOP || !atTop()) {
          startY.current = null;
          return false;
        }
        if (distance < SLOP) return false;
        pulling.current = true;
      }
      showPull(Math.min(MAX_PULL, Math.max(0, distance * DRAG_RATIO)));
      return true;
    },
    [showPull],
  );

  const end = useCallback(async () => {
    const wasPulling = pulling.current;
    startY.current = null;
    pulling.current = false;
    if (!wasPulling) return;
    // A mouse drag ends with a click on whatever is under it; that click is not meant.
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    if (pullRef.current < TRIGGER) {
      showPull(0);
      return;
    }
    refreshingRef.current = true;
    setRefreshing(true);
    showPull(REST + INDICATOR);
    try {
      await refreshRef.current();
    } catch (error) {
      log('Refresh failed:', error);
    } finally {
      refreshingRef.current = false;
      if (mounted()) {
        setRefreshing(false);
        showPull(0);
      }
    }
  }, [mounted, showPull]);

  // Touch needs a non-passive listener to hold the page still while pulling.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => void end();
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [begin, move, end]);

  const onPointerDown = (event: ReactPointerEvent) => {
    // Touch pointers are left to the touch listeners above.
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientY);
    if (startY.current === null) return;
    const onMove = (e: PointerEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      void end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  const progress = Math.min(1, pull / TRIGGER);
  const spinnerColor = color ?? theme.palette.primary.main;
  const dragging = pull > 0 && !refreshing;

  return (
    <Box
      data-testid={testId}
      aria-busy={refreshing}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {/* Focusable, so the list scrolls by keyboard too. */}
      <Box
        ref={attachScrollBox}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onClickCapture={(event) => {
          if (suppressClick.current) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            userSelect: dragging ? 'none' : undefined,
            '&:focus-visible': theme.applyFocusVisible('inset'),
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <ScrollParent.Provider value={scrollBox}>{children}</ScrollParent.Provider>
      </Box>
      {pull > 0 && (
        <Paper
          elevation={3}
          data-testid={`${testId}-indicator`}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR,
            height: INDICATOR,
            ml: `${-INDICATOR / 2}px`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${pull - INDICATOR}px)`,
            transition: dragging ? 'none' : 'transform 150ms ease-out',
            opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <CircularProgress
            aria-label={tr('common.loading')}
            size={SPINNER}
            thickness={(strokeWidth * 44) / SPINNER}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : progress * 80}
            sx={{ color: spinnerColor, transform: refreshing ? undefined : `rotate(${progress * 270}deg) !important` }}
          />
        </Paper>
      )}
    </Box>
  );
}
