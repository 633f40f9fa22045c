import { useEffect } from 'react';

/** Something whose code can be fetched ahead of its first use, as a lazy screen. */
export interface Prefetchable {
  preload(): Promise<void>;
}

/**
 * Fetches the code of what the screen's next tap is likely to open, once the page is idle
 * after it first shows. A failed fetch is left to the tap, which loads it again.
 */
export function usePrefetch(next: Prefetchable): void {
  useEffect(() => {
    const fetchNext = () => void next.preload().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fetchNext, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(fetchNext, 200);
    return () => clearTimeout(id);
  }, [next]);
}
