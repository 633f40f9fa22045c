/*
 * Shows the form for changing the password, checks it locally and sends it through the profile
 * service. A press of the button or the Enter key submits the form, validatePasswords fills the
 * error texts, and only an empty result lets the request go out. While it runs, a spinner replaces
 * the form, so typed texts, visibility and errors live in the screen rather than in the fields.
 * Success shows a green bar and returns to the profile; a failure keeps the form with its texts.
 * An answer that leaves the outcome open also sets a flag that keeps a notice on the form.
 */
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlineIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import { useState, type FormEvent, type ReactNode } from 'react';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { ModernButton, ModernButtonStyle } from '@/core/widgets/ModernButton';
import { MaybeDoneNotice, mayBeDone } from '@/core/widgets/MaybeDoneNotice';
import { PasswordField } from '@/core/widgets/ModernTextField';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { newProfileService } from '@/features/profile/services/ProfileService';
import { ProfilePage, useCloseToProfile } from '@/features/profile/widgets/ProfilePage';

/**
 * Used by the check and its error message. The requirements list below takes its text from a
 * translation that is not given this number, so a change here means looking at that text too.
 */
export const MIN_PASSWORD_LENGTH = 8;

type Field = 'current' | 'next' | 'confirmation';
type Texts = Record<Field, string>;
/**
 * A missing key means the field passed. The submit step counts keys, so an entry must not be set
 * for a valid field, not even to an empty text.
 */
type Errors = Partial<Record<Field, string>>;

/** The messages of a press of the button; texts are taken as typed, lengths in UTF-16 code units. */
export function validatePasswords({ current, next, confirmation }: Texts): Errors {
  const errors: Errors = {};
  if (current === '') errors.current = tr('profile.current_password_required');
  // The first rule that fails supplies the message, so "abc" is reported as too short and not for
  // its missing digit. "abcdefgh" has the length and a letter and fails on the number. Only
  // unaccented Latin letters count as letters. The comparison with the current password comes
  // last, so two empty fields are reported as missing rather than as equal.
  if (next === '') errors.next = tr('profile.new_password_required');
  else if (next.length < MIN_PASSWORD_LENGTH)
    errors.next = tr('profile.password_min_length').replaceAll('{minLength}', String(MIN_PASSWORD_LENGTH));
  else if (!/[a-zA-Z]/.test(next)) errors.next = tr('change_password.validation_letter');
  else if (!/[0-9]/.test(next)) errors.next = tr('change_password.validation_number');
  else if (next === current) errors.next = 'Yeni şifre mevcut şifreden farklı olmalı';
  // Checked separately from the new password, so one press can mark both fields. With an empty new
  // password and "x" here, the first is reported as required and this one as a mismatch.
  if (confirmation === '') errors.confirmation = tr('profile.confirm_password_required');
  else if (confirmation !== next) errors.confirmation = tr('profile.password_mismatch');
  return errors;
}

const bar = (message: string, success: boolean) => showSnackBar({ message, color: success ? AppColors.green : AppColors.red });

/** Replaces the password: the current one, the new one twice. The driver stays signed in. */
export function ChangePasswordScreen() {
  // tr is a plain function and not a hook, so the screen watches the service in order to be drawn
  // again when the translations change.
  useWatch(LocalizationService);
  const close = useCloseToProfile();
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // The three texts stay here after a failure, so the driver can press again without retyping.
  const [texts, setTexts] = useState<Texts>({ current: '', next: '', confirmation: '' });
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ current: true, next: true, confirmation: true });
  const [errors, setErrors] = useState<Errors>({});
  const { busy, run } = useSingleFlight();
  // Set once a change went unheard: the password may be the new one already.
  const [maybeChanged, setMaybeChanged] = useState(false);

  // Reached through the form's submit event, which is why the button's own onPressed does nothing:
  // acting there as well would start the change twice.
  const changePassword = (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event?.preventDefault();
    const found = validatePasswords(texts);
    // Replaces the earlier messages as a whole, so corrected fields lose theirs. Typing does not
    // touch them; they stay until the next press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The promise is dropped on purpose, since errors are caught inside. The busy flag from the
    // same hook swaps the form for the spinner.
    void run(async () => {
      try {
        const result = await newProfileService().changePassword(texts.current, texts.next, texts.confirmation);
        // The driver may have left while the request ran. Without this check a late success would
        // still show a bar and navigate away from wherever they are now.
        if (!mounted()) return;
        if (result.success) {
          bar(tr('profile.password_updated_success'), true);
          close();
          return;
        }
        // The earlier flag is passed in because it changes what a refusal means: if an unheard
        // change did land, repeating it fails on the current password, which is no longer valid.
        // Such a refusal must not be shown as a plain wrong password.
        if (mayBeDone(result, maybeChanged)) {
          // Not reset anywhere on this screen, so the notice stays through later attempts until
          // the screen is left.
          setMaybeChanged(true);
          bar(tr('change_password.maybe_changed_title'), false);
        } else bar(result.error || tr('profile.password_update_failed'), false);
      } catch (caught) {
        if (mounted()) bar(`${tr('common.error')}: ${errorText(caught)}`, false);
      }
    });
  };

  // Called as a function and not used as a component. A component defined inside the screen would
  // be a new type on each render, and its input would be remounted and lose focus with every
  // keystroke. The updates build on the latest state, so changing one field keeps the other two.
  const field = (key: Field, label: string, hint: string, icon: ReactNode, autoComplete: string) => (
    <PasswordField
      value={texts[key]}
      onChange={(text) => setTexts((current) => ({ ...current, [key]: text }))}
      label={label}
      hint={hint}
      prefixIcon={icon}
      // Kept here: the form gives way to a spinner while the change is sent.
      obscured={hidden[key]}
      onToggleObscured={() => setHidden((current) => ({ ...current, [key]: !current[key] }))}
      error={errors[key]}
      inputProps={{ 'data-testid': `password-${key}`, autoComplete }}
    />
  );

  // Browser validation is switched off with noValidate, which leaves validatePasswords as the only
  // source of field messages.
  return (
    <ProfilePage title={tr('profile.password_change_title')}>
      {busy ? (
        <Box role="status" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={tr('common.loading')} />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => changePassword(event)}
          sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2.5, maxWidth: 600, mx: 'auto', width: '100%' }}
        >
          <Box
            data-testid="password-info"
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 2,
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.brandBlue, 10),
              border: `1px solid ${withOpacity(AppColors.brandBlue, 30)}`,
            }}
          >
            <InfoIcon sx={{ color: AppColors.brandBlue }} />
            <Typography sx={{ fontFamily: FONT_INTER, fontSize: 14, color: dark ? AppColors.lightBlue : AppColors.deepBlue }}>
              {tr('profile.password_security_info')}
            </Typography>
          </Box>
          {maybeChanged && (
            <MaybeDoneNotice
              testId="password-maybe-changed"
              title={tr('change_password.maybe_changed_title')}
              message={tr('change_password.maybe_changed_message')}
            />
          )}
          {field(
            'current',
            tr('profile.current_password'),
            tr('profile.current_password_hint'),
            <LockOutlineIcon />,
            'current-password',
          )}
          {field('next', tr('profile.new_password'), tr('profile.new_password_hint'), <LockIcon />, 'new-password')}
          {field(
            'confirmation',
            tr('profile.confirm_password'),
            tr('profile.confirm_password_hint'),
            <LockResetIcon />,
            'new-password',
          )}
          <Box
            data-testid="password-requirements"
            sx={{
              p: 2,
              borderRadius: '12px',
              bgcolor: withOpacity(look.muted, 10),
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 15, fontWeight: 700, color: look.text }}>
              {tr('change_password.requirements_title')}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              <PasswordRequirement text={tr('change_password.requirement_min_chars')} />
              <PasswordRequirement text={tr('change_password.requirement_lowercase')} />
              <PasswordRequirement text={tr('change_password.requirement_number')} />
              <PasswordRequirement text={tr('change_password.requirement_different')} />
            </Box>
          </Box>
          <ModernButton
            text={tr('profile.password_update_button')}
            style={ModernButtonStyle.primary}
            isFullWidth
            type="submit"
            onPressed={() => undefined}
          />
        </Box>
      )}
    </ProfilePage>
  );
}

/** A fixed hint: its icon and colour do not follow what is typed. */
function PasswordRequirement({ text }: { text: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The icon is hidden from screen readers, because a check mark read aloud could pass for a rule
  // already met.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CheckCircleOutlineIcon aria-hidden sx={{ fontSize: 16, color: look.muted }} />
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 13, color: look.muted }}>{text}</Typography>
    </Box>
  );
}
