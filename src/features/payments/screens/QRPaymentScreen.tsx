/*
 * Renders a trip's checkout link as a QR code and closes itself once the server reports a final
 * payment state. One effect owns two intervals: one queries PaymentService for the status, the
 * other redraws so the remaining validity is computed afresh. The payment on display comes from
 * the service's current payment, while the polling goes by `tripId` alone and so runs even when
 * there is nothing to display. The same link can also be opened in the browser, which leaves this
 * screen and its polling in place.
 */
import { Box, Button, Card, CircularProgress, Divider, Typography, useTheme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import InfoIcon from '@mui/icons-material/Info';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useEffect, useReducer, useRef } from 'react';
import { useNavigator, useRoute } from '@/core/navigation/Navigator';
import { isWebUrl, urlLauncher } from '@/core/platform/urlLauncher';
import { useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import type { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { PaymentService } from '@/features/payments/services/PaymentService';
import { PaymentPage } from '@/features/payments/widgets/PaymentPage';
import { QrCodeImage } from '@/features/payments/widgets/QrCodeImage';

export const STATUS_POLL_MS = 3000;
const LABEL_TICK_MS = 1000;
const QR_SIZE = 280;
const TITLE = 'QR Kod ile Ödeme';

/** What is left of the checkout's validity, by the device's clock. */
export function formatExpiry(expiresAt: DateTime, now = Date.now()): string {
  const left = expiresAt.millisecondsSinceEpoch - now;
  // Exactly 0 ms left is not yet expired and reads "0 saniye".
  if (left < 0) return 'Süresi doldu';
  const seconds = Math.trunc(left / 1000);
  if (seconds < 60) return `${seconds} saniye`;
  // Both divisions cut off the remainder, so the label does not overstate the time: 119 s reads "1
  // dakika", and the switch to seconds comes at 59 s.
  return `${Math.trunc(seconds / 60)} dakika`;
}

/**
 * `tripId` decides both which payment may be displayed and which one is polled.
 */
export interface QRPaymentScreenProps {
  tripId: number;
}

/**
 * Shows the passenger the trip's hosted checkout as a QR code and asks for the payment's
 * state every 3 s, one query at a time, until it is final: paid closes with true, failed or
 * expired with false. Leaving by back gives no result.
 */
export function QRPaymentScreen({ tripId }: QRPaymentScreenProps) {
  const payments = useWatch(PaymentService);
  const nav = useNavigator();
  const { route } = useRoute();
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // The counter's value is not used; raising it forces a render, in which `formatExpiry` reads the
  // clock again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // True while a status query is in flight. Being a ref, it changes without a render and outlives
  // a re-run of the effect, so a query left over from the previous run still holds back the next
  // one.
  const checking = useRef(false);

  // Only a checkout started for this very trip is shown.
  const payment = payments.currentPaymentTripId === tripId ? payments.currentPayment : null;
  // No payment and no link both become the empty string, so one comparison further down decides
  // between code and placeholder and whether the browser button appears.
  const checkoutUrl = payment?.checkoutUrl ?? '';

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the screen has gone or the trip has changed is dropped instead of closing a page.
    let open = true;
    const close = (result: boolean) => {
      // `pop` acts on the navigator's top page, so the screen first checks that the top page is
      // its own. Without this, a late result could close a page opened above it.
      if (route !== null && nav.top?.id === route.id) nav.pop(result);
    };
    const check = async () => {
      // A tick that finds a query running is skipped, not queued. With a 10 s answer, the ticks at
      // 3, 6 and 9 s after the query started do nothing and the following one asks again.
      if (checking.current || !open) return;
      checking.current = true;
      try {
        const status = await payments.getPaymentStatus(tripId);
        // Without a status there is nothing to decide; the interval keeps running and the next
        // tick asks again. The `finally` block still runs on this return.
        if (!open || status === null) return;
        if (status.isCompleted) {
          // Stopped before closing, so no further query starts while the page is on its way out.
          clearInterval(poll);
          close(true);
        } else if (status.isFailed) {
          clearInterval(poll);
          close(false);
          showSnackBar({ message: `Ödeme başarısız: ${status.failureReason ?? 'Bilinmeyen hata'}`, color: AppColors.red });
        }
      } catch (error) {
        // A failed query is only logged. The driver sees no message, and polling goes on at the
        // next tick.
        log('Payment status check failed:', errorText(error));
      } finally {
        // Has to run on every way out, including the early returns and errors; otherwise the flag
        // would stay set and each later tick would be skipped.
        checking.current = false;
      }
    };
    // `setInterval` does not fire at once, so the first query goes out 3 s after mounting.
    const poll = setInterval(() => void check(), STATUS_POLL_MS);
    const label = setInterval(redraw, LABEL_TICK_MS);
    // Runs on unmount and whenever a dependency changes. Clearing the timers stops new queries,
    // but one already sent can only be ignored, which is what `open` is for.
    return () => {
      open = false;
      clearInterval(poll);
      clearInterval(label);
    };
  }, [payments, tripId, nav, route]);

  const openCheckout = async () => {
    try {
      // The check comes first, so a link that is not a web address never reaches the launcher and
      // ends in the same "could not open" message as a refused launch.
      const opened = isWebUrl(checkoutUrl) && (await urlLauncher().launchUrl(checkoutUrl, 'externalApplication'));
      // The driver may have left during the launch; a message about a closed screen would then
      // appear over another page. The `catch` branch checks the same.
      if (!mounted()) return;
      if (opened) {
        showSnackBar({
          message: 'Ödeme sayfası tarayıcıda açıldı. Ödeme tamamlandığında bu ekran otomatik güncellenecek.',
          color: AppColors.toolkitBlue,
          icon: <InfoIcon sx={{ color: AppColors.white }} />,
          duration: 5000,
        });
      } else {
        showSnackBar({ message: 'Tarayıcı açılamadı', color: AppColors.red, duration: 4000 });
      }
    } catch (error) {
      if (mounted()) showSnackBar({ message: `Hata: ${errorText(error)}`, color: AppColors.red });
    }
  };

  // `pop` without a value makes the caller's result undefined, neither paid nor failed.
  const back = { icon: <ArrowBackIcon />, label: tr('common.back'), onTap: () => nav.pop(), testId: 'qr-back' };

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render. The effect above is therefore active here as well.
  if (payment === null) {
    return (
      <PaymentPage title={TITLE} leading={back}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography data-testid="qr-no-payment">Ödeme bilgisi bulunamadı</Typography>
        </Box>
      </PaymentPage>
    );
  }

  // The placeholder can appear in two ways: directly when there is no link, or as the `fallback`
  // handed to QrCodeImage. The panel around it uses a fixed white instead of `look`, so it stays
  // white in dark mode.
  return (
    <PaymentPage title={TITLE} leading={back}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
        <QrCodeScannerIcon sx={{ fontSize: 64, color: AppColors.brandBlue }} />
        <Typography sx={{ fontSize: 16, color: look.text }}>Müşteri bu QR kodu okutarak ödeme yapabilir</Typography>

        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            bgcolor: AppColors.white,
            boxShadow: `0 4px 10px ${withOpacity(AppColors.black, 10)}`,
          }}
        >
          {checkoutUrl !== '' ? (
            <QrCodeImage text={checkoutUrl} size={QR_SIZE} margin={8} label={TITLE} fallback={<QrPlaceholder />} />
          ) : (
            <QrPlaceholder />
          )}
        </Box>

        <Card sx={{ m: 0, p: 2, width: '100%', boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
            <CircularProgress aria-hidden size={20} thickness={4} sx={{ color: AppColors.brandBlue }} />
            <Typography role="status" sx={{ fontSize: 16, fontWeight: 600, color: look.text }}>
              Ödeme bekleniyor...
            </Typography>
          </Box>
          {payment.expiresAt && (
            <Typography data-testid="qr-validity" sx={{ mt: 1, fontSize: 14, color: look.muted }}>
              {`Geçerlilik: ${formatExpiry(payment.expiresAt)}`}
            </Typography>
          )}
        </Card>

        {checkoutUrl !== '' && (
          <Box sx={{ width: '100%' }}>
            <Divider sx={{ mb: 2 }} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: look.text }}>
              Alternatif Ödeme
            </Typography>
            <Typography sx={{ mt: 0.5, mb: 2, fontSize: 14, color: look.muted }}>
              QR kod yerine kredi kartı veya diğer yöntemlerle ödeme yapılabilir
            </Typography>
            <Button
              fullWidth
              variant="contained"
              data-testid="qr-open-checkout"
              startIcon={<CreditCardIcon />}
              onClick={() => void openCheckout()}
              sx={{ height: 50, py: 0, '--variant-containedBg': AppColors.toolkitBlue, backgroundColor: AppColors.toolkitBlue }}
            >
              Kredi Kartı ile Öde
            </Button>
          </Box>
        )}
      </Box>
    </PaymentPage>
  );
}

/**
 * Uses the same `QR_SIZE` that is passed to QrCodeImage, so a change to the constant reaches both.
 */
function QrPlaceholder() {
  return (
    <Box
      data-testid="qr-placeholder"
      sx={{
        width: QR_SIZE,
        height: QR_SIZE,
        bgcolor: AppColors.lightFill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <QrCode2Icon sx={{ fontSize: 100, color: AppColors.blueGrey }} />
      <Typography sx={{ fontSize: 14, color: AppColors.grey }}>QR kod oluşturulamadı</Typography>
    </Box>
  );
}
