import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

/** The box that scrolls a windowed list; given by the scroll area around it. */
export const ScrollParent = createContext<HTMLElement | null>(null);

/**
 * The scrolling box as state, for a screen whose own box scrolls a list: give `ref` to the
 * box and `element` to `ScrollParent`.
 */
export function useScrollParent(): [HTMLElement | null, (element: HTMLElement | null) => void] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const ref = useCallback((node: HTMLElement | null) => setElement(node), []);
  return [element, ref];
}

/** Rows drawn beyond each edge of the visible part, so a quick flick meets drawn cards. */
const OVERSCAN = 4;

/**
 * A box that is not laid out yet (or a test page without layout) counts as one window tall,
 * so the first frame draws a screenful rather than a single row.
 */
const observeRect: typeof observeElementRect<HTMLElement> = (instance, onRect) =>
  observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

export interface WindowedListProps {
  count: number;
  /** A key that stays with its row when rows before it come or go. */
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** A typical row's height in pixels; each row is measured once it is drawn. */
  estimateRowHeight: number;
  /** Space between rows in pixels. */
  gap?: number;
  'data-testid'?: string;
  /** Styles of the box around the list (its padding). */
  sx?: SxProps<Theme>;
}

/**
 * A list that draws only the rows in and near the visible part of the `ScrollParent` box;
 * rows of any height, measured as they are drawn. Content above it in the same box may
 * change height: the list finds its place again whenever the screen redraws it.
 */
export function WindowedList({
  count,
  rowKey,
  renderRow,
  estimateRowHeight,
  gap = 0,
  'data-testid': testId,
  sx,
}: WindowedListProps) {
  const scroller = useContext(ScrollParent);
  const sized = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);

  const virtualizer: Virtualizer<HTMLElement, HTMLLIElement> = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateRowHeight,
    getItemKey: rowKey,
    gap,
    overscan: OVERSCAN,
    scrollMargin: offset,
    observeElementRect: observeRect,
    // Its redraws go through React's scheduler, so the rows below can be drawn interruptibly.
    useFlushSync: false,
  });

  // Where the list starts in the scrolling box, found again whenever the screen hands new rows
  // (what stands above the list may have changed with them). The layout is fresh here, as
  // drawing the rows has just measured them.
  useLayoutEffect(() => {
    const list = sized.current;
    if (!list || !scroller) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - offset) >= 1) setOffset(top);
  }, [scroller, offset, count, renderRow]);

  // A jump past everything drawn (End, a long fling) builds the new window's rows in an
  // interruptible render, so frames go on meanwhile; a window that overlaps what is drawn, and
  // the first, are drawn at once. Rows that stay in the window are not drawn again.
  const wanted = virtualizer.getVirtualItems();
  const deferred = useDeferredValue(wanted);
  const overlaps =
    deferred.length === 0 ||
    wanted.length === 0 ||
    (wanted[0].index <= deferred[deferred.length - 1].index && deferred[0].index <= wanted[wanted.length - 1].index);
  const rows = overlaps ? wanted : deferred;
  const first = rows.length > 0 ? rows[0].start - offset : 0;
  return (
    <Box sx={sx}>
      <div ref={sized} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        <Box
          component="ul"
          data-testid={testId}
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: `${gap}px`,
          }}
          style={{ transform: `translateY(${first}px)` }}
        >
          {rows.map((row) => (
            <Row key={row.key} index={row.index} count={count} measure={virtualizer.measureElement} renderRow={renderRow} />
          ))}
        </Box>
      </div>
    </Box>
  );
}

const Row = memo(function Row({
  index,
  count,
  measure,
  renderRow,
}: {
  index: number;
  count: number;
  measure: (element: HTMLLIElement | null) => void;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <li
      data-index={index}
      ref={measure}
      aria-setsize={count}
      aria-posinset={index + 1}
      // Keeps the margins of the row's content inside the measured height.
      style={{ display: 'flow-root' }}
    >
      {renderRow(index)}
    </li>
  );
});
