// The least a long list costs: 2,000 plain cards in one scrolling box, only those on screen
// drawn by the windowing library the app uses, each measured once drawn.
import { createRoot } from 'react-dom/client';
import { useRef } from 'react';
import { Card, CardContent, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * Kept equal to BARE_LIST.count in bench/longLists.ts.
 */
const COUNT = 2000;

/**
 * The inner box has the height of the whole list, so the scroll bar behaves as if all rows
 * existed. The drawn rows lie in normal flow in one list, shifted down to the start of the first
 * of them; its gap must equal the virtualizer's.
 */
function BareList() {
  const box = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: COUNT,
    getScrollElement: () => box.current,
    // Stands in for a row's height until measureElement has the real one. With nothing measured
    // the list is 2,000 × 96 + 1,999 × 12 = 215,988 px high.
    estimateSize: () => 96,
    gap: 12,
    overscan: 4,
  });
  // Can be empty before the box is attached, hence the fallback to 0 in the shift below.
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={box} tabIndex={0} style={{ height: '100vh', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: 16 }}>
        <ul
          data-testid="bare-list"
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            position: 'absolute',
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            transform: `translateY(${rows[0]?.start ?? 0}px)`,
          }}
        >
          {rows.map((row) => (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              aria-setsize={COUNT}
              aria-posinset={row.index + 1}
            >
              <Card>
                <CardContent>
                  <Typography variant="subtitle1">{`Row ${row.index + 1}`}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    A line of text under the title
                  </Typography>
                </CardContent>
              </Card>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BareList />);
