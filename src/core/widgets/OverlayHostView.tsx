import { Dialog, Drawer } from '@mui/material';
import { useState } from 'react';
import { useNotifier } from '@/core/services/ServiceRegistry';
import { useBackHandler } from '@/core/navigation/Navigator';
// eslint-disable-next-line import-x/no-cycle -- loaded lazily by the host
import { overlays, type Overlay, type OverlayController } from './OverlayHost';

function OverlayView({ overlay, controller }: { overlay: Overlay; controller: OverlayController }) {
  const [content] = useState(() => overlay.build(overlay.close));
  const onClose = () => {
    if (overlay.dismissible) overlay.close(undefined);
  };
  const onExited = () => controller.remove(overlay.id);
  if (overlay.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={overlay.open}
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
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
      open={overlay.open}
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
  useNotifier(controller);
  useBackHandler(() => controller.handleBack());
  return (
    <>
      {controller.overlays.map((o) => (
        <OverlayView key={o.id} overlay={o} controller={controller} />
      ))}
    </>
  );
}
