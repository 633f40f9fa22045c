import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';
import { asObject, readInt, readNum, readNumOr } from '@/core/utils/json';
import type { PaymentSelectionScreenProps } from './screens/PaymentSelectionScreen';

// Every payments screen is a chunk of its own; the QR encoder comes only with the QR screen.

/** The checkout, loaded on first use; trip screens push it with their completion. */
export const PaymentSelectionScreen = lazyScreen<PaymentSelectionScreenProps>(() =>
  import('./screens/PaymentSelectionScreen').then((m) => m.PaymentSelectionScreen),
);
const QRPaymentScreen = lazyScreen(() => import('./screens/QRPaymentScreen').then((m) => m.QRPaymentScreen));
const MollieConnectScreen = lazyScreen(() => import('./screens/MollieConnectScreen').then((m) => m.MollieConnectScreen));
const TripPaymentHistoryScreen = lazyScreen(() =>
  import('./screens/TripPaymentHistoryScreen').then((m) => m.TripPaymentHistoryScreen),
);

// Read while drawing, so arguments that do not fit show the route's error panel.

function PaymentSelectionRoute({ args }: { args: unknown }) {
  const json = asObject(args, 'arguments');
  const initialDistance = readNumOr(json, 'initialDistance', null);
  return (
    <PaymentSelectionScreen
      tripId={readInt(json, 'tripId')}
      initialAmount={readNum(json, 'initialAmount')}
      initialDistance={initialDistance ?? undefined}
    />
  );
}

function QRPaymentRoute({ args }: { args: unknown }) {
  return <QRPaymentScreen tripId={readInt(asObject(args, 'arguments'), 'tripId')} />;
}

/** Route rows of the payments feature. */
export const paymentsRoutes: RouteRow[] = [
  { name: Routes.paymentSelection, build: (args) => <PaymentSelectionRoute args={args} />, fallback: Routes.trips },
  { name: Routes.qrPayment, build: (args) => <QRPaymentRoute args={args} />, fallback: Routes.trips },
  { name: Routes.mollieConnect, build: () => <MollieConnectScreen /> },
  { name: Routes.tripPaymentHistory, build: () => <TripPaymentHistoryScreen /> },
];
