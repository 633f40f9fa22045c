import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFollowInTapTransition } from '@/core/utils/useTapTransition';
import { AppColors } from '@/core/theme/AppTheme';
// eslint-disable-next-line import-x/no-cycle -- loaded lazily by the host
import { scaffoldMessenger, type ScaffoldMessenger } from './SnackBarHost';

/** Space between a floating bar and the screen's bottom edge, or the control it stays above. */
const GAP_PX = 24;
const CONTROL_GAP_PX = 8;
/** A bar climbs at most this share of the screen; controls higher up are not at the bottom any more. */
const MAX_LIFT_SHARE = 0.6;
const REMEASURE_MS = 250;

const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="menuitem"]';

/** Whether the element lies in content that scrolls: it can be scrolled out from under a bar. */
function scrolls(el: HTMLElement, known: Map<Element, boolean>): boolean {
  const path: Element[] = [];
  let answer = false;
  for (let node = el.parentElement; node && node !== node.ownerDocument.body; node = node.parentElement) {
    const seen = known.get(node);
    if (seen !== undefined) {
      answer = seen;
      break;
    }
    path.push(node);
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) {
      answer = true;
      break;
    }
  }
  for (const node of path) known.set(node, answer);
  return answer;
}

/**
 * How far above the bottom edge a bar must sit so that it covers none of the controls fixed at
 * the bottom (the bottom bar, a page's bottom buttons, an open sheet's rows), as bars float
 * above the bottom navigation. Controls in scrolling content may pass under it.
 */
export function clearBottom(bar: HTMLElement, gap: number): number {
  const doc = bar.ownerDocument;
  const height = doc.documentElement.clientHeight || window.innerHeight;
  // Sizes without the transform of the bar's entry animation.
  const box = bar.getBoundingClientRect();
  const centre = (box.left + box.right) / 2;
  const [left, right] = [centre - bar.offsetWidth / 2, centre + bar.offsetWidth / 2];
  const barHeight = bar.offsetHeight;
  const limit = height * MAX_LIFT_SHARE;
  const controls: DOMRect[] = [];
  const known = new Map<Element, boolean>();
  for (const el of doc.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (bar.contains(el) || el.closest('[aria-hidden="true"], [inert]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= height - limit) continue;
    if (rect.right <= left || rect.left >= right || scrolls(el, known)) continue;
    controls.push(rect);
  }
  // Lowest control first, so one pass lifts the bar over controls stacked one above another.
  controls.sort((a, b) => b.bottom - a.bottom);
  let bottom = gap;
  for (const rect of controls) {
    const barTop = height - bottom - barHeight;
    const barBottom = height - bottom;
    if (rect.bottom > barTop && rect.top < barBottom) bottom = height - rect.top + CONTROL_GAP_PX;
  }
  return Math.min(bottom, limit);
}

export function SnackBarHostView({ messenger = scaffoldMessenger }: { messenger?: ScaffoldMessenger }) {
  // A bar a tap shows is drawn after the tap's frame: its entry lays the whole page out.
  const { drawn: bar } = useFollowInTapTransition(messenger, () => messenger.current);
  const content = useRef<HTMLDivElement>(null);
  const floating = bar?.floating ?? true;
  const [bottom, setBottom] = useState(GAP_PX);

  // The bar's own timer: it goes after its time whatever the pointer or the window focus do.
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => messenger.hide(bar.id), bar.duration ?? 4000);
    return () => clearTimeout(timer);
  }, [bar, messenger]);

  // Measured while shown: a screen may change under the bar.
  useLayoutEffect(() => {
    if (!bar) return;
    const measure = () => {
      if (content.current) setBottom(clearBottom(content.current, floating ? GAP_PX : 0));
    };
    measure();
    const timer = setInterval(measure, REMEASURE_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [bar, floating]);

  if (!bar) return null;
  return (
    <Snackbar
      key={bar.id}
      open
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') messenger.hide(bar.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={floating ? { bottom: { xs: bottom } } : { left: 0, right: 0, bottom: { xs: bottom } }}
    >
      <SnackbarContent
        ref={content}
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
                messenger.hide(bar.id);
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
