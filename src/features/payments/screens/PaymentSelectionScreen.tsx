import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  OutlinedInput,
  Typography,
  useTheme,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EuroIcon from '@mui/icons-material/Euro';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { useRef, useState, type ReactNode } from 'react';
import { useBackHandler, useNavigator, useRoute } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, lookColors } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr } from '@/core/utils/tr';
import { useLoad } from '@/core/utils/useLoad';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { overlays, showDialog } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import type { MollieOnboardingStatus } from '@/features/payments/models/MollieOnboardingStatus';
import { PaymentType } from '@/features/payments/models/PaymentType';
import { centsText, roundToCents } from '@/features/payments/models/roundToCents';
import { PaymentService } from '@/features/payments/services/PaymentService';
import { PaymentOptionCard } from '@/features/payments/widgets/PaymentOptionCard';
import { PaymentPage } from '@/features/payments/widgets/PaymentPage';
import { TripPaymentResultScreen } from './TripPaymentResultScreen';

/** What a trip's end hands to the checkout. */
export interface PaymentSelectionScreenProps {
  tripId: number;
  /** Euro; fills the amount field. */
  initialAmount: number;
  /** Kilometres; without it the distance field is not shown. */
  initialDistance?: number;
  /**
   * Completes the trip with (distance, amount); it rejects when the trip was not completed. It
   * may resolve with the figures the backend holds (a completion made by an earlier try whose
   * answer was lost): those are then shown and paid, not the ones typed.
   */
  onCompleteTrip?: (distance: number, amount: number) => Promise<CompletedTrip | void>;
  /** With both addresses, the receipt page follows a successful payment. */
  tripNumber?: string;
  pickupAddress?: string;
  destinationAddress?: string;
}

/** The figures a trip was completed with at the backend. */
export interface CompletedTrip {
  distance: number;
  amount: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number written with a dot and no grouping; null when it does not read or is not finite. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const redBar = (message: string) => showSnackBar({ message, color: AppColors.red });

/** Asks whether the driver goes to the Mollie setup; any other way out counts as no. */
async function showMollieSetupDialog(status: MollieOnboardingStatus | null): Promise<boolean> {
  let title: string;
  let message: string;
  if (status === null || !status.isConnected) {
    title = tr('payment.mollie_account_required_title');
    message = tr('payment.mollie_account_required_message');
  } else if (status.needsSetup) {
    title = tr('payment.mollie_setup_incomplete_title');
    message = tr('payment.mollie_setup_incomplete_message').replace('{0}', () => status.statusMessage);
  } else {
    title = tr('payment.mollie_payment_unavailable_title');
    message = tr('payment.mollie_payment_unavailable_message');
  }
  const answer = await showDialog<boolean>((done) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(false)}>{tr('payment.cancel_dialog_confirm')}</Button>
        <Button variant="contained" data-testid="mollie-setup-go" onClick={() => done(true)}>
          Ayarlara Git
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/**
 * The checkout at the end of a trip: the driver confirms the fare (and distance), picks cash
 * or a QR payment and confirms. The caller's completion runs first, once; then the payment
 * starts. Closes with true once the payment is recorded (cash) or paid (QR), with false when
 * the driver leaves or turns to the Mollie setup; after any failure it stays open.
 */
export function PaymentSelectionScreen({
  tripId,
  initialAmount,
  initialDistance,
  onCompleteTrip,
  tripNumber,
  pickupAddress,
  destinationAddress,
}: PaymentSelectionScreenProps) {
  useWatch(LocalizationService);
  const payments = useWatch(PaymentService);
  const auth = useWatch(AuthService);
  const nav = useNavigator();
  const { route } = useRoute();
  const mounted = useMounted();
  const [amountText, setAmountText] = useState(() => centsText(initialAmount));
  const [distanceText, setDistanceText] = useState(() => (initialDistance === undefined ? '' : initialDistance.toFixed(2)));
  const [selected, setSelected] = useState<PaymentType>(PaymentType.cash);
  const [completion, setCompletion] = useState<CompletedTrip | null>(null);
  // What a run reads after its awaits: the fields as they are then, not as they were drawn.
  const fields = useRef({ amountText, distanceText });
  const completed = useRef<CompletedTrip | null>(null);
  // One confirmation at a time, from the tap on.
  const flight = useSingleFlight();
  // A payment start of this checkout that ended without telling whether the backend took it.
  const startUnknown = useRef(false);
  const openingRead = useRef<Promise<boolean> | null>(null);

  const qrEnabled = auth.currentUser?.driverInfo?.isMollieConnected === true;
  const busy = flight.busy || payments.isLoading;

  const isTop = () => route !== null && nav.top?.id === route.id;
  const close = (result: boolean) => {
    if (isTop()) nav.pop(result);
  };

  // Back leaves at once with false, also during a run; an open dialog is closed first.
  useBackHandler(() => {
    if (overlays.hasOpen || !isTop()) return false;
    nav.pop(false);
    return true;
  });

  const editAmount = (text: string) => {
    fields.current.amountText = text;
    setAmountText(text);
  };
  const editDistance = (text: string) => {
    fields.current.distanceText = text;
    setDistanceText(text);
  };

  const showResult = async (method: string, amount: number) => {
    if (tripNumber !== undefined && pickupAddress !== undefined && destinationAddress !== undefined) {
      await nav.push(
        <TripPaymentResultScreen
          tripId={tripId}
          tripNumber={tripNumber}
          amount={amount}
          paymentMethod={method}
          pickupAddress={pickupAddress}
          destinationAddress={destinationAddress}
        />,
      );
    }
    if (mounted()) close(true);
  };

  /**
   * A payment the backend already holds as completed (an earlier start whose answer was lost,
   * a QR payment made while the driver was away from the QR page) ends the checkout with its
   * result; true when it did.
   */
  const foundPaid = async (): Promise<boolean> => {
    const status = await payments.getPaymentStatus(tripId);
    if (!status?.isCompleted || !mounted()) return false;
    startUnknown.current = false;
    await showResult(status.paymentType, status.amount);
    return true;
  };

  // A confirmation waits for the opening read.
  useLoad(async () => {
    openingRead.current = foundPaid();
    await openingRead.current;
  });

  const run = async (method: PaymentType): Promise<void> => {
    if ((await openingRead.current) === true || !mounted()) return;
    // Before a start is repeated, the backend says whether the last one went through.
    if (startUnknown.current && ((await foundPaid()) || !mounted())) return;

    // Once the trip is completed its figures are final: later runs pay exactly those.
    const done = completed.current;
    let amount: number;
    let distance: number;
    if (done) {
      ({ amount, distance } = done);
    } else {
      const typed = readDecimal(fields.current.amountText);
      const cents = roundToCents(fields.current.amountText);
      if (typed === null || typed < 0 || cents === null) {
        redBar(tr('payment.error_invalid_amount'));
        return;
      }
      amount = cents;
      distance = initialDistance === undefined ? 0 : (readDecimal(fields.current.distanceText) ?? initialDistance);
    }

    if (method === PaymentType.qrMollie) {
      const status = await payments.getMollieOnboardingStatus();
      if (!mounted()) return;
      if (!status?.isReady) {
        if ((await showMollieSetupDialog(status)) && mounted()) {
          const result = await nav.pushNamed(Routes.mollieConnect);
          if (!mounted()) return;
          if (result === true) return run(method);
        }
        // A trip completed here can still be paid in cash: only the driver closes the checkout then.
        if (mounted() && completed.current === null) close(false);
        return;
      }
    }

    if (onCompleteTrip && !done) {
      let held: CompletedTrip | void;
      try {
        held = await onCompleteTrip(distance, amount);
      } catch (error) {
        if (mounted()) redBar(tr('payment.error_trip_complete_failed').replace('{0}', () => errorText(error)));
        return;
      }
      if (held) ({ amount, distance } = held);
      completed.current = { distance, amount };
      if (mounted()) {
        setCompletion({ distance, amount });
        // The fields show what the trip was completed with: the amount in cents, the distance used.
        editAmount(centsText(amount));
        if (initialDistance !== undefined && readDecimal(fields.current.distanceText) !== distance) {
          editDistance(String(distance));
        }
      }
    }
    if (!mounted()) return;

    const started = await payments.initiatePayment(method, tripId, amount);
    if (!mounted()) return;
    if (!started) {
      const error = payments.error;
      startUnknown.current = payments.lastStartUnknown;
      if (startUnknown.current && ((await foundPaid()) || !mounted())) return;
      redBar(error ?? tr('payment.error_payment_init_failed'));
      return;
    }
    startUnknown.current = false;
    if (method === PaymentType.cash) {
      await showResult(method, amount);
      return;
    }
    const paid = await nav.pushNamed(Routes.qrPayment, { tripId });
    if (!mounted()) return;
    if (paid === true) await showResult(method, amount);
    // Left before a poll saw the payment: the backend may hold it as completed already.
    else await foundPaid();
  };

  const confirm = () => flight.run(() => run(selected));

  const askCancel = async () => {
    const confirmed = await showDialog<boolean>((done) => (
      <>
        <DialogTitle>{tr('payment.cancel_dialog_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr('payment.cancel_dialog_message')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>{tr('payment.cancel_dialog_back')}</Button>
          <Button
            variant="contained"
            data-testid="payment-cancel-confirm"
            sx={{ '--variant-containedBg': AppColors.red, backgroundColor: AppColors.red }}
            onClick={() => done(true)}
          >
            {tr('payment.cancel_dialog_confirm')}
          </Button>
        </DialogActions>
      </>
    ));
    if (confirmed === true && mounted()) close(false);
  };

  const fixed = completion !== null;
  return (
    <PaymentPage
      title={tr('payment.management_title')}
      leading={{ icon: <CloseIcon />, label: tr('common.close'), onTap: () => void askCancel(), testId: 'payment-close' }}
      footer={
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="payment-continue"
            aria-label={tr('payment.continue_button')}
            disabled={busy}
            onClick={() => void confirm()}
            sx={{ '&.Mui-disabled': { backgroundColor: AppColors.lightBlue, color: AppColors.white } }}
          >
            {busy ? (
              <CircularProgress aria-hidden size={24} thickness={5} sx={{ color: AppColors.white }} />
            ) : (
              tr('payment.continue_button')
            )}
          </Button>
        </Box>
      }
    >
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {initialDistance !== undefined && (
            <NumberField
              id="payment-distance"
              label={tr('payment.total_distance')}
              hint={tr('payment.distance_placeholder')}
              icon={<DirectionsCarIcon />}
              suffix=" km"
              value={distanceText}
              onChange={editDistance}
              readOnly={fixed}
            />
          )}
          <NumberField
            id="payment-amount"
            label={tr('payment.trip_amount')}
            hint={tr('payment.amount_placeholder')}
            icon={<EuroIcon />}
            prefix="€ "
            value={amountText}
            onChange={editAmount}
            readOnly={fixed}
          />
        </Box>

        <Typography id="payment-method-title" component="h2" variant="titleMedium" sx={{ mt: 3, mb: 1.5 }}>
          {tr('payment.payment_method_title')}
        </Typography>
        <Box role="radiogroup" aria-labelledby="payment-method-title">
          <PaymentOptionCard
            testId="payment-option-cash"
            title={tr('payment.cash')}
            description={tr('payment.cash_payment_description')}
            icon={<PaymentsIcon />}
            isSelected={selected === PaymentType.cash}
            onTap={() => setSelected(PaymentType.cash)}
            isEnabled
          />
          <PaymentOptionCard
            testId="payment-option-qr"
            title={tr('payment.qr_code_payment')}
            description={tr('payment.qr_banking_app_description')}
            icon={<QrCode2Icon />}
            isSelected={selected === PaymentType.qrMollie}
            onTap={() => setSelected(PaymentType.qrMollie)}
            isEnabled={qrEnabled}
          />
        </Box>
      </Box>
    </PaymentPage>
  );
}

interface NumberFieldProps {
  id: string;
  label: string;
  hint: string;
  icon: ReactNode;
  prefix?: string;
  suffix?: string;
  value: string;
  onChange: (text: string) => void;
  readOnly: boolean;
}

/** A decimal field with its label above it; read-only once the trip was completed with it. */
function NumberField({ id, label, hint, icon, prefix, suffix, value, onChange, readOnly }: NumberFieldProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 1, fontSize: 14, fontWeight: 600, color: look.muted }}
      >
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        value={value}
        placeholder={hint}
        readOnly={readOnly}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ inputMode: 'decimal', 'data-testid': id }}
        startAdornment={
          <InputAdornment position="start" sx={{ color: look.muted, gap: 0.5 }}>
            {icon}
            {prefix && (
              <Box component="span" sx={{ fontSize: 18, fontWeight: 600, color: look.text }}>
                {prefix}
              </Box>
            )}
          </InputAdornment>
        }
        endAdornment={
          suffix && (
            <InputAdornment position="end" sx={{ '& .MuiTypography-root': { fontSize: 16, color: look.muted } }}>
              {suffix}
            </InputAdornment>
          )
        }
        sx={{
          // The light look's fill; the dark look keeps its own so the text stays readable.
          backgroundColor: dark ? AppColors.darkSurface : AppColors.lightPage,
          '& .MuiOutlinedInput-input': { fontSize: 18, fontWeight: 600, px: 1, minWidth: 0 },
        }}
      />
    </Box>
  );
}
