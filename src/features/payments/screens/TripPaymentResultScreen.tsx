/*
 * Shows a finished payment and runs a small form that mails a receipt for it. A submit goes
 * through `validateReceiptEmail` first, then to `sendTripReceipt`, and its outcome ends in a snack
 * bar; success also swaps the form for a confirmation panel. The form's state lives in the screen
 * and not in the service, so the service is only called, not watched. The lookup of method names
 * and the address check are exported as plain functions and can be used without rendering. Both
 * need `tr`, so their texts follow the current language.
 */
import { Box, Button, Card, CircularProgress, Divider, InputAdornment, TextField, Typography, useTheme } from '@mui/material';
import { darken, keyframes } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import EmailIcon from '@mui/icons-material/Email';
import FlagIcon from '@mui/icons-material/Flag';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SendIcon from '@mui/icons-material/Send';
import { useState, type ComponentType, type FormEvent } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { formatEuro } from '@/core/utils/numberText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { TripPaymentService } from '@/features/payments/services/TripPaymentService';
import { PaymentPage } from '@/features/payments/widgets/PaymentPage';

/**
 * The caller supplies all that is displayed; the screen fetches nothing about the trip itself.
 */
export interface TripPaymentResultScreenProps {
  /**
   * Identifies the trip in the receipt request; it is not shown.
   */
  tripId: number;
  /**
   * The number the driver reads in the trip card; it is not sent.
   */
  tripNumber: string;
  /**
   * In euros, not cents: 7.5 is shown as €7.50.
   */
  amount: number;
  /** Wire value of the method, e.g. "cash" or "qr_mollie". */
  paymentMethod: string;
  pickupAddress: string;
  destinationAddress: string;
}

/**
 * Keys must be lower case, because the lookup lowers the method first; an entry such as "Cash"
 * would never be found. A method missing here still shows, under its raw name.
 */
const METHOD_KEYS: Readonly<Record<string, TranslationKey>> = {
  cash: 'trip_payment.method_cash',
  qr_mollie: 'trip_payment.method_qr_mollie',
  credit_card: 'trip_payment.method_credit_card',
  debit_card: 'trip_payment.method_debit_card',
  bancontact: 'trip_payment.method_bancontact',
  ideal: 'trip_payment.method_ideal',
};

/** The method's name for the driver; a value outside the table is shown as passed. */
export function paymentMethodName(method: string): string {
  // Lowered for the lookup only: "CASH" finds `cash`, while an unknown "PayPal" comes back in its
  // own spelling.
  const lower = method.toLowerCase();
  // `Object.hasOwn` ignores inherited names. A plain `METHOD_KEYS[lower]` would find a function
  // for "constructor" and pass it to `tr`.
  return Object.hasOwn(METHOD_KEYS, lower) ? tr(METHOD_KEYS[lower]) : method;
}

// Letters A-Z in both cases, digits and "_" (what "\w" means here), spelled out so the
// pattern reads the same with or without the "u" flag.
const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/u;

/** The e-mail field's message, or null when the address is fine; checks the text as typed. */
export function validateReceiptEmail(text: string): string | null {
  // Comes before the pattern, which blank text would fail too, so that an empty field is reported
  // as missing and not as malformed.
  if (text.trim() === '') return tr('trip_payment.error_email_required');
  if (!EMAIL_PATTERN.test(text)) return tr('trip_payment.error_email_invalid');
  return null;
}

/**
 * Overshoots and settles. Over the card's 600 ms the scale peaks at 1.25 after 120 ms, dips to 0.9
 * at 210 ms, and swings less and less until it rests at 1. The card drops the animation when the
 * system asks for reduced motion.
 */
const popIn = keyframes`
  0% { transform: scale(0); }
  20% { transform: scale(1.25); }
  35% { transform: scale(0.9); }
  50% { transform: scale(1.05); }
  70% { transform: scale(0.98); }
  100% { transform: scale(1); }
`;

/**
 * Kept at module level because `DetailRow`, outside the screen component, uses it as well.
 */
const BLUE = AppColors.brandBlue;
const GREEN = AppColors.green;
/**
 * Gives all messages of this screen the same duration; only text and colour differ.
 */
const snack = (message: string, color: string) => showSnackBar({ message, color, duration: 3000 });

/**
 * Confirms a received payment with its amount, method and route, and sends the passenger a
 * receipt by e-mail. Closes without a result.
 */
export function TripPaymentResultScreen({
  tripId,
  tripNumber,
  amount,
  paymentMethod,
  pickupAddress,
  destinationAddress,
}: TripPaymentResultScreenProps) {
  // Called for its redraw alone, so the result is dropped: the `tr` calls below need a new render
  // to pick up another language.
  useWatch(LocalizationService);
  // Read without watching, since no state of the service is drawn here; progress and outcome are
  // tracked in the fields below.
  const tripPayments = useRead(TripPaymentService);
  const nav = useNavigator();
  // Asked after the request, because the driver can close the page while it is still running.
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Holds the message under the address field. It is worked out on submit only, so typing does not
  // change it until the next attempt.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [isSending, setSending] = useState(false);
  // Nothing sets this back to false: once a receipt went out, the form stays away for as long as
  // this page lives.
  const [receiptSent, setReceiptSent] = useState(false);

  // Handles the button and the Enter key alike, as both submit the form. The form carries
  // `noValidate`, so the browser's own e-mail check stays silent and `validateReceiptEmail`
  // decides alone.
  const sendReceipt = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Drops a submit while a request is under way, in addition to the disabled button.
    if (isSending) return;
    const error = validateReceiptEmail(email);
    // Stored even when null, which clears the message of an earlier failed attempt.
    setEmailError(error);
    if (error !== null) return;
    // Set only after the address has passed, so a refused address does not disable the button.
    setSending(true);
    try {
      // A name of spaces becomes '' and is then passed as undefined, so the request holds either a
      // real name or none; " Clara " is passed as "Clara".
      const customerName = name.trim();
      // Two kinds of failure are told apart: a false result shows the receipt error, a thrown one
      // ends in the catch with a different text.
      const sent = await tripPayments.sendTripReceipt({
        tripId,
        customerEmail: email.trim(),
        customerName: customerName === '' ? undefined : customerName,
      });
      // Once the page is closed there is no state left to update, and a message about its form
      // would pop up over another page.
      if (!mounted()) return;
      // Repeated in the catch and not moved to a `finally`, because it has to stay behind the
      // mounted check on both paths.
      setSending(false);
      if (sent) {
        setReceiptSent(true);
        snack(tr('trip_payment.success_receipt_sent'), GREEN);
      } else {
        // The form and what was typed stay in place, so the driver can correct the address or send
        // again.
        snack(tr('trip_payment.error_receipt_failed'), AppColors.red);
      }
    } catch {
      if (!mounted()) return;
      setSending(false);
      snack(tr('trip_payment.error_exception'), AppColors.red);
    }
  };

  // Close and done both call `nav.pop()` without a value, so the opener cannot tell them apart. In
  // the trip label, `split` and `join` fill each "{number}" and insert the trip number literally,
  // whereas a string `replace` would fill only the first and treat "$" sequences specially.
  return (
    <PaymentPage
      title={tr('trip_payment.title')}
      barColor={GREEN}
      leading={{ icon: <CloseIcon />, label: tr('common.close'), onTap: () => nav.pop(), testId: 'payment-result-close' }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          data-testid="payment-result-card"
          sx={{
            borderRadius: '16px',
            p: 3,
            color: AppColors.white,
            textAlign: 'center',
            background: `linear-gradient(to bottom right, ${GREEN}, ${darken(GREEN, 0.25)})`,
            animation: `${popIn} 600ms linear both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Box
            sx={{
              width: 80,
              height: 80,
              mx: 'auto',
              borderRadius: '50%',
              bgcolor: withOpacity(AppColors.white, 20),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckCircleIcon sx={{ fontSize: 56, color: AppColors.white }} />
          </Box>
          <Typography component="h2" sx={{ mt: 2, fontSize: 20, fontWeight: 600, color: AppColors.white }}>
            {tr('trip_payment.payment_received')}
          </Typography>
          <Typography data-testid="payment-result-amount" sx={{ mt: 1, fontSize: 36, fontWeight: 700, color: AppColors.white }}>
            {formatEuro(amount)}
          </Typography>
          <Box
            component="span"
            data-testid="payment-result-method"
            sx={{
              display: 'inline-block',
              mt: 1,
              px: 2,
              py: 0.5,
              borderRadius: '16px',
              bgcolor: withOpacity(AppColors.white, 20),
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            {paymentMethodName(paymentMethod)}
          </Box>
        </Box>

        <Card sx={{ m: 0, p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ReceiptLongIcon sx={{ color: BLUE }} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: look.text }}>
              {tr('trip_payment.trip_label').split('{number}').join(tripNumber)}
            </Typography>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <DetailRow icon={PlaceIcon} label={tr('trip_payment.label_pickup')} value={pickupAddress} />
          <Box sx={{ height: 12 }} />
          <DetailRow icon={FlagIcon} label={tr('trip_payment.label_destination')} value={destinationAddress} />
        </Card>

        {receiptSent ? (
          <Box
            data-testid="receipt-sent"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              p: 2,
              borderRadius: '12px',
              border: `2px solid ${GREEN}`,
              bgcolor: withOpacity(GREEN, 10),
            }}
          >
            <MarkEmailReadIcon sx={{ color: GREEN, fontSize: 32 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 700, color: GREEN }}>
                {tr('trip_payment.receipt_sent_title')}
              </Typography>
              <Typography sx={{ fontSize: 14, color: look.text, overflowWrap: 'anywhere' }}>{email}</Typography>
            </Box>
          </Box>
        ) : (
          <Box>
            <Typography component="h2" variant="titleSmall">
              {tr('trip_payment.send_receipt_title')}
            </Typography>
            <Typography sx={{ mt: 0.5, mb: 1.5, fontSize: 14, color: look.muted }}>
              {tr('trip_payment.send_receipt_subtitle')}
            </Typography>
            <Card sx={{ m: 0, p: 2 }}>
              <Box component="form" noValidate onSubmit={(event) => void sendReceipt(event)} sx={{ display: 'grid', gap: 2 }}>
                <TextField
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                  label={tr('trip_payment.field_email_label')}
                  placeholder={tr('trip_payment.field_email_hint')}
                  type="email"
                  error={emailError !== null}
                  helperText={emailError ?? undefined}
                  slotProps={{
                    htmlInput: { inputMode: 'email', autoComplete: 'email', 'data-testid': 'receipt-email' },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <EmailIcon />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                <TextField
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                  label={tr('trip_payment.field_name_label')}
                  placeholder={tr('trip_payment.field_name_hint')}
                  slotProps={{
                    htmlInput: { autoComplete: 'name', 'data-testid': 'receipt-name' },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <PersonIcon />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                <Button
                  type="submit"
                  fullWidth
                  variant="contained"
                  disabled={isSending}
                  data-testid="receipt-send"
                  startIcon={
                    isSending ? <CircularProgress aria-hidden size={18} sx={{ color: AppColors.white }} /> : <SendIcon />
                  }
                  sx={{ '&.Mui-disabled': { backgroundColor: AppColors.lightBlue, color: AppColors.white } }}
                >
                  {tr(isSending ? 'trip_payment.button_sending' : 'trip_payment.button_send_receipt')}
                </Button>
              </Box>
            </Card>
          </Box>
        )}

        <Button
          fullWidth
          variant="outlined"
          data-testid="payment-result-done"
          onClick={() => nav.pop()}
          sx={{
            color: BLUE,
            borderColor: BLUE,
            borderWidth: 1,
            bgcolor: dark ? AppColors.darkCard : AppColors.white,
            '&:hover': { borderColor: BLUE, borderWidth: 1 },
          }}
        >
          {tr('trip_payment.button_done')}
        </Button>
      </Box>
    </PaymentPage>
  );
}

/**
 * One labelled address line. The icon arrives as a component and is renamed to `Icon`, because JSX
 * takes a lower-case tag for an HTML element. The label is cut after one line and the value after
 * two, so a long address cannot stretch the card.
 */
function DetailRow({ icon: Icon, label, value }: { icon: ComponentType<{ sx?: object }>; label: string; value: string }) {
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Icon sx={{ fontSize: 20, color: BLUE, mt: 0.25 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 12, color: muted }}>
          {label}
        </Typography>
        <Typography
          sx={{
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
