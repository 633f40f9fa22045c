/*
 * Draws the sign-in page and runs its two asynchronous flows. handleLogin checks both fields,
 * calls the auth service and then moves on to the dashboard or shows a red snack bar.
 * chooseLanguage fetches the sheet's code, waits for a pick and switches the language behind a
 * loading dialog. The fetched sheet is cached at module level, so the early load after the first
 * render and a later tap share one import, also across mounts. The address pattern is exported
 * because password recovery applies it too.
 */
import { Box, ButtonBase, CircularProgress, Typography, useTheme } from '@mui/material';
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '@/core/navigation/Navigator';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { AuthBackground } from '@/core/widgets/AuthBackground';
import { AuthCard } from '@/core/widgets/AuthCard';
import { ModernButton } from '@/core/widgets/ModernButton';
import { ModernTextField, PasswordVisibilityButton } from '@/core/widgets/ModernTextField';
import { showDialog, showModalBottomSheet } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import {
  ChecklistIcon,
  EmailIcon,
  ErrorIcon,
  LanguageIcon,
  LocalTaxiIcon,
  LockIcon,
  LoginIcon,
  PersonAddIcon,
  SearchIcon,
} from '@/core/widgets/icons';
import { log } from '@/core/utils/log';
import { whenIdle } from '@/core/utils/whenIdle';
import { Routes } from '@/core/navigation/routes';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';

/** Local part of word characters, dots and hyphens; dotted labels; a last label of 2–4. */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateEmail(text: string): string | null {
  if (text === '') return tr('login.error_empty_email');
  if (!EMAIL_PATTERN.test(text)) return tr('login.error_invalid_email');
  return null;
}

// The sheet opens only on a tap of the chip: its code comes after the form, before the tap.
let languageSheet: Promise<typeof import('@/features/auth/widgets/LanguageSheet')> | undefined;
/**
 * `??=` keeps the first promise, so a tap during the early load waits for that load instead of
 * starting another. A rejected promise is kept as well, until chooseLanguage clears it.
 */
const loadLanguageSheet = () => (languageSheet ??= import('@/features/auth/widgets/LanguageSheet'));

/**
 * Used only to pace the loading dialog in chooseLanguage.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function LoadingDialogContent() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
      <CircularProgress size={28} aria-label={tr('common.loading')} />
      <Typography>{tr('common.loading')}</Typography>
    </Box>
  );
}

// Fixed layout as inline styles: no class to make and insert on the first render.
const brandStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  color: AppColors.white,
  marginTop: 16,
};
const discStyle: CSSProperties = {
  width: 96,
  height: 96,
  borderRadius: '50%',
  backgroundColor: withOpacity(AppColors.white, 20),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Sign-in with e-mail and password, and the choice of the interface language. */
export function LoginScreen() {
  const nav = useNavigator();
  const auth = useRead(AuthService);
  // Watched, not just read: the chip shows the current code and the texts come from tr() during
  // render, so a language change has to draw this screen again. Nothing drawn here depends on the
  // auth service.
  const localization = useWatch(LocalizationService);
  const mounted = useMounted();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Both messages sit in one object because a press judges both fields together. Typing leaves
  // them as they are until the next press.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const [loading, setLoading] = useState(false);
  // Affects only how the password is displayed; the stored text is the same either way.
  const [passwordHidden, setPasswordHidden] = useState(true);

  // Runs on a click of the submit button and on Enter in a field, which clicks that button. A
  // refused sign-in is expected as a result with `success` false, and it leaves both fields filled
  // for another try.
  const handleLogin = async () => {
    // Keeps a second press from starting another sign-in while one is running, independently of
    // how the button shows its loading state.
    if (loading) return;
    // The password is tested for emptiness only, so a single space passes and is left for the
    // backend to judge. Both fields are checked before returning, so two mistakes show at once.
    const found = { email: validateEmail(email), password: password === '' ? tr('login.error_empty_password') : null };
    // Stored before the return below, nulls included, so a corrected field loses its old message.
    setErrors(found);
    if (found.email || found.password) return;

    setLoading(true);
    // The password goes out exactly as typed, because a space at its start or end may belong to
    // it.
    const result = await auth.login(email.trim(), password);
    // The user may have left during the request; then neither the dashboard nor an error bar may
    // appear over the screen they moved to.
    if (!mounted()) return;
    setLoading(false);
    if (result.success) {
      // A plain push would leave the login screen under the dashboard, where going back would
      // reach it.
      void nav.pushNamedAndRemoveUntil(Routes.dashboard);
      return;
    }
    // A backend message can be long, so it is cut after three lines. `||` lets an empty error
    // string fall back to the general text too.
    showSnackBar({
      color: AppColors.red,
      radius: 12,
      icon: <ErrorIcon sx={{ color: AppColors.white }} />,
      message: (
        <Typography
          sx={{
            fontWeight: 500,
            color: AppColors.white,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {result.error || tr('login.error_login_failed')}
        </Typography>
      ),
    });
  };

  // The empty dependency list makes this run once per mount. The catch only prevents an unhandled
  // rejection: a tap awaits the same promise and deals with the failure itself.
  useEffect(() => {
    // Once the form is drawn: fetching it is no part of the first frame's work.
    whenIdle(() => void loadLanguageSheet().catch(() => undefined));
  }, []);

  // The order is fixed: code of the sheet, pick, dialog, change, dialog closed. The loading dialog
  // opens only once a different language has been picked, so cancelling costs the user nothing.
  const chooseLanguage = async () => {
    // Declared outside the try because it is used after it, and capitalised because JSX reads a
    // lower-case name as an HTML tag.
    let LanguageSheet;
    try {
      ({ LanguageSheet } = await loadLanguageSheet());
    } catch (error) {
      // The cache would otherwise hold the rejected promise and fail every later tap; cleared, it
      // lets the next tap import again.
      languageSheet = undefined;
      log('Language sheet failed to load:', error);
      return;
    }
    // On a slow connection the import can outlast the screen, and the sheet must not open over
    // another one.
    if (!mounted()) return;
    // The sheet closes with the picked code, which becomes the value awaited here; closing it
    // without a pick leaves no code.
    const code = await showModalBottomSheet<string>(
      (close) => <LanguageSheet currentCode={localization.languageCode} onPick={(picked) => close(picked)} />,
      { label: tr('login.select_language') },
    );
    // Stops when nothing was picked, when the pick changes nothing, such as 'de' while 'de' is
    // active, or when the screen has gone meanwhile.
    if (!code || code === localization.languageCode || !mounted()) return;

    // Stays null until the dialog's builder below has run, since only the builder receives
    // `close`.
    let closeLoading: (() => void) | null = null;
    // Not awaited, because the promise belongs to the dialog's closing, which this same function
    // brings about further down. The barrier ignores taps so the user cannot dismiss it halfway
    // through the change.
    void showDialog<void>(
      (close) => {
        closeLoading = () => close();
        return <LoadingDialogContent />;
      },
      { barrierDismissible: false, label: tr('common.loading') },
    );
    // Gives the dialog time to be drawn, and closeLoading time to be filled, before the change
    // begins.
    await sleep(100);
    try {
      await localization.changeLanguage(code);
    } catch (error) {
      // Logged without leaving the function, so that the dialog is still closed after a failed
      // change.
      log('Language change failed:', error);
    }
    // With the 100 ms above, the dialog lasts at least 300 ms, so a quick change does not make it
    // flash.
    await sleep(200);
    // The cast is for the type checker: it does not follow the assignment inside the callback and
    // would take the variable to be null here.
    if (mounted()) (closeLoading as (() => void) | null)?.();
  };

  // The language chip is positioned over the scrolling column, so it stays in place, and its
  // offsets add the safe-area insets to keep it clear of a notch. The forgot-password button sits
  // inside the form but only opens a route; account creation and application status lie outside
  // it. The `username` and `current-password` hints let a password manager fill the pair. The
  // second block starts its entrance 200 ms late and so ends at 800 ms; until then `both` holds it
  // 24px low.
  return (
    <AuthBackground showGradient>
      <main style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <ButtonBase
          data-testid="language-chip"
          onClick={() => void chooseLanguage()}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
            zIndex: 1,
            px: 1.5,
            py: 0.75,
            gap: 0.75,
            borderRadius: '20px',
            bgcolor: withOpacity(AppColors.white, 20),
            color: AppColors.white,
            fontWeight: 600,
            fontSize: 14,
            // The ring in the theme's blue would vanish on the blue background.
            '&.Mui-focusVisible': { outlineColor: AppColors.white },
          }}
        >
          <LanguageIcon sx={{ fontSize: 18 }} />
          {localization.languageCode.toUpperCase()}
        </ButtonBase>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            sx={{
              maxWidth: 480,
              mx: 'auto',
              px: 3,
              py: 6,
              display: 'flex',
              flexDirection: 'column',
              gap: 3,
              // Only the position moves: the card is readable from its first frame.
              '@keyframes loginEnter': {
                from: { transform: 'translateY(24px)' },
                to: { transform: 'none' },
              },
              '& > *': { animation: 'loginEnter 600ms ease-out both' },
              '& > *:nth-of-type(2)': { animationDelay: '200ms' },
            }}
          >
            <div style={brandStyle}>
              <div style={discStyle}>
                <LocalTaxiIcon sx={{ fontSize: 52, color: AppColors.white }} />
              </div>
              <Typography
                component="h1"
                sx={{
                  mt: 2,
                  fontFamily: FONT_POPPINS,
                  fontSize: 30,
                  fontWeight: 700,
                  letterSpacing: '1.5px',
                  color: AppColors.white,
                }}
              >
                Quorvel Taxi
              </Typography>
              <Typography noWrap sx={{ color: withOpacity(AppColors.white, 90), fontSize: 16 }}>
                {tr('login.driver_platform')}
              </Typography>
            </div>

            <AuthCard>
              {/* The browser's own checks stay off: the screen validates, and Enter submits through the button. */}
              <form
                noValidate
                data-testid="login-form"
                onSubmit={(event) => event.preventDefault()}
                style={{ display: 'flex', flexDirection: 'column', gap: 20 }}
              >
                <div>
                  <Typography variant="headlineMedium" component="h2">
                    {tr('login.title')}
                  </Typography>
                  <Typography variant="bodyMedium" sx={{ color: lookColors(dark).muted, mt: 0.5 }}>
                    {tr('login.subtitle')}
                  </Typography>
                </div>
                <div data-testid="login-email">
                  <ModernTextField
                    value={email}
                    onChange={setEmail}
                    label={tr('login.email_label')}
                    hint={tr('login.email_placeholder')}
                    prefixIcon={<EmailIcon />}
                    keyboardType="emailAddress"
                    error={errors.email}
                    inputProps={{ name: 'email', autoComplete: 'username' }}
                  />
                </div>
                <div data-testid="login-password">
                  <ModernTextField
                    value={password}
                    onChange={setPassword}
                    label={tr('login.password_label')}
                    hint={tr('login.password_placeholder')}
                    prefixIcon={<LockIcon />}
                    obscureText={passwordHidden}
                    suffixIcon={
                      <PasswordVisibilityButton
                        obscured={passwordHidden}
                        onToggle={() => setPasswordHidden((hidden) => !hidden)}
                        label={tr('login.password_label')}
                      />
                    }
                    error={errors.password}
                    inputProps={{ name: 'password', autoComplete: 'current-password' }}
                  />
                </div>
                <div style={{ textAlign: 'right' }}>
                  <ModernButton
                    text={tr('login.forgot_password')}
                    style="text"
                    onPressed={() => void nav.pushNamed(Routes.forgotPassword)}
                  />
                </div>
                <div data-testid="login-submit">
                  {/* The form's default button: Enter in a field clicks it, and not while it is disabled. */}
                  <ModernButton
                    type="submit"
                    text={tr('login.submit_button')}
                    style="gradient"
                    icon={<LoginIcon />}
                    height={56}
                    isLoading={loading}
                    isFullWidth
                    onPressed={() => void handleLogin()}
                  />
                </div>
              </form>
              <Box
                aria-hidden
                sx={{
                  display: 'flex',
                  gap: 2,
                  mt: 3,
                  color: lookColors(dark).muted,
                  '&:before,&:after': { content: '""', flex: 1, m: 'auto', borderTop: 1 },
                }}
              >
                {tr('login.or')}
              </Box>
              <div data-testid="login-create-account" style={{ marginTop: 24 }}>
                <ModernButton
                  text={tr('login.create_account')}
                  style="outlined"
                  icon={<PersonAddIcon />}
                  height={56}
                  isFullWidth
                  onPressed={() => void nav.pushNamed(Routes.driverSignup)}
                />
              </div>
            </AuthCard>

            <AuthCard>
              <div data-testid="application-status-card" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
                  <ChecklistIcon sx={{ fontSize: 36, color: lookColors(dark).accent }} />
                  <Box
                    sx={{
                      minWidth: 0,
                      '& > *': { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
                    }}
                  >
                    <Typography component="h2" sx={{ fontWeight: 700 }}>
                      {tr('login.application_status')}
                    </Typography>
                    <Typography variant="bodySmall" sx={{ color: lookColors(dark).muted }}>
                      {tr('login.application_subtitle')}
                    </Typography>
                  </Box>
                </div>
                <ModernButton
                  text={tr('login.check_status')}
                  style="outlined"
                  icon={<SearchIcon />}
                  isFullWidth
                  onPressed={() => void nav.pushNamed(Routes.applicationStatus)}
                />
              </div>
            </AuthCard>
          </Box>
        </div>
      </main>
    </AuthBackground>
  );
}
