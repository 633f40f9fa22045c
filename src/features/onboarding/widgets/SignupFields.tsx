/*
 * Provides the input controls of the signup form: text, date, photos and country. All are
 * controlled: the value comes in through props, changes go out through a callback, and the caller
 * keeps the data and runs the checks. Text and country fields show an error message they are
 * given, whereas the date and required photo boxes turn red by themselves as long as nothing is
 * chosen. Colours come from one shared hook, and generated ids tie labels and messages to their
 * controls for screen readers.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { memo, useId, type ChangeEvent } from 'react';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { INPUT_MODES, type KeyboardType } from '@/core/widgets/keyboardType';
import { DateTime } from '@/core/utils/DateTime';
import { tr } from '@/core/utils/tr';
import { shortDate } from '@/features/onboarding/models/DocumentUpdateData';
import { CalendarIcon, CameraIcon } from './onboardingIcons';

/** A picked photo: Base64 and its type, enough to show and to send it. */
export interface Photo {
  /**
   * Bare Base64 without a `data:` prefix, which `photoSource` puts in front.
   */
  base64: string;
  mimeType: string;
}

/**
 * Builds a data URL an image element can show without a request: type 'image/png' with 'AAAA'
 * gives 'data:image/png;base64,AAAA'.
 */
export const photoSource = (photo: Photo): string => `data:${photo.mimeType};base64,${photo.base64}`;

/**
 * Reads the theme through a hook, so it has to be called at the top level of a component, before
 * any condition.
 */
function useFieldColors() {
  const dark = useTheme().palette.mode === 'dark';
  return { dark, look: lookColors(dark), fill: dark ? AppColors.darkSurface : AppColors.lightFill };
}

/** The filled box of a typed field; a red edge marks a failed check. */
export function signupInputSx(dark: boolean, failed: boolean) {
  const look = lookColors(dark);
  // The edge is one pixel wide even when transparent, so a failed check changes its colour without
  // shifting the layout. On focus the accent colour replaces the red, as the `:focus` rule is the
  // more specific one. Full placeholder opacity is set because some browsers fade it by default.
  return {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    px: 2,
    py: 1.75,
    borderRadius: '12px',
    bgcolor: dark ? AppColors.darkSurface : AppColors.lightFill,
    color: look.text,
    font: 'inherit',
    fontSize: 16,
    border: `1px solid ${failed ? AppColors.red : 'transparent'}`,
    outline: 'none',
    '&:focus': { borderColor: look.accent },
    '&::placeholder': { color: look.muted, opacity: 1 },
  } as const;
}

/**
 * Works in two ways: `htmlFor` points at a real input, so a click on the label focuses it; `id`
 * lets a button or select name this label through `aria-labelledby`.
 */
function FieldLabel({ htmlFor, id, text }: { htmlFor?: string; id?: string; text: string }) {
  const { look } = useFieldColors();
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', mb: 0.75, fontWeight: 600, fontSize: 14, color: look.text }}
    >
      {text}
    </Typography>
  );
}

/**
 * The text arrives ready to show: label, hint and error are displayed as given and must be
 * translated by the caller.
 */
export interface SignupTextFieldProps {
  testId: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Keep this function stable between renders, for example with `useCallback`; a new one each time
   * makes the memoised field render again whenever its parent does.
   */
  onChange: (text: string) => void;
  /**
   * Null means no failed check. The test is against null, so an empty string would still mark the
   * field as failed.
   */
  error: string | null;
  /**
   * Picks the on-screen keyboard through `inputMode` and leaves the input's type alone, so the
   * browser adds no checks of its own.
   */
  keyboardType?: KeyboardType;
  obscure?: boolean;
  autoComplete?: string;
}

/** A label above a filled box; the message of the last check under it. */
export const SignupTextField = memo(function SignupTextField({
  testId,
  label,
  hint,
  value,
  onChange,
  error,
  keyboardType = 'text',
  obscure = false,
  autoComplete = 'off',
}: SignupTextFieldProps) {
  const { dark } = useFieldColors();
  // Unique per field instance, so several fields on one page never share an id. The message's id
  // is derived from it and referenced only while the message is shown.
  const id = useId();
  return (
    <Box data-testid={testId}>
      <FieldLabel htmlFor={id} text={label} />
      <Box
        component="input"
        id={id}
        value={value}
        placeholder={hint}
        type={obscure ? 'password' : 'text'}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        inputMode={INPUT_MODES[keyboardType]}
        autoCapitalize="none"
        autoComplete={autoComplete}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? `${id}-error` : undefined}
        sx={signupInputSx(dark, error !== null)}
      />
      {error !== null && (
        <Typography id={`${id}-error`} variant="bodySmall" sx={{ display: 'block', color: AppColors.red, mx: 1.5, mt: 0.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
});

/** A tappable box with a calendar icon: the chosen day, or the hint with a red outline. */
export function SignupDateField({
  testId,
  label,
  date,
  onTap,
}: {
  testId: string;
  label: string;
  /**
   * Null draws the red edge and the hint in muted colour, so the field looks unfilled from the
   * first render, before any check has run.
   */
  date: DateTime | null;
  onTap: () => void;
}) {
  const { look, fill } = useFieldColors();
  // The button is named by two ids, the label's and the value's, so a screen reader gives both the
  // field and the chosen day.
  const labelId = useId();
  return (
    <Box data-testid={testId}>
      <FieldLabel id={labelId} text={label} />
      <ButtonBase
        onClick={onTap}
        aria-labelledby={`${labelId} ${labelId}-value`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: '12px',
          bgcolor: fill,
          border: `1px solid ${date === null ? AppColors.red : 'transparent'}`,
        }}
      >
        <CalendarIcon sx={{ color: look.accent }} />
        <Typography id={`${labelId}-value`} sx={{ color: date === null ? look.muted : look.text }}>
          {date === null ? tr('signup.date_picker_hint') : shortDate(date)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** A full-width box of 120 for a required photo: the photo when chosen, else a red call to add one. */
export function PhotoSelector({
  testId,
  label,
  photo,
  onTap,
}: {
  testId: string;
  label: string;
  /**
   * Null means still required: a red edge of two pixels and the call to add a photo. A chosen
   * photo gets a thin blue edge and fills the box, cropped to fit.
   */
  photo: Photo | null;
  onTap: () => void;
}) {
  const { fill } = useFieldColors();
  // The label alone names the button, which is why the image inside has an empty alt text.
  const labelId = useId();
  return (
    <Box data-testid={testId}>
      <FieldLabel id={labelId} text={label} />
      <ButtonBase
        onClick={onTap}
        aria-labelledby={labelId}
        data-chosen={photo !== null || undefined}
        sx={{
          width: '100%',
          height: 120,
          overflow: 'hidden',
          borderRadius: '12px',
          bgcolor: fill,
          border: photo ? `1px solid ${AppColors.brandBlue}` : `2px solid ${AppColors.red}`,
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {photo ? (
          <Box component="img" src={photoSource(photo)} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <>
            <CameraIcon sx={{ color: AppColors.red, fontSize: 32 }} />
            <Typography sx={{ color: AppColors.red, fontWeight: 600, fontSize: 14 }}>
              {tr('signup.photo_add_required')}
            </Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

/** The optional profile photo in a circle. */
export function ProfilePhotoBox({ photo, onTap }: { photo: Photo | null; onTap: () => void }) {
  // As the photo is optional, its edge stays the same blue whether or not one is chosen.
  // `data-chosen` is left out entirely, not set to false, when there is none.
  const { look, fill } = useFieldColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        data-testid="signup-photo-profile"
        onClick={onTap}
        aria-label={tr('signup.photo_profile')}
        data-chosen={photo !== null || undefined}
        sx={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: fill,
          border: `2px solid ${withOpacity(AppColors.brandBlue, 50)}`,
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {photo ? (
          <Box component="img" src={photoSource(photo)} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <>
            <CameraIcon sx={{ color: look.accent, fontSize: 32 }} />
            <Typography sx={{ color: look.muted, fontSize: 12, px: 1, textAlign: 'center' }}>
              {tr('signup.photo_profile')}
            </Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

/** The country list, names as they stand. */
export function CountryDropdown({
  value,
  countries,
  onChange,
  error,
}: {
  /**
   * Compared with the option values, which are the country names themselves, so it has to be
   * spelled exactly as in the list.
   */
  value: string;
  /**
   * Names serve as React keys as well as values, so the list must hold no duplicates.
   */
  countries: readonly string[];
  onChange: (name: string) => void;
  error: string | null;
}) {
  const { look, fill } = useFieldColors();
  const labelId = useId();
  return (
    <Box data-testid="signup-country">
      <FieldLabel id={labelId} text={tr('signup.field_country')} />
      <Box
        component="select"
        aria-labelledby={labelId}
        value={value}
        onChange={(event: ChangeEvent<HTMLSelectElement>) => {
          // An empty value is dropped, so the caller is never handed an empty name.
          if (event.target.value) onChange(event.target.value);
        }}
        sx={{
          display: 'block',
          width: '100%',
          px: 2,
          py: 1.75,
          borderRadius: '12px',
          border: 'none',
          bgcolor: fill,
          color: look.text,
          font: 'inherit',
          fontSize: 16,
        }}
      >
        {countries.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </Box>
      {error !== null && (
        <Typography variant="bodySmall" sx={{ display: 'block', color: AppColors.red, mx: 1.5, mt: 0.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
