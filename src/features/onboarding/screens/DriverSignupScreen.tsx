/*
 * Collects a driver application over four pages and sends it as one request. The entries live in
 * the screen's state and not in the pages, so moving between pages or a refused submission loses
 * none of them. The next button goes on only when the current page passes its checks; on the last
 * page the same button runs submitForm, which builds the body from the latest entries and hands it
 * to ApplicationService. The answer goes to signupOutcome, which picks the success dialog or the
 * dashboard. The progress bar and the sliding strip both follow one step index.
 */
import { Box, Checkbox, FormControlLabel, IconButton, Typography, useTheme } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { camera, type PickedPicture } from '@/core/platform/camera';
import { useRead } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { AppColors, FONT_POPPINS, lookColors } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { isJsonObject } from '@/core/utils/json';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { OnboardingButton } from '@/features/onboarding/widgets/OnboardingButton';
import { showDialog } from '@/core/widgets/OverlayHost';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { ArrowBackIcon, CheckCircleIcon } from '@/core/widgets/icons';
import { COUNTRIES, DEFAULT_COUNTRY, dialCodeOf } from '@/features/onboarding/countries';
import { DriverApplicationRequest } from '@/features/onboarding/models/DriverApplicationRequest';
import { rewritePhoneForCountry } from '@/features/onboarding/phoneRewrite';
import { ApplicationService } from '@/features/onboarding/services/ApplicationService';
import * as rules from '@/features/onboarding/validators';
import { CheckIcon, ForwardIcon } from '@/features/onboarding/widgets/onboardingIcons';
import { pickExpiryDay } from '@/features/onboarding/widgets/pickDay';
import { useTapStep } from '@/core/widgets/useTapStep';
import {
  CountryDropdown,
  PhotoSelector,
  ProfilePhotoBox,
  SignupDateField,
  SignupTextField,
  type Photo,
} from '@/features/onboarding/widgets/SignupFields';

/**
 * Matched by index with PAGE_TITLES and with the pages array in the screen. A further step also
 * means changing the literal 3 in nextPage, in the footer button and in SignupProgress.
 */
const STEP_LABELS: readonly TranslationKey[] = [
  'signup.step_personal',
  'signup.step_driver',
  'signup.step_vehicle',
  'signup.step_terms',
];
const PAGE_TITLES: readonly [TranslationKey, TranslationKey][] = [
  ['signup.page1_title', 'signup.page1_subtitle'],
  ['signup.page2_title', 'signup.page2_subtitle'],
  ['signup.page3_title', 'signup.page3_subtitle'],
  ['signup.page4_title', 'signup.page4_subtitle'],
];
/**
 * Used for the slide of the strip and for the delay before a left page is hidden; the two have to
 * stay equal, or a page would vanish during its slide.
 */
const SLIDE_MS = 300;

type PhotoKind = 'profile' | 'license' | 'taxi_license' | 'vehicle';

/**
 * The source of the TextField type and of the initial empty texts. Each name is also part of its
 * field's test id, as in "signup-email". A new name starts as an empty string but still needs a
 * field on a page and a place in the request.
 */
const TEXT_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'phone',
  'password',
  'passwordConfirm',
  'driverLicense',
  'taxiLicense',
  'vatNumber',
  'vehicleMake',
  'vehicleModel',
  'vehiclePlate',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];
type Texts = Record<TextField, string>;
/**
 * The country is added because it can carry a message although its value is not one of the texts.
 * A field that passes has no key here, so the number of keys tells whether a page is valid.
 */
type Errors = Partial<Record<TextField | 'country', string>>;

function showRedBar(text: string): void {
  showSnackBar({ color: AppColors.red, message: <Typography sx={{ color: AppColors.white }}>{text}</Typography> });
}

/**
 * Used by the header arrow and by the button of the success dialog. With no page to go back to,
 * the login page is opened instead of leaving the user on the form.
 */
function closeSignup(nav: NavigatorState): void {
  if (nav.canPop()) nav.pop();
  else void nav.pushNamedAndRemoveUntil(Routes.login);
}

/** The first failing rule of each field, as messages; empty when every field passes. */
function checkFields(checks: [TextField | 'country', rules.Verdict][]): Errors {
  const errors: Errors = {};
  // A null verdict means the field passed; any other verdict is a translation key.
  for (const [name, verdict] of checks) if (verdict !== null) errors[name] = tr(verdict);
  return errors;
}

/**
 * Equal key counts plus equal messages for the names of one side are enough, because a stored
 * message is a string and not undefined. For { email: 'x' } against { phone: 'x' } the counts
 * match, but b.email is undefined, so the result is false.
 */
function sameErrors(a: Errors, b: Errors): boolean {
  const names = Object.keys(a) as (keyof Errors)[];
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}

/**
 * Keeps what the preview and the upload need; the file name is not part of the application.
 */
const photoOf = (picture: PickedPicture): Photo => ({ base64: picture.base64, mimeType: picture.mimeType });

/**
 * Where a successful application leads: the dialog for a pending one (or an answer without data),
 * the dashboard for any other, but only when the signup also signed the driver in; without a
 * session the dashboard could not open, so the dialog shows. Throws on an answer of the wrong shape.
 */
export function signupOutcome(data: unknown, signedIn: boolean): 'dialog' | 'dashboard' {
  if (data === null || data === undefined) return 'dialog';
  if (!isJsonObject(data)) throw new TypeError('The answer data is not an object');
  // A missing or null user is accepted and leaves the status undefined. With a session, an answer
  // of {} therefore leads to the dashboard.
  const user = data.user;
  if (user !== undefined && user !== null && !isJsonObject(user)) throw new TypeError('The user is not an object');
  const status = isJsonObject(user) ? user.status : undefined;
  if (status !== undefined && status !== null && typeof status !== 'string') throw new TypeError('The status is not a text');
  // For example, 'pending' gives the dialog even with a session, and 'approved' gives the
  // dashboard with a session but the dialog without one.
  return status === 'pending' || !signedIn ? 'dialog' : 'dashboard';
}

/** The four-step driver application: personal data, licences, vehicle, terms. */
export function DriverSignupScreen() {
  const nav = useNavigator();
  const auth = useRead(AuthService);
  const mounted = useMounted();
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);

  // Index of the page in view, from 0 to 3. It moves by one at a time, and forward only through
  // nextPage, so later pages can rely on the checks of the earlier ones.
  const [step, setStep] = useState(0);
  // A step is drawn after the tap's frame: the tap shows before the next page is built.
  const { shield: stepShield, start: startStep } = useTapStep();
  // The target is fixed at the moment of the tap, so a step that is drawn late still lands on the
  // page that was meant.
  const goTo = (target: number) => startStep(() => setStep(target));
  const [loading, setLoading] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [marketing, setMarketing] = useState(false);
  // Each text starts empty except the phone, which begins with the dial code of the default
  // country and a space, so the user types only the rest. The '+32' fallback applies when that
  // country yields no code.
  const [texts, setTexts] = useState<Texts>(() => ({
    ...(Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Texts),
    phone: `${dialCodeOf(DEFAULT_COUNTRY) || '+32'} `,
  }));
  const [country, setCountry] = useState<string>(DEFAULT_COUNTRY);
  const [licenseExpiry, setLicenseExpiry] = useState<DateTime | null>(null);
  const [taxiLicenseExpiry, setTaxiLicenseExpiry] = useState<DateTime | null>(null);
  // Null means not chosen yet. The license, taxi_license and vehicle photos are required by the
  // page checks; the profile photo may stay null.
  const [photos, setPhotos] = useState<Record<PhotoKind, Photo | null>>({
    profile: null,
    license: null,
    taxi_license: null,
    vehicle: null,
  });
  // Messages from the last check of a page. Typing does not clear them; they are replaced as a set
  // when the next check runs.
  const [errors, setErrors] = useState<Errors>({});
  // The same messages again keep the shown ones, so a passing check redraws nothing.
  const showErrors = (found: Errors) => setErrors((shown) => (sameErrors(shown, found) ? shown : found));
  // The latest entries for the async steps, which outlive the render that started them.
  const latest = useRef({ texts, photos, licenseExpiry, taxiLicenseExpiry, country });
  // Set while a sent application went unheard: the next try looks it up first.
  const unanswered = useRef(false);
  // Written on each render, so submitForm reads the entries most recently drawn.
  latest.current = { texts, photos, licenseExpiry, taxiLicenseExpiry, country };

  // Returns the change handler for one field. It updates from the previous texts, so several
  // fields changed before a redraw do not overwrite each other.
  const setText = (name: TextField) => (value: string) => setTexts((old) => ({ ...old, [name]: value }));

  // The phone follows the country: its text is rewritten from the value held at that moment, so
  // digits typed just before are taken into account.
  const chooseCountry = (name: string) => {
    setCountry(name);
    setTexts((old) => ({ ...old, phone: rewritePhoneForCountry(old.phone, name) }));
  };

  // Stores the picked photo under its kind. When the picker returns nothing, the earlier photo
  // stays. The mounted checks guard both the state change and the red bar, as the user may leave
  // while the gallery is open.
  const pickImage = async (kind: PhotoKind) => {
    try {
      const picture = await camera().pickPicture({ source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80 });
      if (!picture || !mounted()) return;
      setPhotos((old) => ({ ...old, [kind]: photoOf(picture) }));
    } catch (error) {
      if (mounted()) showRedBar(tr('signup.error_photo_upload', { error: errorText(error) }));
    }
  };

  // Serves both expiry dates through the setter it is given. The setter runs only with a day, so a
  // date that was once chosen cannot become null again; submitForm relies on this.
  const pickDate = async (current: DateTime | null, set: (day: DateTime) => void) => {
    const day = await pickExpiryDay(current);
    if (day && mounted()) set(day);
  };

  // Runs every rule before answering, so all faulty fields are marked at once instead of one per
  // tap. It reads the texts of the current drawing and returns true only when no message was
  // found.
  const validatePersonalInfo = (): boolean => {
    const found = checkFields([
      ['firstName', rules.validateFirstName(texts.firstName)],
      ['lastName', rules.validateLastName(texts.lastName)],
      ['email', rules.validateSignupEmail(texts.email)],
      ['phone', rules.validatePhone(texts.phone)],
      ['country', rules.validateCountry(country)],
      ['vatNumber', rules.validateVat(texts.vatNumber)],
      ['password', rules.validatePassword(texts.password)],
      ['passwordConfirm', rules.validatePasswordConfirm(texts.passwordConfirm, texts.password)],
    ]);
    showErrors(found);
    return Object.keys(found).length === 0;
  };

  // Covers just the two licence numbers, which have a place for a message under the field. The
  // dates and photos are left to validateDriverInfo.
  const validateDriverForm = (): boolean => {
    const found = checkFields([
      ['driverLicense', rules.validateDriverLicense(texts.driverLicense)],
      ['taxiLicense', rules.validateTaxiLicense(texts.taxiLicense)],
    ]);
    showErrors(found);
    return Object.keys(found).length === 0;
  };

  // Reports what is still missing on the licence page through the red bar, one item at a time. The
  // order of the list follows the page from top to bottom.
  const validateDriverInfo = (): boolean => {
    const missing: [boolean, TranslationKey][] = [
      [texts.driverLicense === '', 'signup.error_driver_license_required'],
      [licenseExpiry === null, 'signup.error_license_expiry_required'],
      [photos.license === null, 'signup.error_license_photo_required'],
      [texts.taxiLicense === '', 'signup.error_taxi_license_required'],
      [taxiLicenseExpiry === null, 'signup.error_taxi_license_expiry_required'],
      [photos.taxi_license === null, 'signup.error_taxi_license_photo_required'],
    ];
    // Finds the first unmet entry: with both numbers filled in but no date and no photo for the
    // driver's licence, the bar names the date first and the photo only after the date is set.
    const first = missing.find(([failed]) => failed);
    if (first) showRedBar(tr(first[1]));
    return !first;
  };

  const validateVehicleForm = (): boolean => {
    const found = checkFields([
      ['vehicleMake', rules.validateVehicleMake(texts.vehicleMake)],
      ['vehicleModel', rules.validateVehicleModel(texts.vehicleModel)],
      ['vehiclePlate', rules.validatePlate(texts.vehiclePlate)],
    ]);
    showErrors(found);
    return Object.keys(found).length === 0;
  };

  // Run on leaving the vehicle page and once more in submitForm. It checks only that something is
  // there; the format rules belong to validateVehicleForm.
  const validateVehicleInfo = (): boolean => {
    let failure: TranslationKey | null = null;
    if (texts.vehicleMake === '' || texts.vehicleModel === '' || texts.vehiclePlate === '') {
      failure = 'signup.error_vehicle_info_required';
    } else if (photos.vehicle === null) failure = 'signup.error_vehicle_photo_required';
    if (failure) showRedBar(tr(failure));
    return failure === null;
  };

  const validateTerms = (): boolean => {
    if (!termsAccepted) showRedBar(tr('signup.error_terms_required'));
    return termsAccepted;
  };

  // The gate between pages, with one check per step. On the licence and vehicle pages the && stops
  // at failing field messages, so the red bar about missing items appears only after the texts
  // pass.
  const nextPage = () => {
    if (step === 0 && !validatePersonalInfo()) return;
    if (step === 1 && !(validateDriverForm() && validateDriverInfo())) return;
    if (step === 2 && !(validateVehicleForm() && validateVehicleInfo())) return;
    // Capped at the last page: from step 1 it goes to 2, and at 3 it would stay at 3.
    goTo(Math.min(3, step + 1));
  };

  const previousPage = () => goTo(Math.max(0, step - 1));

  // Opened when signupOutcome answers 'dialog'. Dismissal through the barrier is turned off, and
  // the button closes the dialog before it leaves the signup.
  const showSuccessDialog = () => {
    void showDialog<void>(
      (close) => (
        <Box
          data-testid="signup-success"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}
        >
          <CheckCircleIcon sx={{ fontSize: 72, color: AppColors.green }} />
          <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 20 }}>
            {tr('signup.success_title')}
          </Typography>
          <Typography variant="bodyMedium">{tr('signup.success_message')}</Typography>
          <Box sx={{ width: '100%' }}>
            <OnboardingButton
              text={tr('signup.success_button')}
              look="primary"
              isFullWidth
              onPressed={() => {
                close();
                closeSignup(nav);
              }}
            />
          </Box>
        </Box>
      ),
      { barrierDismissible: false, label: tr('signup.success_title') },
    );
  };

  // Sends the application from the terms page. The loading flag drives the button's busy state and
  // has to be reset on each path that stays here, or the form could not be sent again. A refusal
  // changes no entry, so the next tap sends the same data.
  const submitForm = async () => {
    if (loading) return;
    // The licence page is not checked again here: it was passed on the way, and its fields can be
    // edited only by going back, after which nextPage checks them anew.
    if (!validateVehicleInfo() || !validateTerms()) return;
    setLoading(true);
    try {
      // One snapshot for the whole body, so all its values come from the same drawing.
      const now = latest.current;
      // The ! on the two dates rests on validateDriverInfo, which refuses a null date, and on
      // pickDate, which does not set one back to null. The profile photo is optional and goes in
      // as null when none was picked.
      const body = new DriverApplicationRequest({
        firstName: now.texts.firstName,
        lastName: now.texts.lastName,
        email: now.texts.email,
        phoneNumber: now.texts.phone,
        password: now.texts.password,
        confirmPassword: now.texts.passwordConfirm,
        licenseNumber: now.texts.driverLicense,
        licenseExpiryDate: now.licenseExpiry!,
        taxiLicenseNumber: now.texts.taxiLicense,
        taxiLicenseExpiryDate: now.taxiLicenseExpiry!,
        vatNumber: now.texts.vatNumber,
        vehicleMake: now.texts.vehicleMake,
        vehicleModel: now.texts.vehicleModel,
        vehicleLicensePlate: now.texts.vehiclePlate,
        country: now.country,
        driverLicensePhoto: now.photos.license?.base64 ?? null,
        taxiLicensePhoto: now.photos.taxi_license?.base64 ?? null,
        vehiclePhoto: now.photos.vehicle?.base64 ?? null,
        profilePhoto: now.photos.profile?.base64 ?? null,
      }).toJson();
      // Taken from the finished body and not from the texts, so a lookup uses the same email and
      // phone number that the application carries.
      const applicant = { email: String(body.email), phoneNumber: String(body.phoneNumber) };
      // The signup call is passed as a function and not started here, because a try after an
      // unheard one begins with a lookup.
      const attempt = await ApplicationService.sendApplication(() => auth.driverSignup(body), applicant, unanswered.current);
      // Kept in a ref and stored before the mounted check, as it has no effect on what is drawn.
      unanswered.current = attempt.unanswered;
      const result = attempt.result;
      if (!mounted()) return;
      setLoading(false);
      if (!result.success) {
        // An empty error text is replaced by the general message too.
        showRedBar(result.error || tr('signup.error_signup_failed'));
        return;
      }
      // The session is read after the await, so it reflects what this signup did. A malformed
      // answer makes signupOutcome throw, which ends in the catch below with the red bar.
      if (signupOutcome(result.data, auth.isAuthenticated) === 'dialog') showSuccessDialog();
      else void nav.pushReplacementNamed(Routes.dashboard);
    } catch (error) {
      setLoading(false);
      if (mounted()) showRedBar(tr('signup.error_signup_exception', { error: errorText(error) }));
    }
  };

  const err = (name: TextField | 'country') => errors[name] ?? null;
  // Builds a text field whose value, change handler, message and test id all come from one name,
  // so they cannot drift apart. The extra props are spread last and override the defaults.
  const field = (
    name: TextField,
    label: TranslationKey,
    hint: TranslationKey,
    extra: Partial<Parameters<typeof SignupTextField>[0]> = {},
  ) => (
    <SignupTextField
      testId={`signup-${name}`}
      label={tr(label)}
      hint={tr(hint)}
      value={texts[name]}
      onChange={setText(name)}
      error={err(name)}
      {...extra}
    />
  );

  // Content of the four pages in step order, built on each render. All of them stay mounted, which
  // lets the old and the new page slide together and keeps earlier inputs in the page.
  const pages: ReactNode[] = [
    <>
      <ProfilePhotoBox photo={photos.profile} onTap={() => void pickImage('profile')} />
      {field('firstName', 'signup.field_first_name', 'signup.hint_first_name', { autoComplete: 'given-name' })}
      {field('lastName', 'signup.field_last_name', 'signup.hint_last_name', { autoComplete: 'family-name' })}
      {field('email', 'signup.field_email', 'signup.hint_email', { keyboardType: 'emailAddress', autoComplete: 'email' })}
      {field('phone', 'signup.field_phone', 'signup.hint_phone', { keyboardType: 'phone', autoComplete: 'tel' })}
      <CountryDropdown value={country} countries={COUNTRIES.map((c) => c.name)} onChange={chooseCountry} error={err('country')} />
      {field('vatNumber', 'signup.field_vat_number', 'signup.hint_vat_number')}
      {field('password', 'signup.field_password', 'signup.hint_password', { obscure: true, autoComplete: 'new-password' })}
      {field('passwordConfirm', 'signup.field_password_confirm', 'signup.hint_password_confirm', {
        obscure: true,
        autoComplete: 'new-password',
      })}
    </>,
    <>
      {field('driverLicense', 'signup.field_driver_license', 'signup.hint_driver_license')}
      <SignupDateField
        testId="signup-license-expiry"
        label={tr('signup.field_license_expiry')}
        date={licenseExpiry}
        onTap={() => void pickDate(licenseExpiry, setLicenseExpiry)}
      />
      <PhotoSelector
        testId="signup-photo-license"
        label={tr('signup.photo_driver_license')}
        photo={photos.license}
        onTap={() => void pickImage('license')}
      />
      {field('taxiLicense', 'signup.field_taxi_license', 'signup.hint_taxi_license')}
      <SignupDateField
        testId="signup-taxi-license-expiry"
        label={tr('signup.field_taxi_license_expiry')}
        date={taxiLicenseExpiry}
        onTap={() => void pickDate(taxiLicenseExpiry, setTaxiLicenseExpiry)}
      />
      <PhotoSelector
        testId="signup-photo-taxi-license"
        label={tr('signup.photo_taxi_license')}
        photo={photos.taxi_license}
        onTap={() => void pickImage('taxi_license')}
      />
    </>,
    <>
      {field('vehicleMake', 'signup.field_vehicle_make', 'signup.hint_vehicle_make')}
      {field('vehicleModel', 'signup.field_vehicle_model', 'signup.hint_vehicle_model')}
      {field('vehiclePlate', 'signup.field_vehicle_plate', 'signup.hint_vehicle_plate')}
      <PhotoSelector
        testId="signup-photo-vehicle"
        label={tr('signup.photo_vehicle')}
        photo={photos.vehicle}
        onTap={() => void pickImage('vehicle')}
      />
    </>,
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FormControlLabel
        data-testid="signup-terms"
        control={<Checkbox checked={termsAccepted} onChange={(_e, checked) => setTermsAccepted(checked ?? false)} />}
        label={tr('signup.terms_checkbox')}
        sx={{ color: look.text, alignItems: 'flex-start', '& .MuiCheckbox-root': { pt: 0.5 } }}
      />
      <FormControlLabel
        data-testid="signup-marketing"
        control={<Checkbox checked={marketing} onChange={(_e, checked) => setMarketing(checked ?? false)} />}
        label={tr('signup.marketing_checkbox')}
        sx={{ color: look.text, alignItems: 'flex-start', '& .MuiCheckbox-root': { pt: 0.5 } }}
      />
    </Box>,
  ];

  // The pages lie side by side in one strip, each as wide as the view, and the strip is shifted by
  // whole widths: step 2 gives translateX(-200%). Pages out of view are inert, so the keyboard
  // cannot reach their fields and their entries change only after the user goes back. On step 3
  // the footer button changes its text, icon and handler from nextPage to submitForm.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: 1,
            pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            pb: 1,
            bgcolor: look.card,
            boxShadow: `0 1px 0 ${look.line}`,
          }}
        >
          <IconButton aria-label="back" onClick={() => closeSignup(nav)} sx={{ color: look.text }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            <Typography component="h1" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 18, color: look.text }}>
              QuorvelTaxi
            </Typography>
            <Typography sx={{ fontSize: 13, color: look.muted }}>{tr('signup.appbar_title')}</Typography>
          </Box>
        </Box>

        <SignupProgress step={step} />

        <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
          <Box
            data-testid="signup-pages"
            data-step={step}
            sx={{
              display: 'flex',
              height: '100%',
              transform: `translateX(-${step * 100}%)`,
              transition: `transform ${SLIDE_MS}ms ease-in-out`,
            }}
          >
            {pages.map((content, index) => (
              <Box
                key={index}
                data-testid={`signup-page-${index + 1}`}
                aria-hidden={index !== step || undefined}
                inert={index !== step}
                sx={{
                  flex: '0 0 100%',
                  height: '100%',
                  overflowY: 'auto',
                  // A page that slid out is hidden once the slide is over.
                  visibility: index === step ? 'visible' : 'hidden',
                  transition: `visibility 0s linear ${index === step ? 0 : SLIDE_MS}ms`,
                }}
              >
                <Box sx={{ maxWidth: 560, mx: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
                  <Box>
                    <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontWeight: 700, fontSize: 22, color: look.text }}>
                      {tr(PAGE_TITLES[index][0])}
                    </Typography>
                    <Typography variant="bodyMedium" sx={{ color: look.text, mt: 0.5 }}>
                      {tr(PAGE_TITLES[index][1])}
                    </Typography>
                  </Box>
                  {content}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>

        <Box
          sx={{
            display: 'flex',
            gap: 2,
            px: 3,
            pt: 1.5,
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
            bgcolor: look.card,
            boxShadow: `0 -1px 0 ${look.line}`,
          }}
        >
          {step > 0 && (
            <Box data-testid="signup-back" sx={{ flex: 1 }}>
              <OnboardingButton
                text={tr('signup.button_back')}
                look="outlined"
                icon={<ArrowBackIcon />}
                isFullWidth
                onPressed={previousPage}
              />
            </Box>
          )}
          <Box data-testid="signup-next" sx={{ flex: 1 }}>
            <OnboardingButton
              text={tr(step < 3 ? 'signup.button_next' : 'signup.button_complete')}
              look="primary"
              icon={step < 3 ? <ForwardIcon /> : <CheckIcon />}
              isLoading={loading}
              isFullWidth
              onPressed={step < 3 ? nextPage : () => void submitForm()}
            />
          </Box>
        </Box>
      </Box>
      {stepShield}
    </Box>
  );
}

/** Four steps with their circles, lines and labels; the ones before the current one ticked. */
function SignupProgress({ step }: { step: number }) {
  // Draws a step as a circle between two half lines, so the line between two circles is made of
  // the right half of one and the left half of the next. The outer halves at index 0 and 3 are
  // transparent, which keeps the end circles centred over their labels.
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  const grey = dark ? AppColors.darkCard : AppColors.lightLine;
  return (
    <Box
      component="ol"
      data-testid="signup-progress"
      aria-label={tr(STEP_LABELS[step])}
      sx={{ display: 'flex', m: 0, px: 2, py: 1.5, listStyle: 'none', bgcolor: look.card }}
    >
      {STEP_LABELS.map((label, i) => {
        // Done turns the number into a tick and colours the right half line; reached colours the
        // circle, the left half line and the label. At step 1 the first circle is ticked, the
        // second shows a 2 on blue, and the last two stay grey with 3 and 4. Both halves between
        // the first two circles are blue.
        const done = i < step;
        const reached = i <= step;
        return (
          <Box
            component="li"
            key={label}
            aria-current={i === step ? 'step' : undefined}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <Box sx={{ flex: 1, height: 2, bgcolor: i === 0 ? 'transparent' : i <= step ? AppColors.brandBlue : grey }} />
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: reached ? AppColors.brandBlue : grey,
                  color: reached ? AppColors.white : look.muted,
                  fontWeight: 700,
                  fontSize: 14,
                }}
              >
                {done ? <CheckIcon sx={{ fontSize: 18 }} /> : i + 1}
              </Box>
              <Box sx={{ flex: 1, height: 2, bgcolor: i === 3 ? 'transparent' : done ? AppColors.brandBlue : grey }} />
            </Box>
            <Typography sx={{ fontSize: 12, fontWeight: reached ? 600 : 400, color: reached ? look.accent : look.muted }}>
              {tr(label)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
