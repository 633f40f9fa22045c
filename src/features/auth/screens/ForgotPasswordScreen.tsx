/*
 * Checks a typed e-mail address, requests a reset code for it and, on success, opens the reset
 * screen with that same address as its argument. A malformed address is reported under the field
 * without any request, while a refusal or an exception shows a red snack bar and leaves the screen
 * open for another try. One loading flag spans the request, blocks a second send and drives the
 * button. The address pattern is the one of the login screen, and both ways back run through
 * closeToLogin.
 */
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import { useState } from 'react';
import { useNavigator, type NavigatorState } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { useRead } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { AuthBackground } from '@/core/widgets/AuthBackground';
import { AuthCard } from '@/core/widgets/AuthCard';
import { ModernButton } from '@/core/widgets/ModernButton';
import { ModernTextField } from '@/core/widgets/ModernTextField';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { ArrowBackIcon, EmailIcon, ErrorIcon, InfoIcon, LockResetIcon, SendIcon, ShieldIcon } from '@/core/widgets/icons';
import { EMAIL_PATTERN } from './LoginScreen';

export function validateRecoveryEmail(text: string): string | null {
  if (text === '') return tr('validation.required');
  if (!EMAIL_PATTERN.test(text)) return tr('validation.invalid_email');
  return null;
}

/** Back to the screen below; a screen opened on its own address has none, so it starts at sign-in. */
export function closeToLogin(nav: NavigatorState): void {
  if (nav.canPop()) nav.pop();
  else void nav.pushNamedAndRemoveUntil(Routes.login);
}

/**
 * Shared by the refusal and the exception in handleSendCode, so both look alike. The text is
 * plain, already chosen or translated by the caller.
 */
function showErrorBar(text: string): void {
  showSnackBar({
    color: AppColors.red,
    radius: 12,
    icon: <ErrorIcon sx={{ color: AppColors.white }} />,
    message: <Typography sx={{ fontWeight: 500, color: AppColors.white }}>{text}</Typography>,
  });
}

/**
 * The order matters: the list numbers the steps by index + 1, so the first key is shown as 1 and
 * the fourth as 4. The keys also serve as React keys and must stay distinct.
 */
const STEPS = ['forgot_password.step1', 'forgot_password.step2', 'forgot_password.step3', 'forgot_password.step4'] as const;

/** First step of password recovery: the address to which the backend sends a reset code. */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const auth = useRead(AuthService);
  // Asked after the request, since the back button stays usable while it runs.
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const colors = lookColors(dark);

  const [email, setEmail] = useState('');
  // Message from the last press. Typing does not clear it; the next press replaces it.
  const [error, setError] = useState<string | null>(null);
  // True from just before the request until its answer or exception is handled; a failed check
  // never sets it.
  const [loading, setLoading] = useState(false);

  // Check, request and navigation in that order. The button discards the returned promise, so a
  // failure has to be caught in here to reach the user at all.
  const handleSendCode = async () => {
    // Each render hands the button a new handler, so a press after the loading render sees true
    // here and sends nothing.
    if (loading) return;
    const found = validateRecoveryEmail(email);
    // Set even when it is null: that removes the message of an earlier press once the address
    // passes.
    setError(found);
    if (found) return;

    const address = email.trim();
    setLoading(true);
    try {
      const result = await auth.sendPasswordResetCode(address);
      // Without this stop, an answer arriving after the user went back would open the reset
      // screen, or show an error bar, over wherever they are now.
      if (!mounted()) return;
      // Cleared before the push, because this screen stays on the stack below the reset screen and
      // must be able to send again when the user returns to it.
      setLoading(false);
      // `||` rather than `??`, so an empty error string also falls back to the fixed text instead
      // of showing a blank bar.
      if (result.success) void nav.pushNamed(Routes.resetPassword, { email: address });
      else showErrorBar(result.error || 'Kod gönderilirken hata oluştu');
    } catch (thrown) {
      // A failure can arrive after the user has left just as an answer can, so this branch needs
      // its own check before it touches state.
      if (!mounted()) return;
      setLoading(false);
      // Anything can be thrown in JavaScript: an Error contributes its message, a thrown 'offline'
      // is shown as 'Bir hata oluştu: offline'.
      showErrorBar(`Bir hata oluştu: ${thrown instanceof Error ? thrown.message : String(thrown)}`);
    }
  };

  // The back button stays put above a scrolling column; `minHeight: 0` lets that column shrink
  // below the height of its content, without which it would not scroll. The blocks slide in 150 ms
  // apart, so the third ends at 300 + 600 = 900 ms, and `both` holds a waiting block at its 24px
  // offset. nth-of-type counts siblings with the same tag, so the delays depend on the blocks
  // sharing one. Submitting the form is cancelled to avoid a page load; the request starts from
  // the submit button's onPressed, which Enter in the field triggers as well.
  return (
    <AuthBackground showGradient>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ p: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 16px)' }}>
          <IconButton
            aria-label="back"
            onClick={() => closeToLogin(nav)}
            sx={{
              color: AppColors.white,
              bgcolor: withOpacity(AppColors.white, 20),
              '&:hover': { bgcolor: withOpacity(AppColors.white, 30) },
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.white}` },
            }}
          >
            <ArrowBackIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            sx={{
              maxWidth: 480,
              mx: 'auto',
              px: 3,
              pb: 6,
              display: 'flex',
              flexDirection: 'column',
              gap: 3,
              '@keyframes recoveryEnter': { from: { transform: 'translateY(24px)' }, to: { transform: 'none' } },
              '& > *': { animation: 'recoveryEnter 600ms ease-out both' },
              '& > *:nth-of-type(2)': { animationDelay: '150ms' },
              '& > *:nth-of-type(3)': { animationDelay: '300ms' },
            }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
              <Box
                sx={{
                  width: 88,
                  height: 88,
                  borderRadius: '50%',
                  bgcolor: withOpacity(AppColors.white, 20),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <LockResetIcon sx={{ fontSize: 48, color: AppColors.white }} />
              </Box>
              <Typography sx={{ fontFamily: FONT_POPPINS, fontSize: 22, fontWeight: 700, color: AppColors.white }}>
                {tr('forgot_password.password_recovery')}
              </Typography>
            </Box>

            <AuthCard>
              <Box
                component="form"
                noValidate
                onSubmit={(event) => event.preventDefault()}
                sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}
              >
                <Box>
                  <Typography variant="headlineMedium" component="h1">
                    {tr('forgot_password.title')}
                  </Typography>
                  <Typography variant="bodyMedium" sx={{ color: colors.muted, mt: 0.5 }}>
                    {tr('forgot_password.subtitle')}
                  </Typography>
                </Box>
                <Box
                  component="section"
                  aria-labelledby="how-it-works-title"
                  sx={{
                    p: 2,
                    borderRadius: '12px',
                    border: `1px solid ${withOpacity(AppColors.brandBlue, 30)}`,
                    bgcolor: withOpacity(AppColors.brandBlue, 5),
                  }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: colors.accent }}>
                    <InfoIcon fontSize="small" />
                    <Typography id="how-it-works-title" component="h2" sx={{ fontWeight: 600, color: colors.text }}>
                      {tr('forgot_password.how_it_works_title')}
                    </Typography>
                  </Box>
                  <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {STEPS.map((key, index) => (
                      <Box component="li" key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                        <Box
                          aria-hidden
                          sx={{
                            flex: '0 0 24px',
                            height: 24,
                            borderRadius: '50%',
                            bgcolor: AppColors.deepBlue,
                            color: AppColors.white,
                            fontSize: 12,
                            fontWeight: 700,
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                          }}
                        >
                          {index + 1}
                        </Box>
                        <Typography variant="bodyMedium" sx={{ color: colors.text }}>
                          {tr(key)}
                        </Typography>
                      </Box>
                    ))}
                  </Box>
                </Box>
                <Box data-testid="forgot-email">
                  <ModernTextField
                    value={email}
                    onChange={setEmail}
                    label={tr('forgot_password.email_label')}
                    hint={tr('forgot_password.email_placeholder')}
                    prefixIcon={<EmailIcon />}
                    keyboardType="emailAddress"
                    error={error}
                    inputProps={{ name: 'email', autoComplete: 'username' }}
                  />
                </Box>
                <Box data-testid="forgot-send">
                  <ModernButton
                    type="submit"
                    text={tr('forgot_password.send_code')}
                    style="gradient"
                    icon={<SendIcon />}
                    height={56}
                    isLoading={loading}
                    isFullWidth
                    onPressed={() => void handleSendCode()}
                  />
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <ModernButton text={tr('forgot_password.back_to_login')} style="text" onPressed={() => closeToLogin(nav)} />
                </Box>
              </Box>
            </AuthCard>

            <Box
              sx={{
                display: 'flex',
                gap: 1.5,
                p: 2,
                borderRadius: '12px',
                border: `1px solid ${AppColors.orange}`,
                // The tint over the card's colour, so the text does not stand on the gradient.
                background: `linear-gradient(${withOpacity(AppColors.orange, dark ? 15 : 10)}, ${withOpacity(AppColors.orange, dark ? 15 : 10)}), ${colors.card}`,
              }}
              data-testid="security-notice"
            >
              <ShieldIcon sx={{ color: AppColors.orange }} />
              <Box>
                <Typography component="h2" sx={{ fontWeight: 700, color: AppColors.orange }}>
                  {tr('forgot_password.security_title')}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: colors.text }}>
                  {tr('forgot_password.security_message')}
                </Typography>
              </Box>
            </Box>
          </Box>
        </Box>
      </Box>
    </AuthBackground>
  );
}
