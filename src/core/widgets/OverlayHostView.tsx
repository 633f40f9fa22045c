import { Dialog, Drawer } from '@mui/material';
import { useLayoutEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useFollowInTapTransition } from '@/core/utils/useTapTransition';
import { TapShield } from './TapShield';
import { useBackHandler } from '@/core/navigation/Navigator';
// eslint-disable-next-line import-x/no-cycle -- loaded lazily by the host
import { overlays, type Overlay, type OverlayController } from './OverlayHost';

/** A sheet closes when dragged down past this share of its height. */
const CLOSE_SHARE = 1 / 3;
/** Movement before a press counts as a drag (and no longer as a tap). */
const SLOP_PX = 8;

/**
 * Lets the driver drag a sheet down: it follows the pointer and closes past a third of its
 * height, else slides back. A sheet scrolled away from its top scrolls instead.
 */
function startSheetDrag(event: ReactPointerEvent<HTMLElement>, close: () => void): void {
  const paper = event.currentTarget;
  const target = event.target as Element;
  if (!event.isPrimary || event.button !== 0 || paper.scrollTop > 0) return;
  if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
  const startY = event.clientY;
  const pointer = event.pointerId;
  let moved = false;
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    const dy = Math.max(0, e.clientY - startY);
    if (!moved && dy <= SLOP_PX) return;
    moved = true;
    paper.style.transition = 'none';
    paper.style.transform = `translateY(${dy}px)`;
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    if (!moved) return;
    // The press was a drag: the tap it would end in does not count.
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, true), 0);
    const dy = Math.max(0, e.clientY - startY);
    paper.style.transition = '';
    if (e.type === 'pointerup' && dy > paper.offsetHeight * CLOSE_SHARE) {
      close();
    } else {
      paper.style.transform = '';
    }
  };
  const swallow = (c: MouseEvent) => {
    c.stopPropagation();
    c.preventDefault();
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

function OverlayView({ overlay, open, controller }: { overlay: Overlay; open: boolean; controller: OverlayController }) {
  const [content] = useState(() => overlay.build(overlay.close));
  const onClose = () => {
    if (overlay.dismissible) overlay.close(undefined);
  };
  const onExited = () => controller.remove(overlay.id);
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  // A sheet that fits leaves vertical touch moves to its drag; a longer one scrolls.
  useLayoutEffect(() => {
    if (paper) paper.style.touchAction = paper.scrollHeight > paper.clientHeight ? '' : 'pan-x';
  }, [paper]);
  if (overlay.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            ref: setPaper,
            onPointerDown: overlay.dismissible ? (e: ReactPointerEvent<HTMLElement>) => startSheetDrag(e, onClose) : undefined,
            'aria-modal': true,
            'aria-label': overlay.label,
            sx: { maxHeight: '60vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
          },
          transition: { onExited },
        }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        // A given label replaces the link to a title the dialog does not have.
        paper: overlay.label === undefined ? {} : { 'aria-label': overlay.label, 'aria-labelledby': undefined },
        transition: { onExited },
      }}
    >
      {content}
    </Dialog>
  );
}

export function OverlayHostView({ controller = overlays }: { controller?: OverlayController }) {
  // One that opens or closes is drawn after the frame of the tap that asked.
  const { drawn, changing } = useFollowInTapTransition(controller, () =>
    controller.overlays.map((overlay) => ({ overlay, open: overlay.open })),
  );
  useBackHandler(() => controller.handleBack());
  return (
    <>
      {drawn.map(({ overlay, open }) => (
        <OverlayView key={overlay.id} overlay={overlay} open={open} controller={controller} />
      ))}
      {changing && <TapShield />}
    </>
  );
}
