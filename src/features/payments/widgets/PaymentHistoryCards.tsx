/*
 * Draws the payment history: a row of three total cards, and one tappable card for each payment.
 * Both components only draw; the payments, the statistics and the tap action come in as props and
 * no state is kept here. Colours come from the theme mode and the shared history palette, and
 * amounts, times and status texts go through the helpers of paymentHistoryLook, so the two
 * components show money the same way. A tap hands the whole payment object back to the parent,
 * which decides what to open.
 */
import { Box, ButtonBase, Divider, Typography, useTheme } from '@mui/material';
import { memo } from 'react';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import RouteIcon from '@mui/icons-material/Route';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import type { TripPayment, TripPaymentStatistics } from '@/features/payments/models/TripPayment';
import { formatPaymentAmount, formatPaymentTime, HistoryColors, statusLook, statusText } from './paymentHistoryLook';

/** The three totals: all, successful and failed payments, each with its count and amount. */
export function StatisticsRow({ statistics }: { statistics: TripPaymentStatistics }) {
  const dark = useTheme().palette.mode === 'dark';
  // The figures are shown as delivered; nothing here adds up successful and failed or compares
  // them with the total. The id serves as React key and as the ending of the test id, as in
  // "payment-stats-failed", so renaming one changes what tests look for.
  const cards = [
    {
      id: 'total',
      label: tr('trip_payment.stats_total'),
      count: statistics.totalPayments,
      amount: statistics.totalAmount,
      color: HistoryColors.total,
    },
    {
      id: 'successful',
      label: tr('trip_payment.stats_successful'),
      count: statistics.successfulPayments,
      amount: statistics.successfulAmount,
      color: HistoryColors.completed,
    },
    {
      id: 'failed',
      label: tr('trip_payment.stats_failed'),
      count: statistics.failedPayments,
      amount: statistics.failedAmount,
      color: HistoryColors.failed,
    },
  ];
  // A zero flex basis with minWidth 0 gives the cards equal widths whatever their content. Without
  // minWidth 0 a long amount such as "€1,000,000.00" could push its card wider; instead it may
  // break at any character.
  return (
    <Box data-testid="payment-stats" sx={{ display: 'flex', gap: 1, px: 2, pt: 2 }}>
      {cards.map(({ id, label, count, amount, color }) => (
        <Box
          key={id}
          data-testid={`payment-stats-${id}`}
          sx={{ flex: '1 1 0', minWidth: 0, p: 1.5, borderRadius: 3, bgcolor: withOpacity(color, dark ? 22 : 10) }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: color }}>{label}</Typography>
          <Typography data-testid="payment-stats-count" sx={{ fontSize: 24, fontWeight: 700, color: color }}>
            {count}
          </Typography>
          <Typography
            data-testid="payment-stats-amount"
            sx={{ fontSize: 12, color: withOpacity(color, dark ? 90 : 70), overflowWrap: 'anywhere' }}
          >
            {formatPaymentAmount(amount)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One payment of the list; tapping it opens its details. Drawn again only when its payment
 * or the tap action changes, so scrolling the list redraws just the rows that come into view.
 */
export const PaymentCard = memo(function PaymentCard({
  payment,
  onTap,
}: {
  /**
   * Compared by reference in memo: a payment changed in place keeps its old drawing, so an update
   * has to arrive as a new object.
   */
  payment: TripPayment;
  /**
   * Has to keep its identity between renders of the parent. An inline arrow function there would
   * be new each time and make memo redraw every card.
   */
  onTap: (payment: TripPayment) => void;
}) {
  // The theme comes through context, which memo does not hold back, so a switch between light and
  // dark still redraws the cards.
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // The icon is renamed with a capital because JSX reads a lower-case tag as a DOM element. A
  // status outside the known four, including "Completed" with a capital, gets the help icon in
  // neutral grey.
  const { icon: StatusIcon, color } = statusLook(payment.status);
  // Shared by the route, customer and date rows. The const assertion keeps 'flex' and 'center' as
  // literal types, which sx needs; as plain strings they would not type-check.
  const row = { display: 'flex', alignItems: 'center', gap: 1, mt: 1 } as const;
  const rowIcon = { fontSize: 18, color: look.muted } as const;
  // ButtonBase centres its content by default, so display and textAlign are set to lay the card
  // out as a block. Route, payment method and failure reason are left out only on null; an empty
  // string still gets its place. A missing customer name is replaced by a translated text instead,
  // so that row stays.
  return (
    <ButtonBase
      data-testid="payment-card"
      onClick={() => onTap(payment)}
      focusRipple
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 2,
        borderRadius: 3,
        bgcolor: look.card,
        border: `1px solid ${look.line}`,
        boxShadow: `0 2px 8px ${look.cardShadow}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <StatusIcon aria-hidden sx={{ fontSize: 28, color }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="payment-status" sx={{ fontWeight: 700, fontSize: 15, color: color }}>
            {statusText(payment)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: look.muted }}>
            {tr('trip_payment.trip_number', { '0': String(payment.tripId) })}
          </Typography>
        </Box>
        <Typography data-testid="payment-amount" sx={{ fontWeight: 700, fontSize: 17, color: look.text, whiteSpace: 'nowrap' }}>
          {formatPaymentAmount(payment.amount)}
        </Typography>
      </Box>
      {payment.tripRoute !== null && (
        <Box sx={row}>
          <RouteIcon sx={rowIcon} />
          <Typography noWrap sx={{ fontSize: 13, color: look.text, minWidth: 0 }}>
            {payment.tripRoute}
          </Typography>
        </Box>
      )}
      <Box sx={row}>
        <PersonIcon sx={rowIcon} />
        <Typography sx={{ fontSize: 13, color: look.text, overflowWrap: 'anywhere' }}>
          {payment.customerName ?? tr('trip_payment.unknown_customer')}
        </Typography>
      </Box>
      <Box sx={row}>
        <CalendarTodayIcon sx={rowIcon} />
        <Typography sx={{ flex: 1, fontSize: 13, color: look.muted }}>{formatPaymentTime(payment.createdAt)}</Typography>
        {payment.paymentMethodDisplay !== null && (
          <Typography
            data-testid="payment-method"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 600,
              color: dark ? AppColors.white : HistoryColors.brand,
              bgcolor: withOpacity(HistoryColors.brand, dark ? 30 : 10),
            }}
          >
            {payment.paymentMethodDisplay}
          </Typography>
        )}
      </Box>
      {payment.failureReason !== null && (
        <>
          <Divider sx={{ my: 1.25 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ErrorOutlineIcon sx={{ fontSize: 18, color: HistoryColors.failed }} />
            <Typography data-testid="payment-failure" sx={{ fontSize: 13, color: HistoryColors.failed }}>
              {payment.failureReason}
            </Typography>
          </Box>
        </>
      )}
    </ButtonBase>
  );
});
