/*
 * Shows one payment in a bottom drawer that is open as long as the parent passes a payment; the
 * parent closes it by passing null after `onClose`. The sheet itself keeps its height, the start
 * of a running drag and the last payment shown, so that the content survives the closing
 * animation. Pointer events on the handle turn into a new height, and the end of the slide-out
 * resets height and content for the next opening. The rows come from `DetailsContent`, which
 * leaves out optional fields that are null, and `DetailRow` lays out one label with its value.
 */
import { Box, Divider, Drawer, Typography, useTheme } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { lookColors } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import type { TripPayment } from '@/features/payments/models/TripPayment';
import { formatPaymentAmount, formatPaymentTime, HistoryColors, statusLook, statusText } from './paymentHistoryLook';

/** Share of the screen height: where the sheet opens and how far it can be dragged. */
const OPEN_AT = 70;
/**
 * Dragging further down stops here; it does not close the sheet.
 */
const LOWEST = 50;
const HIGHEST = 95;

/**
 * The details of one payment in a bottom sheet that opens at 70 % of the screen height; its
 * handle drags it between 50 % and 95 %, and its content scrolls.
 */
export function PaymentDetailsSheet({ payment, onClose }: { payment: TripPayment | null; onClose: () => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // A percentage of the screen height, used as `vh`, so the sheet keeps its share when the window
  // changes size.
  const [height, setHeight] = useState(OPEN_AT);
  // Where the running drag began, or null when there is none. A ref, because a change to it needs
  // no new render.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  // The last payment stays drawn while the sheet slides away, and goes once it is gone.
  const [shown, setShown] = useState<TripPayment | null>(null);
  // Setting state while rendering is allowed here because the condition ends it: React renders
  // again at once, and then `shown` is the same object as `payment`. A null payment leaves `shown`
  // alone.
  if (payment !== null && payment !== shown) setShown(payment);
  const current = payment ?? shown;

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startHeight: height };
    // With the pointer captured, moves keep reaching the handle after the finger or mouse has left
    // its narrow strip; otherwise a quick drag would stop halfway.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const start = drag.current;
    // A mouse passing over the handle without a press also sends moves.
    if (!start) return;
    // `clientY` grows downwards, so dragging up gives a positive share. In a window 800 px high,
    // 80 px up adds 10 and takes the sheet from 70 to 80; 240 px up would give 100 and is held at
    // 95. It is measured from the start of the drag, not from the last move, so rounding or
    // clamping does not add up.
    const moved = ((start.startY - event.clientY) / window.innerHeight) * 100;
    setHeight(Math.min(HIGHEST, Math.max(LOWEST, start.startHeight + moved)));
  };
  // Also serves a cancelled pointer. The height stays where the drag left it.
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open={payment !== null}
      onClose={onClose}
      // The modal layer stays in place between openings, so a tap only shows it; the page
      // itself never scrolls (its lists do), so there is no scroll to lock and measure.
      keepMounted
      disableScrollLock
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'payment-details-title',
          sx: { height: `${height}vh`, borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: look.card },
        },
        transition: {
          // Runs once the sheet has slid out of view. Resetting when `payment` turns null would
          // make the sheet jump and go blank while still visible. The reset is needed because the
          // sheet's state outlives a closing.
          onExited: () => {
            setHeight(OPEN_AT);
            setShown(null);
          },
        },
      }}
    >
      <Box
        data-testid="payment-details-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ py: 1.5, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: look.line }} />
      </Box>
      {current && <DetailsContent payment={current} />}
    </Drawer>
  );
}

/**
 * The box takes the space below the handle and scrolls on its own; `minHeight: 0` lets it become
 * smaller than its content, without which it would not scroll. Optional rows are tested against
 * null and not for truth, so a distance of 0 is still drawn, as `0.0 km`. The customer row is
 * there even without a name, with a fallback text. Failure details appear only beneath a failure
 * reason.
 */
function DetailsContent({ payment }: { payment: TripPayment }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  const { color } = statusLook(payment.status);
  return (
    <Box data-testid="payment-details" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 4 }}>
      <Typography id="payment-details-title" component="h2" sx={{ fontSize: 20, fontWeight: 700, color: look.text, mb: 2 }}>
        {tr('trip_payment.details_title')}
      </Typography>
      <DetailRow label={tr('trip_payment.detail_status')} valueColor={color} testId="detail-status">
        {statusText(payment)}
      </DetailRow>
      <DetailRow label={tr('trip_payment.detail_amount')} testId="detail-amount">
        {formatPaymentAmount(payment.amount)}
      </DetailRow>
      <DetailRow label={tr('trip_payment.detail_customer')} testId="detail-customer">
        {payment.customerName ?? tr('trip_payment.detail_unknown')}
      </DetailRow>
      <DetailRow label={tr('trip_payment.detail_date')} testId="detail-date">
        {formatPaymentTime(payment.createdAt)}
      </DetailRow>
      {payment.paymentMethodDisplay !== null && (
        <DetailRow label={tr('trip_payment.detail_payment_method')} testId="detail-method">
          {payment.paymentMethodDisplay}
        </DetailRow>
      )}
      {payment.tripRoute !== null && (
        <DetailRow label={tr('trip_payment.detail_route')} testId="detail-route">
          {payment.tripRoute}
        </DetailRow>
      )}
      {payment.tripDistance !== null && (
        <DetailRow label={tr('trip_payment.detail_distance')} testId="detail-distance">
          {`${payment.tripDistance.toFixed(1)} km`}
        </DetailRow>
      )}
      {payment.paidAt !== null && (
        <DetailRow label={tr('trip_payment.detail_paid_at')} testId="detail-paid-at">
          {formatPaymentTime(payment.paidAt)}
        </DetailRow>
      )}
      {payment.failureReason !== null && (
        <Box data-testid="detail-error">
          <Divider sx={{ my: 2 }} />
          <Typography component="h3" sx={{ fontWeight: 700, color: HistoryColors.failed, mb: 1 }}>
            {tr('trip_payment.error_info')}
          </Typography>
          <DetailRow label={tr('trip_payment.error_reason')} valueColor={HistoryColors.failed} labelColor={HistoryColors.failed}>
            {payment.failureReason}
          </DetailRow>
          {payment.failureDetails !== null && (
            <DetailRow
              label={tr('trip_payment.error_details')}
              valueColor={HistoryColors.failed}
              labelColor={HistoryColors.failed}
            >
              {payment.failureDetails}
            </DetailRow>
          )}
        </Box>
      )}
      {payment.molliePaymentId !== null && (
        <DetailRow label="Mollie Payment ID" testId="detail-mollie-id" monospace>
          {payment.molliePaymentId}
        </DetailRow>
      )}
    </Box>
  );
}

/**
 * One line with a label column of fixed width, so the values line up from row to row. The value
 * may shrink and break at any character, which keeps a long payment id inside the sheet.
 */
function DetailRow({
  label,
  children,
  valueColor,
  labelColor,
  monospace = false,
  testId,
}: {
  label: string;
  children: ReactNode;
  /**
   * Falls back to the theme's normal text colour; the status row passes the colour of its status.
   */
  valueColor?: string;
  /**
   * Falls back to the muted colour; the failure rows set it so that label and value match.
   */
  labelColor?: string;
  monospace?: boolean;
  /**
   * Left out by the two failure rows, which sit inside a box with a test id of its own.
   */
  testId?: string;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 14, color: labelColor ?? look.muted }}>{label}</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: 600,
          color: valueColor ?? look.text,
          overflowWrap: 'anywhere',
          fontFamily: monospace ? 'monospace' : undefined,
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}
