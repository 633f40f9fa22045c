/*
 * Lets the driver edit name and phone number and sends them to the server as one update. Typed
 * text lives in the screen's own state, seeded once from the cached user; a save validates it,
 * sends the trimmed values, then patches and re-reads the cached user. A success bar and the
 * return to the profile come after both follow-up steps, and just when the screen is still
 * mounted. A refusal or a thrown error leaves the screen open with the text as typed.
 */
import { Box, Button, CircularProgress, Typography, useTheme } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import SaveIcon from '@mui/icons-material/Save';
import { useState, type FormEvent } from 'react';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { useRead, useWatch } from '@/core/services/ServiceRegistry';
import { AppColors, FONT_INTER, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { useSingleFlight } from '@/core/utils/useSingleFlight';
import { ModernButton, ModernButtonStyle } from '@/core/widgets/ModernButton';
import { ModernTextField } from '@/core/widgets/ModernTextField';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { newProfileService } from '@/features/profile/services/ProfileService';
import { FadeIn } from '@/features/profile/widgets/FadeIn';
import { ProfilePage, useCloseToProfile } from '@/features/profile/widgets/ProfilePage';

type Field = 'firstName' | 'lastName' | 'phoneNumber';
/**
 * A missing key means the field is valid, so an empty object stands for a form that may be sent.
 */
type Errors = Partial<Record<Field, string>>;

/**
 * Doubles as the list of fields to validate; the Record type makes the compiler demand an entry
 * when Field grows.
 */
const REQUIRED: Record<Field, TranslationKey> = {
  firstName: 'profile.first_name_required',
  lastName: 'profile.last_name_required',
  phoneNumber: 'profile.phone_required',
};

/** The messages of a save: each editable field must hold more than white space. */
export function validateProfile(texts: Record<Field, string>): Errors {
  const errors: Errors = {};
  // Trimming is for the test alone: '   ' is refused, while ' Derya ' passes and keeps its blanks
  // in the field. The message is translated here, at validation time, and stored as finished text.
  for (const field of Object.keys(REQUIRED) as Field[]) if (texts[field].trim() === '') errors[field] = tr(REQUIRED[field]);
  return errors;
}

/**
 * Success shows a green bar for 3000 ms; a failure passes no duration and so leaves the time to
 * showSnackBar.
 */
function floatingBar(message: string, success: boolean) {
  const Icon = success ? CheckCircleIcon : ErrorIcon;
  showSnackBar({
    message,
    icon: <Icon sx={{ color: AppColors.white }} />,
    color: success ? AppColors.green : AppColors.red,
    floating: true,
    duration: success ? 3000 : undefined,
  });
}

/** First and last name and phone number of the signed-in driver; the e-mail is shown, not changed. */
export function ProfileEditScreen() {
  // Subscribes without using the value: tr() is a plain function, so the redraw after a language
  // change has to come from here.
  useWatch(LocalizationService);
  const auth = useRead(AuthService);
  const close = useCloseToProfile();
  const mounted = useMounted();
  // Read once: a later change of the cached user does not overwrite what is being typed.
  const [initial] = useState(() => auth.currentUser);
  // These values live above the form because the form is taken out of the tree while a save runs.
  // Kept inside the fields, the typed text would be lost when a refused save brings the form back.
  const [texts, setTexts] = useState<Record<Field, string>>(() => ({
    firstName: initial?.firstName ?? '',
    lastName: initial?.lastName ?? '',
    phoneNumber: initial?.phoneNumber ?? '',
  }));
  // Taken from the same snapshot as the editable fields; it is displayed but is not among the
  // values that are sent.
  const email = initial?.email ?? '';
  const [errors, setErrors] = useState<Errors>({});
  // busy disables the action in the page header and replaces the form by a spinner, so neither way
  // of saving is on offer during a save.
  const { busy, run } = useSingleFlight();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);

  // Reached in two ways: the header action calls it without an event, the form passes its submit
  // event, whose default page load must be stopped. The form's own button is of type submit with
  // an empty onPressed, so one press leads to one call. The form sets noValidate, which leaves the
  // checking to validateProfile.
  const saveProfile = (event?: FormEvent) => {
    event?.preventDefault();
    const found = validateProfile(texts);
    // Set before the early return and also when nothing was found, so messages of an earlier
    // attempt vanish once the fields are filled.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void run(async () => {
      // Remembers which session started the save. Both follow-up calls receive it, so they can
      // tell whether the driver has signed out or changed during the request.
      const since = auth.sessionEpoch;
      // One trimmed copy serves the request and the cached user alike, which keeps the two from
      // differing by blanks.
      const changes = {
        firstName: texts.firstName.trim(),
        lastName: texts.lastName.trim(),
        phoneNumber: texts.phoneNumber.trim(),
      };
      try {
        const result = await newProfileService().updateProfile(changes.firstName, changes.lastName, changes.phoneNumber);
        if (result.success) {
          // The cached user learns of the save even when the driver has left the screen meanwhile.
          await auth.updateCurrentUser(changes, since);
          // Comes after the local update, so the new names are in the cache while this second
          // request is still under way. The bar and the closing wait for it as well.
          await auth.refreshUserProfile(since);
          // Closing an unmounted screen would act on whatever page the driver has moved to, so the
          // check guards close() as much as the bar.
          if (mounted()) {
            floatingBar(tr('profile.update_success'), true);
            close();
          }
        } else if (mounted()) {
          // The || also replaces an empty error text by the general message.
          floatingBar(result.error || tr('profile.update_error'), false);
        }
      } catch (caught) {
        if (mounted()) floatingBar(`Hata: ${errorText(caught)}`, false);
      }
    });
  };

  // Builds the change handler for one field. The updater form starts from the latest state, so two
  // edits in one batch do not undo each other.
  const edit = (field: Field) => (text: string) => setTexts((current) => ({ ...current, [field]: text }));

  return (
    <ProfilePage
      title={tr('profile.edit_profile')}
      actions={
        <Button
          color="inherit"
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={() => saveProfile()}
          data-testid="profile-edit-save-action"
          sx={{ '&.Mui-disabled': { color: 'inherit', opacity: 0.5 } }}
        >
          {tr('profile.save_button')}
        </Button>
      }
    >
      {busy ? (
        <Box
          role="status"
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4 }}
        >
          <CircularProgress aria-label={tr('profile.updating')} />
          <Typography sx={{ fontFamily: FONT_INTER, color: look.muted }}>{tr('profile.updating')}</Typography>
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => saveProfile(event)}
          sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2.5, maxWidth: 600, mx: 'auto', width: '100%' }}
        >
          <FadeIn duration={300} from="translateX(-20%)">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <PersonIcon sx={{ color: AppColors.brandBlue }} />
              <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600, color: look.text }}>
                {tr('profile.personal_info')}
              </Typography>
            </Box>
          </FadeIn>
          <FadeIn duration={300} delay={100} from="translateY(20%)">
            <ModernTextField
              value={texts.firstName}
              onChange={edit('firstName')}
              label={tr('profile.first_name_label')}
              hint={tr('profile.first_name_hint')}
              prefixIcon={<PersonIcon />}
              keyboardType="name"
              error={errors.firstName}
              inputProps={{ 'data-testid': 'profile-first-name', autoComplete: 'given-name', autoCapitalize: 'words' }}
            />
          </FadeIn>
          <FadeIn duration={300} delay={200} from="translateY(20%)">
            <ModernTextField
              value={texts.lastName}
              onChange={edit('lastName')}
              label={tr('profile.last_name_label')}
              hint={tr('profile.last_name_hint')}
              prefixIcon={<PersonOutlineIcon />}
              keyboardType="name"
              error={errors.lastName}
              inputProps={{ 'data-testid': 'profile-last-name', autoComplete: 'family-name', autoCapitalize: 'words' }}
            />
          </FadeIn>
          <FadeIn duration={300} delay={300} from="translateY(20%)">
            <Box
              sx={{
                '& input:disabled': { WebkitTextFillColor: look.muted, color: look.muted },
                '& .MuiOutlinedInput-root': { bgcolor: dark ? undefined : AppColors.lightFill },
              }}
            >
              <ModernTextField
                value={email}
                onChange={() => undefined}
                label={tr('profile.email_label')}
                hint=""
                prefixIcon={<EmailIcon />}
                keyboardType="emailAddress"
                suffixIcon={<ReadOnlyBadge />}
                inputProps={{ 'data-testid': 'profile-email-field', disabled: true, readOnly: true }}
              />
            </Box>
          </FadeIn>
          <FadeIn duration={300} delay={400} from="translateY(20%)">
            <ModernTextField
              value={texts.phoneNumber}
              onChange={edit('phoneNumber')}
              label={tr('profile.phone_label')}
              hint={tr('profile.phone_hint')}
              prefixIcon={<PhoneIcon />}
              keyboardType="phone"
              error={errors.phoneNumber}
              inputProps={{ 'data-testid': 'profile-phone-field', autoComplete: 'tel', type: 'tel' }}
            />
          </FadeIn>
          <FadeIn duration={300} delay={500} from="translateY(20%)">
            <ModernButton
              text={tr('profile.save_button')}
              icon={<SaveIcon />}
              style={ModernButtonStyle.primary}
              isFullWidth
              type="submit"
              onPressed={() => undefined}
            />
          </FadeIn>
        </Box>
      )}
    </ProfilePage>
  );
}

/**
 * Sits as the suffix of the e-mail field and tells in words what the disabled input shows by
 * colour.
 */
function ReadOnlyBadge() {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        border: `1px solid ${look.line}`,
        color: look.muted,
        fontFamily: FONT_INTER,
        fontSize: 11,
      }}
    >
      {tr('profile.readonly')}
    </Box>
  );
}
