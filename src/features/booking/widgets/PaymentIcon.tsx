import { BoltPaymentType } from '@/features/booking/models/BoltPaymentMethod';
import { CreditCardIcon, PaymentsIcon } from '@/features/booking/widgets/bookingIcons';

/** A banknote for cash, a card otherwise. */
export function PaymentIcon({ type }: { type: BoltPaymentType }) {
  return type === BoltPaymentType.cash ? <PaymentsIcon /> : <CreditCardIcon />;
}
