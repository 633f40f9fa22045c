/*
 * Draws one button whose look is picked from a table of styles built for the current light or dark
 * mode. Loading lays a grey style over the chosen look and swaps icon and text for a spinner. The
 * component keeps no state of its own: the caller decides when it is loading and what a press
 * does.
 */
import { Box, ButtonBase, CircularProgress, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';

export type OnboardingButtonLook = 'primary' | 'secondary' | 'outlined' | 'gradient';

export interface OnboardingButtonProps {
  /**
   * Also becomes the accessible name while loading, when the spinner has replaced the visible
   * text.
   */
  text: string;
  /** Absent, or while loading, the button does nothing. */
  onPressed?: () => void;
  look: OnboardingButtonLook;
  /**
   * Drawn before the text and hidden while loading; an MUI icon is sized to 20 by the button's own
   * style.
   */
  icon?: ReactNode;
  /**
   * Takes the click handler away but does not disable the element, which depends on `onPressed`
   * alone, so the button can keep the focus while it works.
   */
  isLoading?: boolean;
  isFullWidth?: boolean;
  /**
   * A minimum, not a fixed height: text that wraps makes the button grow.
   */
  height?: number;
  type?: 'button' | 'submit';
}

/**
 * The buttons of the onboarding screens, in the shared button's looks. Built on the base button
 * of the start-up code, so these screens share no chunk with the sign-in form.
 */
export function OnboardingButton({
  text,
  onPressed,
  look,
  icon,
  isLoading = false,
  isFullWidth = false,
  height = 48,
  type = 'button',
}: OnboardingButtonProps) {
  const dark = useTheme().palette.mode === 'dark';
  const colors = lookColors(dark);
  // Built on each render because the colours follow the mode. The filled looks set `background`,
  // not a plain background colour, since a gradient is an image.
  const looks: Record<OnboardingButtonLook, object> = {
    primary: { background: AppColors.brandBlue, color: AppColors.white },
    gradient: { background: `linear-gradient(to right, ${AppColors.brandBlue}, ${AppColors.deepBlue})`, color: AppColors.white },
    secondary: { background: dark ? AppColors.darkCard : AppColors.lightFill, color: colors.text },
    outlined: {
      border: `1.5px solid ${colors.accent}`,
      color: colors.accent,
      '&:hover': { bgcolor: withOpacity(colors.accent, 8) },
    },
  };
  // Must be spread after the look to win over it; `border: 'none'` removes the edge of the
  // outlined look. When not loading this is false, and spreading false adds nothing.
  const busy = isLoading && { background: AppColors.grey, color: AppColors.white, border: 'none' };
  return (
    <ButtonBase
      type={type}
      onClick={isLoading ? undefined : onPressed}
      disabled={onPressed === undefined}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
      sx={{
        minHeight: height,
        width: isFullWidth ? '100%' : undefined,
        px: 3,
        gap: 1,
        borderRadius: '12px',
        fontFamily: FONT_POPPINS,
        fontSize: 16,
        fontWeight: 600,
        '& .MuiSvgIcon-root': { fontSize: 20 },
        '&:active': { transform: 'scale(0.97)' },
        transition: 'transform 150ms ease-out',
        ...looks[look],
        ...busy,
      }}
    >
      {isLoading ? (
        <CircularProgress size={20} thickness={4.4} aria-label={tr('common.loading')} sx={{ color: AppColors.white }} />
      ) : (
        <>
          {icon}
          <Box component="span">{text}</Box>
        </>
      )}
    </ButtonBase>
  );
}
