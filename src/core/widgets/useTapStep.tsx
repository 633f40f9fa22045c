import { useCallback, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useTapTransition } from '@/core/utils/useTapTransition';
import { TapShield } from '@/core/widgets/TapShield';

type Start = (update: () => void) => void;

/**
 * A tap transition whose pending state lives in the returned `shield` element rather than in the
 * screen: at the tap only the shield is drawn, and the screen redraws once, with the change.
 * Render `shield` in the screen; it lies over the page while the change is being drawn.
 */
export function useTapStep(): { shield: ReactNode; start: Start } {
  const starter = useRef<Start | null>(null);
  const start = useCallback<Start>((update) => (starter.current ? starter.current(update) : update()), []);
  return { shield: <StepShield starter={starter} />, start };
}

function StepShield({ starter }: { starter: RefObject<Start | null> }) {
  const [stepping, start] = useTapTransition();
  useLayoutEffect(() => {
    starter.current = start;
    return () => {
      starter.current = null;
    };
  }, [starter, start]);
  return stepping ? <TapShield /> : null;
}
