import { Box, Radio, useTheme } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useId } from 'react';
import { FONT_INTER, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';

export interface ChoiceCardProps {
  /** Name of the radio group the card belongs to. */
  group: string;
  /** The option's own value. */
  value: string;
  selected: boolean;
  disabled?: boolean;
  /** Runs on every tap, also on the card that is already selected. */
  onSelect: () => void;
  icon: SvgIconComponent;
  /** Border, icon and title colour of the selected card. */
  accent: string;
  title: string;
  description: string;
  /** Quieter idle cards: an unselected title in normal weight, a selected description in the accent (70 %). */
  muteIdle?: boolean;
  testId?: string;
}

/** A card that is its control's label, edged in `accent` while `on`. */
export function optionCardSx(dark: boolean, accent: string, on: boolean) {
  const look = lookColors(dark);
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    // The thinner edge gives its room to the padding, so a card does not shift when chosen.
    p: on ? '15px' : '16px',
    mb: 1.5,
    borderRadius: '16px',
    bgcolor: look.card,
    border: on ? `2px solid ${accent}` : `1px solid ${look.line}`,
    boxShadow: on ? `0 4px 14px ${withOpacity(accent, 25)}` : `0 2px 6px ${look.cardShadow}`,
    '&:has(input:focus-visible)': { outline: `2px solid ${look.accent}`, outlineOffset: '2px' },
  } as const;
}

/** One option of a radio group, drawn as a card; the whole card is the radio's label. */
export function ChoiceCard({
  group,
  value,
  selected,
  disabled = false,
  onSelect,
  icon: Icon,
  accent,
  title,
  description,
  muteIdle = false,
  testId,
}: ChoiceCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  const id = useId();
  return (
    <Box
      component="label"
      data-testid={testId}
      data-selected={selected || undefined}
      sx={{
        ...optionCardSx(dark, accent, selected),
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.7 : 1,
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected
            ? `linear-gradient(135deg, ${withOpacity(accent, 20)}, ${withOpacity(accent, 10)})`
            : withOpacity(accent, 10),
        }}
      >
        <Icon sx={{ fontSize: 28, color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          id={`${id}-title`}
          sx={{
            fontFamily: FONT_POPPINS,
            fontSize: 16,
            fontWeight: selected || !muteIdle ? 600 : 400,
            color: selected ? accent : look.text,
          }}
        >
          {title}
        </Box>
        <Box
          id={`${id}-description`}
          sx={{
            mt: 0.25,
            fontFamily: FONT_INTER,
            fontSize: 13,
            color: selected && muteIdle ? withOpacity(accent, 70) : look.muted,
          }}
        >
          {description}
        </Box>
      </Box>
      <Radio
        name={group}
        value={value}
        checked={selected}
        disabled={disabled}
        // A click, not a change: tapping the chosen card sends its value again.
        onClick={onSelect}
        slotProps={{ input: { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-description` } }}
        sx={{
          color: look.muted,
          '&.Mui-checked': { color: accent },
          '&.Mui-disabled': { color: selected ? accent : look.muted },
          transform: selected ? 'scale(1.1)' : 'none',
          transition: 'transform 200ms',
        }}
      />
    </Box>
  );
}
