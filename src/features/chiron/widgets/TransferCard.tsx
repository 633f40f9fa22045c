/*
 * Draws one transfer as a tappable card: a heading row with icon, trip number and state, a row of
 * four figures, and an error strip when there is an error text. The card holds no state of its
 * own; it derives everything from the `transfer` prop and the theme and reports a tap through
 * `onTap`. Two separate values steer the look: `transfer.state` picks the colour, while the raw
 * `transfer.status` picks the icon.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import type { ComponentType } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DepartureBoardIcon from '@mui/icons-material/DepartureBoard';
import ErrorIcon from '@mui/icons-material/Error';
import EuroIcon from '@mui/icons-material/Euro';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RepeatIcon from '@mui/icons-material/Repeat';
import StraightenIcon from '@mui/icons-material/Straighten';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import type { ChironTransfer } from '@/features/chiron/models/ChironTransfer';
import { ChironColors, STATE_COLORS } from './chironColors';
import { formatDayMonthTime } from './chironDates';

/**
 * Counts the kept characters only; the dots come on top, so a shortened text is 103 long.
 */
const ERROR_SHOWN = 100;

/** The card's error line: at most the first 100 characters, then "...". */
export function shortError(text: string): string {
  // Exactly 100 characters pass unchanged, since dots are added only when something was cut off.
  return text.length > ERROR_SHOWN ? `${text.slice(0, ERROR_SHOWN)}...` : text;
}

// Exact comparison: "VERTREK" gets the bookmark although its name reads as a departure.
function statusIcon(status: string): ComponentType<{ sx?: object }> {
  if (status === 'vertrek') return DepartureBoardIcon;
  if (status === 'aankomst') return LocationOnIcon;
  // Any other status, including an empty one, lands here, so the card has an icon whatever the
  // backend sends.
  return BookmarkIcon;
}

export interface TransferCardProps {
  /**
   * Read only for display; the card changes nothing on it.
   */
  transfer: ChironTransfer;
  onTap: () => void;
}

/** One transfer of the history; the whole card opens its details. */
export function TransferCard({ transfer, onTap }: TransferCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  const look = lookColors(dark);
  // One colour per state, shared by the icon, its tinted badge and the filled state pill, so the
  // three always agree.
  const color = STATE_COLORS[transfer.state];
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Icon = statusIcon(transfer.status);
  // May be null or empty; both leave out the error strip further down.
  const error = transfer.errorMessage;
  // The four columns from left to right. The translated labels double as React keys below, so they
  // must differ from one another. The time falls back to the creation time when no departure is
  // recorded. Distance and price show dashes only for null, so a value of zero still goes through
  // its formatter. Attempts read as made over allowed, for example "2/3".
  const items = [
    { icon: AccessTimeIcon, label: tr('chiron.time'), value: formatDayMonthTime(transfer.vertrektijdstip ?? transfer.createdAt) },
    {
      icon: StraightenIcon,
      label: tr('chiron.distance'),
      value: transfer.afstand_waarde === null ? '--' : transfer.formattedDistance,
    },
    { icon: EuroIcon, label: tr('chiron.price'), value: transfer.kostprijs_waarde === null ? '--' : transfer.formattedPrice },
    { icon: RepeatIcon, label: tr('chiron.attempt'), value: `${transfer.transferAttemptCount}/${transfer.maxTransferAttempts}` },
  ];

  // The root is itself a button, so nothing inside may be interactive: nested buttons are invalid
  // HTML, and a tap on one would also reach `onTap`.
  return (
    <ButtonBase
      data-testid="transfer-card"
      data-state={transfer.state}
      onClick={onTap}
      focusRipple
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        p: 2,
        borderRadius: '16px',
        bgcolor: look.card,
        boxShadow: `0 2px 8px ${look.cardShadow}`,
        border: dark ? `1px solid ${withOpacity(AppColors.blueGrey, 10)}` : 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="transfer-badge"
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: withOpacity(color, 20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ color, fontSize: 24 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            data-testid="transfer-title"
            noWrap
            sx={{ fontFamily: FONT_POPPINS, fontSize: 16, fontWeight: 700 }}
          >
            {`${tr('chiron.trip')} ${transfer.ritnummer}`}
          </Typography>
          <Typography data-testid="transfer-subtitle" noWrap sx={{ fontSize: 13, color: look.muted }}>
            {`${transfer.statusDisplayName} - ${transfer.environmentDisplayName}`}
          </Typography>
        </Box>
        <Box
          component="span"
          data-testid="transfer-state"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: color,
            color: AppColors.white,
            fontSize: 11,
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {transfer.transferStatusDisplayName}
        </Box>
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, mt: 2 }}>
        {items.map(({ icon: ItemIcon, label, value }) => (
          <Box key={label} sx={{ textAlign: 'center', minWidth: 0 }}>
            <ItemIcon sx={{ fontSize: 18, color: look.muted }} />
            <Typography sx={{ fontSize: 12, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
            <Typography sx={{ fontSize: 10, color: look.muted }}>{label}</Typography>
          </Box>
        ))}
      </Box>

      {error !== null && error !== '' && (
        <Box
          data-testid="transfer-error"
          sx={{
            mt: 1.5,
            p: 1,
            borderRadius: '8px',
            bgcolor: withOpacity(ChironColors.failure, 10),
            border: `1px solid ${withOpacity(ChironColors.failure, 30)}`,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
          }}
        >
          <ErrorIcon sx={{ fontSize: 16, color: ChironColors.failure, mt: '1px' }} />
          <Typography
            sx={{ fontSize: 12, color: dark ? ChironColors.failureOnDark : ChironColors.failure, overflowWrap: 'anywhere' }}
          >
            {shortError(error)}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
