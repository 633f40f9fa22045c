import { Box, Button, ButtonBase, CircularProgress, useTheme } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { AppColors, elevationShadow, FONT_POPPINS, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';

export const ModernButtonStyle = {
  primary: 'primary',
  secondary: 'secondary',
  outlined: 'outlined',
  text: 'text',
  gradient: 'gradient',
} as const;
export type ModernButtonStyle = (typeof ModernButtonStyle)[keyof typeof ModernButtonStyle];

export interface ModernButtonProps {
  /** The label. */
  text: string;
  /** What a tap does; absent disables the button. */
  onPressed?: () => void;
  /** One of the five looks. */
  style: ModernButtonStyle;
  /** Shown before the label at size 20. */
  icon?: ReactNode;
  /** Shows a white spinner instead of icon and label and ignores taps. */
  isLoading?: boolean;
  /** Stretches the button to the width of its parent. */
  isFullWidth?: boolean;
  /** Height in px: the minimum height, exact for `gradient`; 48 when absent (40 for `text`). */
  height?: number;
  /** The HTML button type; `submit` lets an enclosing form submit on Enter. */
  type?: 'button' | 'submit';
}

const PRESS_MS = 150;
const raisedShadow = (elevation: number) => elevationShadow(elevation, withOpacity(AppColors.brandBlue, 30));

// 1.5 is Poppins' own line height: a raised button with 16/24 spacing is 56 high.
const labelFont = { fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 600, lineHeight: 1.5 } as const;

/** Raised, outlined and borderless looks of the toolkit button, by style and brightness. */
function toolkitLook(
  style: Exclude<ModernButtonStyle, 'gradient'>,
  dark: boolean,
  minHeight: number,
  fullWidth: boolean,
): SxProps<Theme> {
  const accent = dark ? AppColors.lightBlue : AppColors.brandBlue;
  const common = {
    ...labelFont,
    minWidth: 0,
    minHeight,
    borderRadius: '12px',
    textTransform: 'none',
    flex: fullWidth ? '1 1 auto' : undefined,
  } as const;
  switch (style) {
    case 'primary':
      return {
        ...common,
        padding: '16px 24px',
        '--variant-containedBg': AppColors.brandBlue,
        '--variant-containedColor': AppColors.white,
        '@media (hover: hover)': { '&:hover': { '--variant-containedBg': AppColors.brandBlue } },
        boxShadow: raisedShadow(2),
        '&:hover': { boxShadow: raisedShadow(4) },
        '&:active': { boxShadow: raisedShadow(8) },
        '&.Mui-focusVisible': { boxShadow: raisedShadow(4) },
      };
    case 'secondary': {
      const bg = dark ? AppColors.darkCard : AppColors.lightFill;
      return {
        ...common,
        padding: '16px 24px',
        '--variant-containedBg': bg,
        '--variant-containedColor': dark ? AppColors.white : AppColors.black87,
        '@media (hover: hover)': { '&:hover': { '--variant-containedBg': bg } },
        boxShadow: elevationShadow(1),
        '&:hover': { boxShadow: elevationShadow(3) },
        '&:active': { boxShadow: elevationShadow(7) },
        '&.Mui-focusVisible': { boxShadow: elevationShadow(3) },
      };
    }
    case 'outlined':
      return {
        ...common,
        padding: '14.5px 22.5px',
        borderWidth: '1.5px',
        '&.Mui-disabled': { borderWidth: '1.5px' },
        '--variant-outlinedColor': accent,
        '--variant-outlinedBorder': accent,
        '@media (hover: hover)': {
          '&:hover': { '--variant-outlinedBorder': accent, '--variant-outlinedBg': withOpacity(accent, 8) },
        },
      };
    case 'text':
      return {
        ...common,
        padding: '8px 16px',
        '--variant-textColor': accent,
        '@media (hover: hover)': { '&:hover': { '--variant-textBg': withOpacity(accent, 8) } },
      };
  }
}

const contentStyle = { display: 'inline-flex', alignItems: 'center', gap: '8px' } as const;

const muiVariant = { primary: 'contained', secondary: 'contained', outlined: 'outlined', text: 'text' } as const;

/** A button in one of five looks that shrinks to 95 % while pressed and can show a spinner. */
export function ModernButton({
  text,
  onPressed,
  style,
  icon,
  isLoading = false,
  isFullWidth = false,
  height,
  type = 'button',
}: ModernButtonProps) {
  const dark = useTheme().palette.mode === 'dark';
  const [pressed, setPressed] = useState(false);
  const action = isLoading ? undefined : onPressed;
  const reacts = action !== undefined;
  const shrunk = pressed && reacts;

  const content = isLoading ? (
    <CircularProgress
      size={20}
      thickness={4.4}
      aria-label={tr('common.loading')}
      sx={{ color: AppColors.white, display: 'block' }}
    />
  ) : (
    <span style={contentStyle}>
      {icon !== undefined && (
        <Box component="span" sx={{ display: 'inline-flex', fontSize: 20, '& .MuiSvgIcon-root': { fontSize: 20 } }}>
          {icon}
        </Box>
      )}
      <span>{text}</span>
    </span>
  );

  const a11y = {
    type,
    'aria-busy': isLoading || undefined,
    // While the spinner shows, the label is gone from the screen but keeps naming the button.
    'aria-label': isLoading ? text : undefined,
    onClick: action,
  };

  const button =
    style === 'gradient' ? (
      <ButtonBase
        {...a11y}
        disabled={!reacts}
        sx={{
          height: height ?? 48,
          width: isFullWidth ? '100%' : 'auto',
          flex: isFullWidth ? '1 1 auto' : undefined,
          padding: '0 24px',
          borderRadius: '12px',
          background: `linear-gradient(to bottom right, ${AppColors.brandBlue}, ${AppColors.deepBlue})`,
          boxShadow: `0px 4px 8px ${withOpacity(AppColors.brandBlue, 30)}`,
          color: AppColors.white,
          ...labelFont,
          // The icon keeps the theme's icon colour; only the label is white.
          '& .MuiSvgIcon-root': { color: 'text.primary' },
          // Without an action the gradient looks the same, it just does not react.
          '&.Mui-disabled': { color: AppColors.white },
        }}
      >
        {content}
      </ButtonBase>
    ) : (
      <Button
        {...a11y}
        variant={muiVariant[style]}
        disabled={!reacts}
        fullWidth={isFullWidth}
        sx={toolkitLook(style, dark, height ?? (style === 'text' ? 40 : 48), isFullWidth)}
      >
        {content}
      </Button>
    );

  return (
    <div
      data-pressed={shrunk || undefined}
      onPointerDown={reacts ? () => setPressed(true) : undefined}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        display: isFullWidth ? 'flex' : 'inline-flex',
        alignItems: 'center',
        width: isFullWidth ? '100%' : 'auto',
        transform: shrunk ? 'scale(0.95)' : 'scale(1)',
        transition: `transform ${PRESS_MS}ms ease-in-out`,
      }}
    >
      {button}
    </div>
  );
}
