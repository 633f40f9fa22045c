import { InputAdornment, TextField, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { lookColors } from '@/core/theme/AppTheme';

export interface ChironTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  hint?: string;
  /** The line under the field; a validation message stands in its place. */
  help?: string;
  error?: string | null;
  /** Masks the text; such a field is never offered to the browser's password store. */
  obscure?: boolean;
  disabled?: boolean;
  /** Asks for the number keyboard. */
  digits?: boolean;
  testId: string;
}

/** An outlined field with a leading icon and an explanation (or its error) underneath, up to two lines. */
export function ChironTextField({
  label,
  value,
  onChange,
  icon,
  hint,
  help,
  error,
  obscure = false,
  disabled = false,
  digits = false,
  testId,
}: ChironTextFieldProps) {
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  const hasError = error !== undefined && error !== null;
  const below = hasError ? error : help;
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      placeholder={hint}
      value={value}
      disabled={disabled}
      type={obscure ? 'password' : 'text'}
      error={hasError}
      helperText={below}
      data-testid={testId}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          autoComplete: 'off',
          autoCapitalize: 'none',
          spellCheck: false,
          inputMode: digits ? 'numeric' : 'text',
          // Password managers that ignore autocomplete="off" read these.
          ...(obscure ? { 'data-lpignore': 'true', 'data-1p-ignore': 'true' } : {}),
        },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        formHelperText: {
          sx: hasError
            ? undefined
            : {
                color: muted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
        },
      }}
    />
  );
}
