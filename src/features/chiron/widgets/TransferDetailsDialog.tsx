/*
 * Draws the details of one transfer as a column: a coloured header, a body of rows that can
 * scroll, and a footer with a button. It keeps no state of its own: the transfer comes in as a
 * prop, its text and times are turned into strings, and DetailRow lays each pair out. Optional
 * values get a row only when the record has them, and an error section ends the body when there is
 * a message. The header icon button and the footer button both call the same onClose, so the owner
 * decides what closing means.
 */
import { Box, Button, DialogActions, DialogTitle, Divider, IconButton, Typography, useTheme } from '@mui/material';
import type { ComponentType } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import DepartureBoardIcon from '@mui/icons-material/DepartureBoard';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import ErrorIcon from '@mui/icons-material/Error';
import EuroIcon from '@mui/icons-material/Euro';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RepeatIcon from '@mui/icons-material/Repeat';
import StraightenIcon from '@mui/icons-material/Straighten';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import type { ChironTransfer } from '@/features/chiron/models/ChironTransfer';
import { ChironColors } from './chironColors';
import { formatDayMonthYearTime } from './chironDates';

/**
 * The least a row needs of an icon: a component that takes an optional sx, through which DetailRow
 * sets size, offset and colour.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * One line of icon, label and value. The icon keeps its 18 px, and label and value share what is
 * left 2 to 3: with 400 px left the label gets 160 and the value 240. The value may break at any
 * character, so a long number without spaces wraps instead of widening the dialog. The icon prop
 * is renamed to RowIcon because JSX takes a lower-case tag for an HTML element. Without iconColor
 * the icon is grey.
 */
function DetailRow({ label, value, icon: RowIcon, iconColor }: { label: string; value: string; icon: Icon; iconColor?: string }) {
  // Read through the theme hook in each row, so the label colour follows a switch between light
  // and dark without the dialog passing it down.
  const muted = lookColors(useTheme().palette.mode === 'dark').muted;
  return (
    <Box data-testid="detail-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
      <RowIcon sx={{ fontSize: 18, mt: '2px', color: iconColor ?? ChironColors.grey }} />
      <Typography sx={{ flex: 2, fontSize: 14, color: muted }}>{label}</Typography>
      <Typography sx={{ flex: 3, fontSize: 14, fontWeight: 600, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** Everything the history knows of one transfer; closed by its button, the close icon or a tap outside. */
export function TransferDetailsDialog({ transfer, onClose }: { transfer: ChironTransfer; onClose: () => void }) {
  // Needed here only to choose the error text colour; the rows look up the mode themselves.
  const dark = useTheme().palette.mode === 'dark';
  // Used for the error title and message only. The tint and border of the error box, and the icon
  // of a failed status, keep ChironColors.failure in both modes.
  const red = dark ? ChironColors.failureOnDark : ChironColors.failure;
  // Null and the empty string both count as no error, so neither leaves an empty red box. The
  // section depends on this text alone, not on isTransferSuccessful: a transfer that succeeded but
  // still carries a message shows it too.
  const error = transfer.errorMessage;
  // A shorter name for the formatter. It reads the fields of its argument straight away, so the
  // times that may be null are checked before the call, while createdAt goes in directly.
  const time = formatDayMonthYearTime;
  // Exact comparison, unlike the status name.
  const HeaderIcon = transfer.status === 'vertrek' ? DepartureBoardIcon : LocationOnIcon;

  // The width of 500 gives way to maxWidth on narrow screens. With minHeight 0 the column can
  // shrink inside a flex parent of limited height; then the middle box scrolls and the header and
  // close button stay in view. Optional rows are tested against null and not for truthiness, so a
  // value of 0 or an empty string would still get its row. The dividers stand outside those tests
  // and are drawn whichever rows are present. The attempt row joins two counts: 2 tries of at most
  // 5 read "2/5".
  return (
    <Box
      data-testid="transfer-details"
      sx={{ width: 500, maxWidth: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ bgcolor: ChironColors.main, color: AppColors.white, display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <HeaderIcon sx={{ color: AppColors.white }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DialogTitle
            sx={{ p: 0, fontFamily: FONT_POPPINS, fontSize: 19, fontWeight: 700, color: AppColors.white, lineHeight: 1.3 }}
          >
            {tr('chiron.details_title')}
          </DialogTitle>
          <Typography data-testid="transfer-details-kind" sx={{ fontSize: 13, color: withOpacity(AppColors.white, 90) }}>
            {`${transfer.statusDisplayName} - ${transfer.environmentDisplayName}`}
          </Typography>
        </Box>
        <IconButton aria-label={tr('chiron.close')} onClick={onClose} sx={{ color: AppColors.white }}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Box sx={{ px: 2, py: 1, overflowY: 'auto' }}>
        <DetailRow
          label={tr('chiron.detail_status')}
          value={transfer.transferStatusDisplayName}
          icon={transfer.isTransferSuccessful ? CheckCircleIcon : ErrorIcon}
          iconColor={transfer.isTransferSuccessful ? ChironColors.success : ChironColors.failure}
        />
        <Divider />
        <DetailRow label={tr('chiron.detail_trip_number')} value={transfer.ritnummer} icon={ConfirmationNumberIcon} />
        {transfer.nummerplaat !== null && (
          <DetailRow label={tr('chiron.detail_plate_number')} value={transfer.nummerplaat} icon={DirectionsCarIcon} />
        )}
        {transfer.bestuurderspasnummer !== null && (
          <DetailRow label={tr('chiron.detail_driver_license')} value={transfer.bestuurderspasnummer} icon={BadgeIcon} />
        )}
        <Divider />
        {transfer.vertrektijdstip !== null && (
          <DetailRow label={tr('chiron.detail_departure_time')} value={time(transfer.vertrektijdstip)} icon={AccessTimeIcon} />
        )}
        {transfer.aankomsttijdstip !== null && (
          <DetailRow label={tr('chiron.detail_arrival_time')} value={time(transfer.aankomsttijdstip)} icon={AccessTimeIcon} />
        )}
        <Divider />
        {transfer.afstand_waarde !== null && (
          <DetailRow label={tr('chiron.detail_distance')} value={transfer.formattedDistance} icon={StraightenIcon} />
        )}
        {transfer.kostprijs_waarde !== null && (
          <DetailRow label={tr('chiron.detail_price')} value={transfer.formattedPrice} icon={EuroIcon} />
        )}
        <Divider />
        <DetailRow
          label={tr('chiron.detail_attempt_count')}
          value={`${transfer.transferAttemptCount}/${transfer.maxTransferAttempts}`}
          icon={RepeatIcon}
        />
        <DetailRow label={tr('chiron.detail_created_at')} value={time(transfer.createdAt)} icon={CalendarTodayIcon} />
        {transfer.transferSuccessAt !== null && (
          <DetailRow
            label={tr('chiron.detail_success_at')}
            value={time(transfer.transferSuccessAt)}
            icon={CheckCircleIcon}
            iconColor={ChironColors.success}
          />
        )}
        {error !== null && error !== '' && (
          <Box data-testid="transfer-details-error">
            <Divider />
            <Typography component="h3" sx={{ mt: 1.5, mb: 1, fontSize: 14, fontWeight: 700, color: red }}>
              {tr('chiron.detail_error_title')}
            </Typography>
            <Box
              sx={{
                p: 1.25,
                borderRadius: '8px',
                bgcolor: withOpacity(ChironColors.failure, 10),
                border: `1px solid ${withOpacity(ChironColors.failure, 30)}`,
              }}
            >
              <Typography sx={{ fontSize: 12, color: red, overflowWrap: 'anywhere' }}>{error}</Typography>
            </Box>
          </Box>
        )}
      </Box>

      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="transfer-details-close"
          onClick={onClose}
          sx={{ bgcolor: ChironColors.main, color: AppColors.white, py: 1.25 }}
        >
          {tr('chiron.close')}
        </Button>
      </DialogActions>
    </Box>
  );
}
