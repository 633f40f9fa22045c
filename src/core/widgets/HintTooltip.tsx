// eslint-disable-next-line no-restricted-imports -- the one wrapper of the toolkit tooltip
import { Tooltip, type TooltipProps } from '@mui/material';
import { cloneElement, useEffect, useRef, useState, type TouchEvent } from 'react';

/** The toolkit's own touch timing: a press held this long, then its enter delay, opens the hint. */
const TOUCH_OPEN_MS = 700 + 100;
/** How long the hint of a press stays after the finger lifts. */
const TOUCH_CLOSE_MS = 1500;

type TouchHandlers = { onTouchStart?: (event: TouchEvent) => void; onTouchEnd?: (event: TouchEvent) => void };

/**
 * The toolkit's tooltip, opened by hover, keyboard focus or a long press as before, but a touch
 * only starts a timer: the toolkit's own touch handling restyles the whole page (it turns text
 * selection off on the body) at every touch and again when it ends.
 */
export function HintTooltip({ children, ...props }: Omit<TooltipProps, 'open' | 'onOpen' | 'onClose' | 'disableTouchListener'>) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const later = (ms: number, value: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(value), ms);
  };
  const own = children.props as TouchHandlers;
  return (
    <Tooltip {...props} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} disableTouchListener>
      {cloneElement(children, {
        onTouchStart: (event: TouchEvent) => {
          own.onTouchStart?.(event);
          later(TOUCH_OPEN_MS, true);
        },
        onTouchEnd: (event: TouchEvent) => {
          own.onTouchEnd?.(event);
          later(TOUCH_CLOSE_MS, false);
        },
      } as TouchHandlers)}
    </Tooltip>
  );
}
