/*
 * Supplies the shared pieces of the shift screens: an entrance animation, a loading and an error
 * view, a section heading and a card. The loading and error views both sit in `Centered`, and the
 * error view brings in its icon, text and button one after another through `Entrance`. None of
 * them keeps state: what a retry does is up to the caller, and colours follow the theme's light or
 * dark mode except for the fixed red of errors.
 */
import { Box, Button, CircularProgress, Typography, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ComponentType, ReactNode } from 'react';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';

/**
 * One set of keyframes serves every direction, because the starting transform is read from
 * `--enter-from`, which `Entrance` sets on the same element that it animates.
 */
const enter = keyframes`
  from { opacity: 0; transform: var(--enter-from); }
  to { opacity: 1; transform: none; }
`;

/**
 * The transform a child starts with; the animation ends at no transform. With `left` it begins
 * 24px to the left of its place and slides right into it.
 */
const FROM = {
  none: 'none',
  left: 'translateX(-24px)',
  right: 'translateX(24px)',
  below: 'translateY(16px)',
  grow: 'scale(0.9)',
} as const;

/**
 * Derived from the table, so an entry added there is accepted as a `from` value without a change
 * here.
 */
export type EnterFrom = keyof typeof FROM;

/** Fades its child in once; decorative, so reduced motion skips it. */
export function Entrance({
  children,
  delay = 0,
  duration = 300,
  from = 'none',
  fill = false,
}: {
  children: ReactNode;
  /**
   * Milliseconds, like `duration`.
   */
  delay?: number;
  duration?: number;
  from?: EnterFrom;
  /** Takes the whole height of its parent, for tiles of one row. */
  fill?: boolean;
}) {
  // The `both` in the animation holds the first frame during the delay: with a delay of 200 the
  // child stays invisible for 200 ms instead of flashing up first. The hidden state exists only in
  // the keyframes, so with reduced motion, where the animation is removed, the child is simply
  // visible at once.
  return (
    <Box
      sx={{
        ...(fill ? { height: '100%' } : {}),
        '--enter-from': FROM[from],
        animation: `${enter} ${duration}ms ease-out ${delay}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Fills a flex parent through `flex` and a parent of fixed height through `height`; the minimum of
 * 240 keeps the content from being squeezed where the parent gives no height.
 */
function Centered({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 240,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** A turning spinner and the text under it. */
export function ShiftLoadingView({ text, testId, turnMs }: { text: string; testId: string; turnMs?: number }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // `turnMs` is the time of one full turn. Left out, or 0, it keeps MUI's own speed.
  return (
    <Centered testId={testId}>
      <CircularProgress aria-label={text} sx={{ color: look.accent, ...(turnMs ? { animationDuration: `${turnMs}ms` } : {}) }} />
      <Typography sx={{ mt: 2, color: look.muted, fontSize: 14 }}>{text}</Typography>
    </Centered>
  );
}

/** The error icon in a red-tinted circle, the text in red and a retry button. */
export function ShiftErrorView({ error, onRetry, testId }: { error: string; onRetry: () => void; testId: string }) {
  // The three parts overlap as they come in: the icon runs from 0 to 400 ms, the text from 100 to
  // 400 and the button from 200 to 500. The test ids of text and button are built from `testId`,
  // so two error views need different ones.
  return (
    <Centered testId={testId}>
      <Entrance duration={400} from="grow">
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: withOpacity(AppColors.red, 10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ErrorOutlineIcon sx={{ fontSize: 56, color: AppColors.red }} />
        </Box>
      </Entrance>
      <Entrance delay={100}>
        <Typography
          role="alert"
          data-testid={`${testId}-text`}
          sx={{ mt: 2, fontSize: 15, color: AppColors.red, maxWidth: 360, overflowWrap: 'anywhere' }}
        >
          {error}
        </Typography>
      </Entrance>
      <Entrance delay={200}>
        <Button
          variant="contained"
          data-testid={`${testId}-retry`}
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ mt: 3, px: 4, py: 1.25, minWidth: 200, bgcolor: AppColors.red, color: AppColors.white }}
        >
          {tr('common.retry')}
        </Button>
      </Entrance>
    </Centered>
  );
}

/** A section heading with its icon. */
export function SectionTitle({
  icon: Icon,
  text,
  color,
  action,
}: {
  /**
   * The component itself and not an element, so that the heading can set size and colour through
   * `sx`.
   */
  icon: ComponentType<{ sx?: object }>;
  text: string;
  color?: string;
  /**
   * Sits at the right-hand end, because the text takes up all the free width.
   */
  action?: ReactNode;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon sx={{ fontSize: 22, color: color ?? look.accent }} />
      <Typography component="h2" sx={{ flex: 1, fontFamily: FONT_POPPINS, fontSize: 17, fontWeight: 600 }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}

/** A rounded card of the theme's card colour. */
export function ShiftCard({ children, testId, sx }: { children: ReactNode; testId?: string; sx?: object }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The caller's `sx` is spread last and so wins over the defaults: `{ p: 0 }` gives a card
  // without padding.
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: look.card, borderRadius: '16px', p: 2, boxShadow: `0 2px 8px ${look.cardShadow}`, ...sx }}
    >
      {children}
    </Box>
  );
}
