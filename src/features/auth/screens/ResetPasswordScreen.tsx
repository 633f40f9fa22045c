/*
 * Draws the part of password recovery that follows the request for a code, and calls AuthService
 * to check the code, send another one and change the password. One component holds both phases:
 * verified switches the form from code to password and is never set back. A one-second interval
 * feeds the countdown, which gates the verify button and at zero brings up the resend button. The
 * typed code has to outlive the first phase, because the password change sends it again. Results
 * appear as snack bars, validator messages appear at the fields, and a successful change ends at
 * the first screen of the stack.
 */
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, type NavigatorState } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { useRead } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { AuthBackground } from '@/core/widgets/AuthBackground';
import { ModernButton } from '@/core/widgets/ModernButton';
import { MaybeDoneNotice, mayBeDone } from '@/core/widgets/MaybeDoneNotice';
import { ModernTextField, PasswordField } from '@/core/widgets/ModernTextField';
import { showDialog } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import {
  ArrowBackIcon,
  CheckCircleIcon,
  EmailIcon,
  LockIcon,
  LockResetIcon,
  PinIcon,
  TimerIcon,
  TipsAndUpdatesIcon,
  VerifiedIcon,
} from '@/core/widgets/icons';
// Through the forgot-password screen, which comes with the login screen: their shared widgets stay in one chunk.
import { closeToLogin } from './ForgotPasswordScreen';

/**
 * Starting value of the countdown, on opening and again after a resend; 300 is drawn as 05:00. The
 * screen counts by itself and takes no expiry time from the service's answer.
 */
export const CODE_SECONDS = 300;
/** At this many seconds left and below the countdown turns red. */
export const COUNTDOWN_WARNING_SECONDS = 60;

/**
 * Returns the message to show, or null when the text may be submitted; the other two validators
 * keep the same contract. The test is on length alone, so 1234567 is refused for having seven
 * characters.
 */
export function validateCode(text: string): string | null {
  if (text === '') return tr('validation.required');
  if (text.length !== 8) return 'Kod 8 haneli olmalıdır';
  return null;
}

/**
 * The first failing rule wins, so the field shows one message at a time: abc1234 has a letter and
 * a digit but only seven characters, and stops at the length rule.
 */
export function validateNewPassword(text: string): string | null {
  if (text === '') return 'Yeni şifre gerekli';
  if (text.length < 8) return 'Şifre en az 8 karakter olmalıdır';
  // Only unaccented Latin letters count. The text çğışöü12 is eight characters long, yet none of
  // its letters lies in a-z or A-Z, so it is refused here.
  if (!/[a-zA-Z]/.test(text)) return 'Şifre en az 1 harf içermeli';
  if (!/[0-9]/.test(text)) return 'Şifre en az 1 rakam içermeli';
  return null;
}

/**
 * An exact comparison without trimming or case folding, since both passwords are sent just as
 * typed. Against abcdefg1, both Abcdefg1 and the same text with a trailing space fail.
 */
export function validateConfirmation(text: string, newPassword: string): string | null {
  if (text === '') return 'Şifre tekrarı gerekli';
  if (text !== newPassword) return 'Şifreler eşleşmiyor';
  return null;
}

/** mm:ss, each zero-padded to two digits. */
export function timerText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Expects whole seconds, zero or more. For 61 the quotient is 1 and the remainder 1, which gives
  // 01:01; minutes are not carried into hours, so 3600 would read 60:00.
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export function countdownColor(seconds: number): string {
  return seconds <= COUNTDOWN_WARNING_SECONDS ? AppColors.red : AppColors.green;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text instead of being asked
 * for a message it may not have.
 */
const errorText = (thrown: unknown) => `Bir hata oluştu: ${thrown instanceof Error ? thrown.message : String(thrown)}`;
const bar = (color: string, text: string) => showSnackBar({ color, message: text });

/** Back to the first screen of the stack, closing every one above it. */
function backToFirst(nav: NavigatorState): void {
  // The predicate accepts no route, so popping goes on until only the first one is left. If this
  // screen is itself the only route, there is nothing to pop and the login route is opened in its
  // place.
  if (nav.canPop()) nav.popUntil(() => false);
  else void nav.pushNamedAndRemoveUntil(Routes.login);
}

export interface ResetPasswordScreenProps {
  /** The address the code was sent to, as the driver typed it. */
  email: string;
}

/** Second step of password recovery: the e-mailed code, then the new password. */
export function ResetPasswordScreen({ email }: ResetPasswordScreenProps) {
  const nav = useNavigator();
  const auth = useRead(AuthService);
  // The handlers ask this after each await: the driver may have left while the request ran, and
  // then they stop without setting state or showing a bar.
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const colors = lookColors(dark);

  // Held as typed and trimmed only when sent. It must stay in state after verification, since
  // handleResetPassword passes it on with the new password.
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each submit replaces the whole object, so messages of an earlier attempt vanish unless they
  // are found again. Typing alone neither checks a field nor clears its message.
  const [errors, setErrors] = useState<{ code?: string | null; newPassword?: string | null; confirmation?: string | null }>({});
  // Shared by both phases, which are never on screen together. While it is true the submit button
  // gets no onPressed, and that is what holds back a second request.
  const [loading, setLoading] = useState(false);
  const [verified, setVerified] = useState(false);
  // Set once a change went unheard: the password may be the new one already.
  const [maybeChanged, setMaybeChanged] = useState(false);
  const [remaining, setRemaining] = useState(CODE_SECONDS);
  // Each new value starts the countdown afresh; the effect's clean-up stops the one before.
  const [countdownRun, setCountdownRun] = useState(0);
  // The interval callback lives across many renders and would see an outdated remaining, so the
  // working count is kept in this ref and remaining is its copy for drawing. Code that sets one
  // must set the other.
  const remainingRef = useRef(CODE_SECONDS);

  // Depends on countdownRun and not on remaining, so a tick does not tear the interval down and
  // build a new one; a full countdown runs on a single interval.
  useEffect(() => {
    const timer = setInterval(() => {
      // Zero is tested before subtracting, so the count cannot go negative. The tick from 1 to 0
      // leaves the interval alive, and the next one, a second later, ends it.
      if (remainingRef.current === 0) {
        clearInterval(timer);
        return;
      }
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
    }, 1000);
    // Also runs on unmount, so no tick reaches a closed screen.
    return () => clearInterval(timer);
  }, [countdownRun]);

  const handleVerifyCode = async () => {
    const found = validateCode(code);
    setErrors({ code: found });
    // A text that fails the local rule ends here, before loading is set and before anything is
    // sent.
    if (found) return;
    setLoading(true);
    try {
      const result = await auth.verifyResetCode(email, code.trim());
      if (!mounted()) return;
      // Loading ends before the result is looked at, so after a refusal the code is still in the
      // field and the button works again, as long as time remains.
      setLoading(false);
      if (result.success) {
        setVerified(true);
        bar(AppColors.green, tr('reset_password.code_verified'));
      } else bar(AppColors.red, result.error || 'Kod doğrulanamadı');
    } catch (thrown) {
      // A rejection can also arrive after the screen has closed, so the check is repeated in this
      // branch.
      if (!mounted()) return;
      setLoading(false);
      bar(AppColors.red, errorText(thrown));
    }
  };

  // No loading guard: each successful answer restarts the countdown.
  const handleResendCode = async () => {
    try {
      const result = await auth.sendPasswordResetCode(email);
      if (!mounted()) return;
      if (result.success) {
        // The ref must leave 0 before the new interval ticks, or its first tick would end the
        // countdown at once. Two answers in a row simply set 300 twice.
        remainingRef.current = CODE_SECONDS;
        setRemaining(CODE_SECONDS);
        setCode('');
        // Resetting the numbers is not enough: the old interval may have cleared itself at 0, and
        // 05:00 would then stand still. The updater form makes two answers count as two runs, even
        // if they are applied together.
        setCountdownRun((run) => run + 1);
        bar(AppColors.green, tr('reset_password.new_code_sent'));
      } else bar(AppColors.red, result.error || 'Kod gönderilemedi');
    } catch (thrown) {
      if (mounted()) bar(AppColors.red, errorText(thrown));
    }
  };

  // Opens the dialog without waiting for it. The barrier does not dismiss it, so the driver leaves
  // through its button, which closes the dialog and then the routes, and does not return to a form
  // whose change has already gone through.
  const showSuccess = () =>
    void showDialog<void>(
      (close) => (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
          <CheckCircleIcon sx={{ fontSize: 64, color: AppColors.green }} />
          <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 20 }}>
            {tr('reset_password.success_title')}
          </Typography>
          <Typography variant="bodyMedium">{tr('reset_password.success_message')}</Typography>
          <Box data-testid="reset-go-to-login" sx={{ width: '100%' }}>
            <ModernButton
              text={tr('reset_password.go_to_login')}
              style="gradient"
              isFullWidth
              onPressed={() => {
                close();
                backToFirst(nav);
              }}
            />
          </Box>
        </Box>
      ),
      { barrierDismissible: false, label: tr('reset_password.success_title') },
    );

  const handleResetPassword = async () => {
    // Both fields are checked before either result is acted on, so an unfit password and an empty
    // confirmation get their messages in the same attempt.
    const found = {
      newPassword: validateNewPassword(newPassword),
      confirmation: validateConfirmation(confirmation, newPassword),
    };
    setErrors(found);
    if (found.newPassword || found.confirmation) return;
    setLoading(true);
    try {
      // The code serves a second time here, as the reset token of the request. It is trimmed as it
      // was for verification; the passwords are not, since spaces are part of them.
      const result = await auth.resetPassword(email, code.trim(), newPassword, confirmation);
      if (!mounted()) return;
      setLoading(false);
      // The uncertain case has to be tested before the plain refusal. Passing maybeChanged lets
      // mayBeDone take an earlier unheard attempt into account: if that change did land, the code
      // is spent, and a repeat answered with an invalid-code message must not be reported as a
      // simple failure.
      if (result.success) showSuccess();
      else if (mayBeDone(result, maybeChanged)) {
        // Nothing sets this back to false, so the notice stays through later attempts. The form
        // remains usable beside it, and the driver can either try again or go to login.
        setMaybeChanged(true);
        bar(AppColors.red, tr('reset_password.maybe_changed_title'));
      } else bar(AppColors.red, result.error || 'Şifre değiştirilemedi');
    } catch (thrown) {
      if (!mounted()) return;
      setLoading(false);
      bar(AppColors.red, errorText(thrown));
    }
  };

  // One colour drives the border, the tint and the text of the timer box, so they change together.
  const countdown = countdownColor(remaining);
  // The emblem, the title and the data-phase attribute all follow verified, so none of them can
  // show a different phase from the fields below.
  const emblem = verified
    ? { from: AppColors.green, to: withOpacity(AppColors.green, 70), icon: <VerifiedIcon sx={{ fontSize: 56 }} /> }
    : { from: AppColors.brandBlue, to: AppColors.deepBlue, icon: <LockResetIcon sx={{ fontSize: 56 }} /> };
  const tips = ['reset_password.tip1', 'reset_password.tip2', 'reset_password.tip3', 'reset_password.tip4'] as const;

  // The two phases exclude each other. In the first, the verify button has a handler only while
  // time remains and no request runs, and the resend button exists only at zero. In the second,
  // the notice appears above the change button once maybeChanged is set. The form's own submit
  // event is cancelled, because the browser would otherwise load a page and lose the state; the
  // work is started by the buttons' onPressed. The arrow at the top leaves through closeToLogin,
  // the text button near the bottom through backToFirst.
  return (
    <AuthBackground showGradient={false}>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ p: 1, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>
          <IconButton aria-label="back" onClick={() => closeToLogin(nav)} sx={{ color: colors.text }}>
            <ArrowBackIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(event) => event.preventDefault()}
            sx={{ maxWidth: 480, mx: 'auto', px: 3, pb: 6, display: 'flex', flexDirection: 'column', gap: 2.5 }}
          >
            <Box
              data-testid="reset-emblem"
              data-phase={verified ? 'password' : 'code'}
              sx={{
                alignSelf: 'center',
                width: 120,
                height: 120,
                borderRadius: '50%',
                background: `linear-gradient(to bottom right, ${emblem.from}, ${emblem.to})`,
                color: AppColors.white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                '@keyframes emblemIn': { from: { transform: 'scale(0.6)' }, to: { transform: 'none' } },
                animation: 'emblemIn 400ms ease-out both',
              }}
            >
              {emblem.icon}
            </Box>
            <Typography
              component="h1"
              sx={{ fontFamily: FONT_POPPINS, fontSize: 28, fontWeight: 700, textAlign: 'center', color: colors.text }}
            >
              {tr(verified ? 'reset_password.title_new_password' : 'reset_password.title_verification')}
            </Typography>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                p: 1.5,
                borderRadius: '12px',
                bgcolor: withOpacity(colors.accent, 8),
                color: colors.text,
              }}
            >
              <EmailIcon sx={{ color: colors.accent }} />
              <Typography data-testid="reset-email" sx={{ fontFamily: FONT_INTER, fontWeight: 500, wordBreak: 'break-all' }}>
                {email}
              </Typography>
            </Box>

            {!verified && (
              <>
                <Box
                  data-testid="reset-countdown"
                  role="timer"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 1,
                    p: 1.5,
                    borderRadius: '12px',
                    border: `1px solid ${countdown}`,
                    bgcolor: withOpacity(countdown, 10),
                    color: countdown,
                  }}
                >
                  <TimerIcon />
                  <Typography sx={{ fontFamily: FONT_INTER, fontWeight: 600, color: countdown }}>
                    {tr('reset_password.time_remaining')} {timerText(remaining)}
                  </Typography>
                </Box>
                <Box data-testid="reset-code">
                  <ModernTextField
                    value={code}
                    onChange={setCode}
                    label={tr('reset_password.code_label')}
                    hint="12345678"
                    prefixIcon={<PinIcon />}
                    keyboardType="number"
                    error={errors.code}
                    inputProps={{ name: 'code', autoComplete: 'one-time-code' }}
                  />
                </Box>
                <Box data-testid="reset-verify">
                  <ModernButton
                    type="submit"
                    text={tr('reset_password.verify_code')}
                    style="primary"
                    isLoading={loading}
                    isFullWidth
                    onPressed={!loading && remaining > 0 ? () => void handleVerifyCode() : undefined}
                  />
                </Box>
                {remaining === 0 && (
                  <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                    <ModernButton
                      text={tr('reset_password.send_new_code')}
                      style="text"
                      onPressed={() => void handleResendCode()}
                    />
                  </Box>
                )}
              </>
            )}

            {verified && (
              <>
                <Box data-testid="reset-new-password">
                  <PasswordField
                    value={newPassword}
                    onChange={setNewPassword}
                    label={tr('reset_password.new_password')}
                    hint="En az 6 karakter"
                    prefixIcon={<LockIcon />}
                    error={errors.newPassword}
                    inputProps={{ name: 'new-password', autoComplete: 'new-password' }}
                  />
                </Box>
                <Box data-testid="reset-confirm-password">
                  <PasswordField
                    value={confirmation}
                    onChange={setConfirmation}
                    label={tr('reset_password.confirm_password')}
                    hint="Şifrenizi tekrar girin"
                    prefixIcon={<LockIcon />}
                    error={errors.confirmation}
                    inputProps={{ name: 'confirm-password', autoComplete: 'new-password' }}
                  />
                </Box>
                {maybeChanged && (
                  <MaybeDoneNotice
                    testId="reset-maybe-changed"
                    title={tr('reset_password.maybe_changed_title')}
                    message={tr('reset_password.maybe_changed_message')}
                    action={
                      <Box data-testid="reset-maybe-login">
                        <ModernButton
                          text={tr('reset_password.go_to_login')}
                          style="outlined"
                          onPressed={() => backToFirst(nav)}
                        />
                      </Box>
                    }
                  />
                )}
                <Box data-testid="reset-change">
                  <ModernButton
                    type="submit"
                    text={tr('reset_password.change_password')}
                    style="gradient"
                    isLoading={loading}
                    isFullWidth
                    onPressed={loading ? undefined : () => void handleResetPassword()}
                  />
                </Box>
              </>
            )}

            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <ModernButton text={tr('reset_password.back_to_login')} style="text" onPressed={() => backToFirst(nav)} />
            </Box>

            <Box
              component="section"
              aria-labelledby="reset-tips-title"
              sx={{ p: 2, borderRadius: '12px', bgcolor: withOpacity(AppColors.green, 10), fontFamily: FONT_INTER }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <TipsAndUpdatesIcon sx={{ color: AppColors.green }} />
                <Typography
                  id="reset-tips-title"
                  component="h2"
                  sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, color: AppColors.green }}
                >
                  {tr('reset_password.secure_tips_title')}
                </Typography>
              </Box>
              <Typography variant="bodySmall" sx={{ fontFamily: FONT_INTER, whiteSpace: 'pre-line', color: colors.text }}>
                {tips.map((key) => `• ${tr(key)}`).join('\n')}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
    </AuthBackground>
  );
}
