/*
 * Draws one selectable payment method as a wide button that acts as a radio option. Selection and
 * availability are both decided by the parent: the card reports a press through onTap and changes
 * its look only when new props arrive.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ReactNode } from 'react';
import { AppColors, elevationShadow, lookColors, withOpacity } from '@/core/theme/AppTheme';

/**
 * isSelected and isEnabled are independent. A card that is both selected and disabled keeps its
 * accent border and check mark, at half opacity.
 */
export interface PaymentOptionCardProps {
  title: string;
  description: string;
  icon: ReactNode;
  isSelected: boolean;
  /**
   * Also called when the card is already selected, so the handler has to cope with a repeat. A
   * disabled card does not call it.
   */
  onTap: () => void;
  isEnabled: boolean;
  testId?: string;
}

/**
 * Cuts a text after two lines with an ellipsis. The clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so these belong together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** One payment method to choose; a card that cannot be chosen is drawn at half opacity. */
export function PaymentOptionCard({ title, description, icon, isSelected, onTap, isEnabled, testId }: PaymentOptionCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  const accent = AppColors.brandBlue;
  // The radio role and aria-checked tell assistive technology what the border and check mark show.
  // The role expects a surrounding radiogroup, which the parent has to provide.
  return (
    <ButtonBase
      role="radio"
      aria-checked={isSelected}
      aria-disabled={!isEnabled}
      disabled={!isEnabled}
      focusRipple
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        mb: 1.5,
        textAlign: 'left',
        borderRadius: '12px',
        bgcolor: look.card,
        border: isSelected ? `2px solid ${accent}` : `1px solid ${look.line}`,
        boxShadow: elevationShadow(isSelected ? 4 : 1, withOpacity(AppColors.black, dark ? 30 : 12)),
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: isSelected ? withOpacity(accent, 10) : dark ? AppColors.darkSurface : AppColors.lightFill,
          color: isSelected ? accent : look.muted,
          '& .MuiSvgIcon-root': { fontSize: 28 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: isSelected ? accent : look.text, ...twoLines }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: look.muted, ...twoLines }}>{description}</Typography>
      </Box>
      {isSelected && <CheckCircleIcon aria-hidden sx={{ fontSize: 28, color: accent, flexShrink: 0 }} />}
    </ButtonBase>
  );
}
