import { Box, FormControl, FormHelperText, IconButton, InputAdornment, InputLabel, OutlinedInput, useTheme } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { AppColors, outlinedFieldStyles } from '@/core/theme/AppTheme';
import { INPUT_MODES, type KeyboardType } from '@/core/widgets/keyboardType';

export type { KeyboardType };

/** Attributes passed on to the `<input>` element (name, autoComplete, id, data-testid ...). */
export type FieldInputProps = InputHTMLAttributes<HTMLInputElement> & { [data: `data-${string}`]: string | undefined };

export interface ModernTextFieldProps {
  /** The current text; the screen owns it. */
  value: string;
  /** Called with the new text on every edit. */
  onChange: (text: string) => void;
  /** The floating label. */
  label: string;
  /** Shown in the empty field while it has focus. */
  hint: string;
  /** Icon at the start; its colour follows focus. */
  prefixIcon: ReactNode;
  /** A small control at the end, e.g. `<PasswordVisibilityButton>`. */
  suffixIcon?: ReactNode;
  /** Masks the typed characters. */
  obscureText?: boolean;
  /** Which on-screen keyboard to ask for. */
  keyboardType?: KeyboardType;
  /** The validation message of the screen's last submit; shown under the field with red borders. */
  error?: string | null;
  /** Passed on to the `<input>` element. */
  inputProps?: FieldInputProps;
}

const FOCUS_MS = 200;

/** A filled single-line field with radius 12 that grows to 102 % while focused. */
export function ModernTextField({
  value,
  onChange,
  label,
  hint,
  prefixIcon,
  suffixIcon,
  obscureText = false,
  keyboardType = 'text',
  error,
  inputProps,
}: ModernTextFieldProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [focused, setFocused] = useState(false);
  const { id, ...htmlInput } = inputProps ?? {};
  const ownId = useId();
  const fieldId = id ?? ownId;
  const helperId = `${fieldId}-helper-text`;
  const prefixColor = focused ? (dark ? AppColors.lightBlue : AppColors.brandBlue) : dark ? AppColors.blueGrey : AppColors.grey;
  const hasError = error !== undefined && error !== null && error !== '';

  return (
    <Box
      data-focused={focused || undefined}
      sx={{ transform: focused ? 'scale(1.02)' : 'scale(1)', transition: `transform ${FOCUS_MS}ms ease-in-out` }}
    >
      {/* The parts of an outlined text field, without the select variant the toolkit's TextField brings along. */}
      <FormControl
        fullWidth
        variant="outlined"
        error={hasError}
        sx={{
          '& .MuiOutlinedInput-root': outlinedFieldStyles(dark),
          '& .MuiInputBase-input': { ...theme.typography.bodyLarge, height: '1.4375em' },
          // The resting label sits after the prefix icon; once floated it moves to the edge.
          '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(46px, 17px) scale(1)' },
        }}
      >
        {/* The toolkit would float the label for good because of the prefix icon. */}
        <InputLabel htmlFor={fieldId} id={`${fieldId}-label`} shrink={focused || value !== ''}>
          {label}
        </InputLabel>
        <OutlinedInput
          id={fieldId}
          label={label}
          notched={focused || value !== ''}
          placeholder={hint}
          value={value}
          // A type of "email" would let the browser trim the text before the screen validates it.
          type={obscureText ? 'password' : 'text'}
          aria-describedby={hasError ? helperId : undefined}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputProps={{
            autoCapitalize: 'none',
            ...htmlInput,
            inputMode: INPUT_MODES[keyboardType],
          }}
          startAdornment={
            <InputAdornment position="start" sx={{ color: prefixColor }}>
              <span style={{ display: 'inline-flex', color: prefixColor }}>{prefixIcon}</span>
            </InputAdornment>
          }
          endAdornment={suffixIcon !== undefined ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined}
        />
        {hasError && <FormHelperText id={helperId}>{error}</FormHelperText>}
      </FormControl>
    </Box>
  );
}

export interface PasswordVisibilityButtonProps {
  /** Whether the text is masked now (an open eye is shown then). */
  obscured: boolean;
  /** Flips the screen's flag. */
  onToggle: () => void;
  /** Accessible name of the button. */
  label: string;
}

/** The show/hide switch a screen passes as `suffixIcon` of a password field. */
export function PasswordVisibilityButton({ obscured, onToggle, label }: PasswordVisibilityButtonProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <IconButton
      edge="end"
      aria-label={label}
      aria-pressed={!obscured}
      onClick={onToggle}
      onMouseDown={(event) => event.preventDefault()}
      sx={{ color: dark ? AppColors.blueGrey : AppColors.grey }}
    >
      {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  );
}

export interface PasswordFieldProps extends Omit<ModernTextFieldProps, 'obscureText' | 'suffixIcon'> {
  /** Whether the text is masked; the field keeps this itself unless the screen passes it. */
  obscured?: boolean;
  /** Flips the screen's flag; goes with `obscured`. */
  onToggleObscured?: () => void;
}

/** A masked field with its show/hide switch, which is named after the field's label. */
export function PasswordField({ obscured, onToggleObscured, ...field }: PasswordFieldProps) {
  const [ownObscured, setOwnObscured] = useState(true);
  const masked = obscured ?? ownObscured;
  return (
    <ModernTextField
      {...field}
      obscureText={masked}
      suffixIcon={
        <PasswordVisibilityButton
          obscured={masked}
          onToggle={onToggleObscured ?? (() => setOwnObscured((hidden) => !hidden))}
          label={field.label}
        />
      }
    />
  );
}
