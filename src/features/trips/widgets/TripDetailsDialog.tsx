/*
 * Draws the read-only details of one trip: a header with number and status, a scrolling middle
 * made of titled sections, and a button that calls `onClose`. The main component turns the trip
 * into lists of row entries, in which a null value means no row, and the row components take care
 * of the drawing and the light or dark look. Nothing is kept between redraws. The parts enter one
 * after another through CSS animations whose start delays are written as plain numbers, so they
 * have to be kept in step by hand.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha, keyframes } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import EuroIcon from '@mui/icons-material/Euro';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import FlightIcon from '@mui/icons-material/Flight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import NoteOutlinedIcon from '@mui/icons-material/NoteOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StraightenIcon from '@mui/icons-material/Straighten';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import type { ComponentType, ReactNode } from 'react';
import { AppColors, FONT_INTER, FONT_POPPINS } from '@/core/theme/AppTheme';
import { tr } from '@/core/utils/tr';
import type { ChironTransferStatus, Trip } from '@/features/trips/models/Trip';
import { BLUE_GRADIENT, surfaceLook } from './tripDialogs';

/**
 * The one thing asked of an icon is that it accepts `sx`, through which the components here set
 * its colour and size.
 */
type IconType = ComponentType<{ sx?: object }>;
/** Labels of the light look: the toolkit's dark grey. */
const LABEL_GREY = grey[700];
const { brandBlue: BLUE, green: GREEN, red: RED, orange: ORANGE, white: WHITE, darkCard: DARK_CARD } = AppColors;

/**
 * Keys are lower case to match the lowered status in `statusIcon`.
 */
const STATUS_ICONS: Record<string, IconType> = {
  active: PlayCircleOutlineIcon,
  in_progress: PlayCircleOutlineIcon,
  completed: CheckCircleOutlineIcon,
  cancelled: CancelOutlinedIcon,
  pending: PendingOutlinedIcon,
};

/**
 * A status without an entry, such as 'assigned', gets the info icon. The own-property test matters
 * because a name like 'constructor' would otherwise yield a function from `Object.prototype`,
 * which React would try to render as a component.
 */
const statusIcon = (status: string): IconType => {
  const key = status.toLowerCase();
  return Object.hasOwn(STATUS_ICONS, key) ? STATUS_ICONS[key] : InfoOutlinedIcon;
};

/**
 * Builds an entrance that starts shifted by the given pixels and ends in the element's natural
 * place. `entrance` plays it with fill mode `both`, which holds the transparent first frame during
 * the delay; without that a row would show at once, vanish and then fade in.
 */
const fadeFrom = (dx: number, dy: number) => keyframes`
  from { opacity: 0; transform: translate(${dx}px, ${dy}px); }
  to { opacity: 1; transform: none; }
`;
/**
 * A negative x starts left of the final place, a positive y below it.
 */
const FROM_LEFT = fadeFrom(-20, 0);
const FROM_RIGHT = fadeFrom(20, 0);
const FROM_BELOW = fadeFrom(0, 16);
/**
 * No shift at all, so just the opacity changes.
 */
const FADE = fadeFrom(0, 0);
/**
 * Leaves the opacity alone: the 56 px taxi badge is visible from the first frame and grows from
 * about 34 px.
 */
const SCALE = keyframes`from { transform: scale(0.6); } to { transform: none; }`;

/** An entrance of `ms` after `delay`; none for a driver who asks the system for less motion. */
const entrance = (name: string, delay: number, ms = 300) => ({
  animation: `${name} ${ms}ms ease-out ${delay}ms both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/**
 * The title is an `h3` below the dialog's `h2`, which keeps the heading order right for screen
 * readers. `entrance` is spread into the styles because it brings two keys: the animation and the
 * media query that turns it off.
 */
function SectionHeader({ icon: Icon, title, delay }: { icon: IconType; title: string; delay: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1,
        borderRadius: '12px',
        bgcolor: alpha(BLUE, 0.08),
        ...entrance(FROM_LEFT, delay),
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '8px',
          background: BLUE_GRADIENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: WHITE, fontSize: 18 }} />
      </Box>
      <Typography component="h3" sx={{ fontFamily: FONT_POPPINS, fontSize: 15, fontWeight: 600, color: BLUE }}>
        {title}
      </Typography>
    </Box>
  );
}

interface RowProps {
  label: string;
  /**
   * Ready to show: units, decimals and translations are applied before the row gets it.
   */
  value: string;
  icon: IconType;
  color: string;
  /**
   * Milliseconds before the row starts to enter.
   */
  delay: number;
  /**
   * Marks the row; the value text gets the same id with '-value' added, which the tests read.
   */
  testId: string;
}

/**
 * In the light look the background is a faint tint of the row's colour. In the dark look it is the
 * shared card colour, and the border is stronger, 0.25 against 0.15, so the row's colour still
 * shows. Long values without spaces break anywhere instead of pushing the row wider.
 */
function DetailRow({ label, value, icon: Icon, color, delay, testId }: RowProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: dark ? DARK_CARD : alpha(color, 0.06),
        border: `1px solid ${alpha(color, dark ? 0.25 : 0.15)}`,
        ...entrance(FROM_RIGHT, delay),
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{ fontFamily: FONT_INTER, fontSize: 11, fontWeight: 500, color: dark ? AppColors.lightLine : LABEL_GREY }}
        >
          {label}
        </Typography>
        <Typography
          data-testid={`${testId}-value`}
          sx={{
            fontFamily: FONT_POPPINS,
            fontSize: 15,
            fontWeight: 600,
            color: dark ? WHITE : AppColors.black87,
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** testId, label, value (absent: no row), icon, colour. */
type DetailEntry = readonly [string, string, string | null, IconType, string];

/** The rows that have a value; each slot enters 50 ms after the one before, an absent row's slot included. */
function DetailRows({ firstDelay, rows }: { firstDelay: number; rows: readonly DetailEntry[] }) {
  // The index counts entries before the null test, so a delay depends on the position in the list
  // alone. For the location rows, starting at 350, the duration enters at 350 + 50 × 3 = 500
  // whether or not a distance is shown. The test ids serve as keys and must be unique within a
  // list.
  return (
    <>
      {rows.map(([testId, label, value, icon, color], slot) =>
        value === null ? null : (
          <DetailRow
            key={testId}
            testId={testId}
            label={label}
            value={value}
            icon={icon}
            color={color}
            delay={firstDelay + 50 * slot}
          />
        ),
      )}
    </>
  );
}

/**
 * The header's 2 px margin adds to the 10 px gap, so the first row sits 12 px below the header and
 * later rows 10 px apart. `DetailRows` returns a fragment, so its rows are direct children of this
 * column and get the gap.
 */
function Section({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ mb: '2px' }}>{header}</Box>
      {children}
    </Box>
  );
}

/**
 * Shows one transfer in one of three states: not sent (grey sign), sent but unconfirmed (orange
 * clock with the attempt count) or confirmed (green icon given by the caller). `sent` decides
 * first, so `successful` and `attempts` have no effect while it is false.
 */
function TransferItem({
  label,
  sent,
  successful,
  attempts,
  sentIcon,
  testId,
}: {
  label: string;
  sent: boolean;
  successful: boolean;
  /**
   * Null reads as 0 in the pending text.
   */
  attempts: number | null;
  /**
   * Used for the confirmed state only; the waiting state has its own clock.
   */
  sentIcon: IconType;
  testId: string;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const labelColor = dark ? AppColors.lightLine : LABEL_GREY;
  // The faint grey of a registration not sent; on the light look it takes the muted grey to stay readable.
  const notSent = dark ? AppColors.lightFill : AppColors.grey;
  // Both are filled in each branch below, then placed around the label: figure above, state
  // beneath.
  let figure: ReactNode;
  let state: ReactNode;
  if (sent) {
    const color = successful ? GREEN : ORANGE;
    const Icon = successful ? sentIcon : ScheduleIcon;
    // With `border-box` the 2 px border counts within the 48 px, so the circle doesn't grow to 52.
    figure = (
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.15),
          border: `2px solid ${alpha(color, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Icon sx={{ color, fontSize: 24 }} />
      </Box>
    );
    // Two attempts read '(2/3)'. The 3 is part of the text and not a limit kept here.
    state = (
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 12, fontWeight: 600, color }}>
        {successful
          ? `${tr('chiron.transfer_status_success')} ✓`
          : `${tr('chiron.transfer_status_pending')} (${attempts ?? 0}/3)`}
      </Typography>
    );
  } else {
    // No circle here, and the label takes the same faint colour, so an unsent transfer recedes
    // next to a sent one.
    figure = <RemoveCircleOutlineIcon sx={{ color: notSent, fontSize: 28 }} />;
    state = (
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 12, fontWeight: 500, color: notSent }}>
        {tr('chiron.not_sent')}
      </Typography>
    );
  }
  // Equal flex shares give both items the same width, whatever their text lengths, and keep the
  // dividing line in the middle.
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        textAlign: 'center',
      }}
    >
      {figure}
      <Typography sx={{ fontFamily: FONT_INTER, fontSize: 11, color: sent ? labelColor : notSent }}>{label}</Typography>
      {state}
    </Box>
  );
}

/**
 * Unlike the icons on the trip card, both halves are drawn even when a transfer hasn't been sent,
 * so what is still open can be seen. The panel starts to enter at 175 ms, together with its
 * section header.
 */
function ChironPanel({ status }: { status: ChironTransferStatus }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="trip-details-chiron"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 2,
        borderRadius: '14px',
        bgcolor: dark ? DARK_CARD : alpha(BLUE, 0.06),
        ...entrance(FROM_RIGHT, 175),
      }}
    >
      <TransferItem
        label={tr('chiron.departure')}
        sent={status.startTransferSent}
        successful={status.startTransferSuccessful}
        attempts={status.startTransferAttemptCount}
        sentIcon={TripOriginIcon}
        testId="chiron-departure"
      />
      <Box aria-hidden sx={{ width: '1px', height: 60, bgcolor: alpha(BLUE, 0.2) }} />
      <TransferItem
        label={tr('chiron.arrival')}
        sent={status.endTransferSent}
        successful={status.endTransferSuccessful}
        attempts={status.endTransferAttemptCount}
        sentIcon={LocationOnIcon}
        testId="chiron-arrival"
      />
    </Box>
  );
}

/** Everything about one trip, section by section; it changes nothing. */
export function TripDetailsDialog({ trip, onClose }: { trip: Trip; onClose: () => void }) {
  const dark = useTheme().palette.mode === 'dark';
  // Capitalised because JSX reads a lower-case name as an HTML tag.
  const StatusIcon = statusIcon(trip.status);
  // Must name the same fields as the rows of the last section. A field added to those rows but not
  // here would stay hidden on a trip that has nothing else in the section.
  const hasExtra = trip.specialRequirements !== null || trip.flightNumber !== null || trip.cargoDescription !== null;
  // The middle takes the height left by header and button: `minHeight: 0` lets it shrink below its
  // content and scroll instead of pushing the button out. Its tab stop lets the keyboard scroll
  // it. Styles after the `surfaceLook` spread win over its keys of the same name. Row delays run
  // on between the row sections, 150 to 300, 350 to 500, 550 to 600, then from 650, so an added
  // row means moving the later starts. The price row shows the estimate, also for a completed
  // trip.
  return (
    <Box
      data-testid="trip-details"
      sx={{
        ...surfaceLook({
          background: 'transparent',
          boxShadow: 'none',
          maxWidth: '500px',
          width: 'calc(100% - 32px)',
          margin: '16px',
        }),
        borderRadius: '24px',
        border: `1px solid ${alpha(BLUE, 0.2)}`,
        bgcolor: dark ? DARK_CARD : WHITE,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
      }}
    >
      <Box sx={{ background: BLUE_GRADIENT, p: 2.5, color: WHITE }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: alpha(WHITE, 0.2),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...entrance(SCALE, 0, 400),
            }}
          >
            <LocalTaxiIcon sx={{ color: WHITE, fontSize: 30 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              id="trip-details-title"
              component="h2"
              sx={{ fontFamily: FONT_POPPINS, fontSize: 18, fontWeight: 600, color: WHITE, ...entrance(FADE, 0) }}
            >
              {tr('trips.trip_details')}
            </Typography>
            <Typography
              data-testid="trip-details-number"
              sx={{ fontFamily: FONT_INTER, fontSize: 13, color: WHITE, ...entrance(FADE, 100) }}
            >
              {trip.tripNumber}
            </Typography>
          </Box>
        </Box>
        <Box
          data-testid="trip-details-status"
          sx={{
            mt: 2,
            py: 1,
            px: 2,
            borderRadius: '20px',
            bgcolor: alpha(WHITE, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            ...entrance(FADE, 200),
          }}
        >
          <StatusIcon sx={{ color: WHITE, fontSize: 20 }} />
          <Typography sx={{ fontFamily: FONT_POPPINS, fontSize: 14, fontWeight: 600, color: WHITE }}>
            {trip.statusDisplayName}
          </Typography>
        </Box>
      </Box>

      <Box
        tabIndex={0}
        role="region"
        aria-labelledby="trip-details-title"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
          '&:focus-visible': { outline: `2px solid ${BLUE}`, outlineOffset: -2 },
        }}
      >
        <Section header={<SectionHeader icon={InfoOutlinedIcon} title={tr('trips.trip_info')} delay={100} />}>
          <DetailRows
            firstDelay={150}
            rows={[
              ['detail-type', tr('trips.type_label'), trip.tripTypeDisplayName, CategoryOutlinedIcon, ORANGE],
              [
                'detail-passengers',
                tr('trips.passenger_count'),
                `${trip.passengerCount} ${tr('trips.people_suffix')}`,
                PeopleOutlineIcon,
                GREEN,
              ],
              ['detail-passenger-name', tr('trips.passenger_name'), trip.passengerName, PersonOutlineIcon, BLUE],
              ['detail-phone', tr('trips.phone'), trip.passengerPhone, PhoneOutlinedIcon, GREEN],
            ]}
          />
        </Section>

        <Section header={<SectionHeader icon={MapOutlinedIcon} title={tr('trips.location_info')} delay={150} />}>
          <DetailRows
            firstDelay={350}
            rows={[
              ['detail-pickup', tr('trips.pickup'), trip.pickupAddress, LocationOnOutlinedIcon, GREEN],
              ['detail-destination', tr('trips.destination'), trip.destinationAddress, FlagOutlinedIcon, RED],
              [
                'detail-distance',
                tr('trips.distance'),
                trip.totalDistance === null ? null : `${trip.totalDistance.toFixed(1)} km`,
                StraightenIcon,
                BLUE,
              ],
              [
                'detail-duration',
                tr('trips.duration'),
                trip.estimatedDuration === null ? null : `${trip.estimatedDuration} ${tr('trips.minutes_suffix')}`,
                AccessTimeIcon,
                ORANGE,
              ],
            ]}
          />
        </Section>

        {trip.chironStatus !== null && (
          <Section
            header={<SectionHeader icon={CloudUploadOutlinedIcon} title={`Chiron ${tr('chiron.detail_status')}`} delay={175} />}
          >
            <ChironPanel status={trip.chironStatus} />
          </Section>
        )}

        <Section header={<SectionHeader icon={PaymentsOutlinedIcon} title={tr('trips.payment_info')} delay={200} />}>
          <DetailRows
            firstDelay={550}
            rows={[
              ['detail-price', tr('trips.price'), trip.formattedPrice, EuroIcon, GREEN],
              ['detail-payment-method', tr('trips.payment_method'), trip.paymentMethodDisplayName, PaymentIcon, BLUE],
            ]}
          />
        </Section>

        {hasExtra && (
          <Section header={<SectionHeader icon={MoreHorizIcon} title={tr('trips.additional_info')} delay={250} />}>
            <DetailRows
              firstDelay={650}
              rows={[
                ['detail-special', tr('trips.special_requests'), trip.specialRequirements, NoteOutlinedIcon, ORANGE],
                ['detail-flight', tr('trips.flight_number'), trip.flightNumber, FlightIcon, BLUE],
                ['detail-cargo', tr('trips.cargo_description'), trip.cargoDescription, Inventory2OutlinedIcon, ORANGE],
              ]}
            />
          </Section>
        )}
      </Box>

      <Box sx={{ p: 2.5, pt: 1 }}>
        <ButtonBase
          data-testid="trip-details-ok"
          onClick={onClose}
          sx={{
            width: '100%',
            height: 52,
            borderRadius: '16px',
            background: BLUE_GRADIENT,
            color: WHITE,
            gap: 1,
            fontFamily: FONT_POPPINS,
            fontSize: 16,
            fontWeight: 600,
            '&.Mui-focusVisible': { outline: `2px solid ${BLUE}`, outlineOffset: 2 },
            ...entrance(FROM_BELOW, 400),
          }}
        >
          <CheckCircleIcon sx={{ color: WHITE }} />
          {tr('common.ok')}
        </ButtonBase>
      </Box>
    </Box>
  );
}
