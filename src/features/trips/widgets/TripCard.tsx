/*
 * Draws one trip as a card for a list and skips the drawing when nothing it shows has changed. The
 * exported component is a thin wrapper that runs at each redraw of its parent, notes the texts in
 * use and the trip's status, and hands both with the props to a memoised inner component. That one
 * composes small stateless pieces and puts the buttons below the tappable part. The comparison
 * relies on a module-level cache of serialised trips, keyed by trip object, which the cards share.
 */
import { Box, Button, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import { HintTooltip } from '@/core/widgets/HintTooltip';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import NavigationIcon from '@mui/icons-material/Navigation';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import { LocalizationService } from '@/core/services/LocalizationService';
import { AppColors } from '@/core/theme/AppTheme';
import { tr, type TranslationKey } from '@/core/utils/tr';
import type { ChironTransferStatus, Trip } from '@/features/trips/models/Trip';

const { brandBlue: BLUE, green: GREEN, red: RED, orange: ORANGE, purple: PURPLE, grey: GREY, white: WHITE } = AppColors;

/**
 * Keys must be lower case, because `colorOf` lowers the value before looking it up. The colours
 * must be in a form MUI's `alpha` can parse, since the status pill derives its tint from them.
 */
const STATUS_COLORS: Record<string, string> = {
  pending: ORANGE,
  assigned: BLUE,
  accepted: PURPLE,
  started: GREEN,
  completed: GREY,
  cancelled: RED,
};

const TRIP_TYPE_COLORS: Record<string, string> = {
  quick: GREEN,
  map: BLUE,
  airport: PURPLE,
  cargo: ORANGE,
  scheduled: RED,
};

/**
 * Ignores case and falls back to grey: 'Started' becomes 'started' and gives green, while a status
 * missing from its table gives the same grey as 'completed'.
 */
const colorOf = (value: string, table: Record<string, string>) => {
  const key = value.toLowerCase();
  // `hasOwn` keeps inherited names out: a plain `table[key]` for 'constructor' would return a
  // function from `Object.prototype` instead of a colour string.
  return Object.hasOwn(table, key) ? table[key] : GREY;
};

const statusColor = (status: string) => colorOf(status, STATUS_COLORS);
const tripTypeColor = (tripType: string) => colorOf(tripType, TRIP_TYPE_COLORS);

export interface TripCardProps {
  trip: Trip;
  /** Makes the whole card tappable; without it the card is plain. */
  onTap?: () => void;
  /** Draws the actions button; without it there is none. */
  onActions?: () => void;
  /** Draws the navigation button (with `showNavigation`); without it there is none. */
  onNavigation?: () => void;
  /** Shows the row of buttons at the bottom. */
  showActions?: boolean;
  /** Puts the navigation button beside the actions button. */
  showNavigation?: boolean;
  /** Completed-trip form of the price row: actual price, in green, always shown. */
  isCompletedTrip?: boolean;
}

/** A regular cash trip with nothing special carries no extra-information row. */
function hasAdditionalInfo(trip: Trip): boolean {
  // Written as the negation of the plain case, so one differing field is enough: a regular cash
  // trip with a flight number already gets the row.
  return !(
    trip.tripType === 'regular' &&
    trip.paymentMethod === 'cash' &&
    trip.flightNumber === null &&
    trip.cargoDescription === null &&
    trip.specialRequirements === null
  );
}

/**
 * Text, border and background come from one colour at different strengths. As an inline block
 * capped at the row's width it can clip its text, so a long label ends in an ellipsis rather than
 * widening the card.
 */
function InfoChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="trip-info-chip"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        border: `1px solid ${alpha(color, 0.3)}`,
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 10,
        fontWeight: 500,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The icon size is set here through the `svg` selector, which is more specific than the icon's own
 * class, so callers pass bare icons: 14 px plus 4 px of padding on each side gives a 22 px circle.
 */
function ChironIcon({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  return (
    <HintTooltip title={title}>
      {/* An image, so the tooltip's text may name it. */}
      <Box
        role="img"
        data-testid="chiron-icon"
        sx={{
          display: 'inline-flex',
          p: '4px',
          borderRadius: '50%',
          bgcolor: alpha(color, 0.15),
          color,
          '& svg': { fontSize: 14 },
        }}
      >
        {children}
      </Box>
    </HintTooltip>
  );
}

/**
 * Departure and arrival are judged separately: not sent draws nothing, sent draws a green icon on
 * success and an orange clock otherwise. The success flag is therefore ignored until the sent flag
 * is set.
 */
function ChironIcons({ status }: { status: ChironTransferStatus }) {
  // Builds the tooltip of an unconfirmed transfer: two attempts end in '(2/3)' and a null count in
  // '(0/3)'. The 3 is fixed text; nothing here stops at it.
  const pending = (label: TranslationKey, attempts: number | null) =>
    `Chiron ${tr(label)} ${tr('chiron.transfer_status_pending')} (${attempts ?? 0}/3)`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {status.startTransferSent &&
        (status.startTransferSuccessful ? (
          <ChironIcon title={`Chiron ${tr('chiron.departure_sent')} ✓`} color={GREEN}>
            <TripOriginIcon />
          </ChironIcon>
        ) : (
          <ChironIcon title={pending('chiron.departure', status.startTransferAttemptCount)} color={ORANGE}>
            <ScheduleIcon />
          </ChironIcon>
        ))}
      {status.endTransferSent &&
        (status.endTransferSuccessful ? (
          <ChironIcon title={`Chiron ${tr('chiron.arrival_sent')} ✓`} color={GREEN}>
            <LocationOnIcon />
          </ChironIcon>
        ) : (
          <ChironIcon title={pending('chiron.arrival', status.endTransferAttemptCount)} color={ORANGE}>
            <ScheduleIcon />
          </ChironIcon>
        ))}
    </Box>
  );
}

/**
 * The colour comes from the raw `status` and the text from `statusDisplayName`, so a translated
 * name can't upset the colour lookup. The trip number may shrink to an ellipsis, while the growing
 * spacer pushes the status pill to the right edge.
 */
function Header({ trip }: { trip: Trip }) {
  const color = statusColor(trip.status);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Typography noWrap data-testid="trip-number" sx={{ fontSize: 16, fontWeight: 700, minWidth: 0 }}>
        {trip.tripNumber}
      </Typography>
      {trip.chironStatus && (
        <Box sx={{ ml: 1, display: 'flex' }}>
          <ChironIcons status={trip.chironStatus} />
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Box
        data-testid="trip-status"
        sx={{
          ml: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.2),
          color,
          fontSize: 12,
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        {trip.statusDisplayName}
      </Box>
    </Box>
  );
}

/**
 * The name takes the free width and is cut when space runs out; a null name is replaced by the
 * general customer label. The passenger count appears from 2 upwards.
 */
function CustomerInfo({ trip }: { trip: Trip }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <PersonIcon sx={{ fontSize: 20, color: GREY }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500 }}>
        {trip.passengerName ?? tr('active_trip.customer_label')}
      </Typography>
      {trip.passengerCount > 1 && (
        <Box data-testid="trip-passenger-count" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREY }}>
          <PeopleIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12, color: GREY, whiteSpace: 'nowrap' }}>
            {tr('active_trip.passengers_count', { '0': String(trip.passengerCount) })}
          </Typography>
        </Box>
      )}
      <Typography data-testid="trip-pickup-time" sx={{ fontSize: 13, color: GREY, whiteSpace: 'nowrap' }}>
        {trip.pickupDisplayTime}
      </Typography>
    </Box>
  );
}

function Dot({ color }: { color: string }) {
  return <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />;
}

/**
 * The distance column appears for any non-null distance, so 0 still shows as '0.0 km'. The
 * duration sits inside that column: a trip with a duration but no distance shows neither.
 */
function RouteInfo({ trip }: { trip: Trip }) {
  // The 20 px line height pairs with the 5 px padding of the dot column: a 10 px dot then spans 5
  // to 15, centred on the address beside it. Change one alone and the dots drift off their lines.
  const address = { fontSize: 14, lineHeight: '20px' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '5px' }}>
        <Dot color={GREEN} />
        <Box sx={{ width: 2, flex: 1, minHeight: 12, bgcolor: alpha(GREY, 0.4), my: '2px' }} />
        <Dot color={RED} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 1 }}>
        <Typography noWrap data-testid="trip-pickup" sx={address}>
          {trip.pickupAddress}
        </Typography>
        <Typography noWrap data-testid="trip-destination" sx={address}>
          {trip.destinationAddress}
        </Typography>
      </Box>
      {trip.totalDistance !== null && (
        <Box
          data-testid="trip-distance"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center' }}
        >
          <Typography
            sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}
          >{`${trip.totalDistance.toFixed(1)} km`}</Typography>
          {trip.estimatedDuration !== null && (
            <Typography data-testid="trip-duration" sx={{ fontSize: 12, color: GREY, whiteSpace: 'nowrap' }}>
              {`${trip.estimatedDuration} ${tr('active_trip.minutes_short')}`}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * `isCompletedTrip` comes from the caller and isn't derived from the trip's status; it picks both
 * the price text and its colour.
 */
function PriceInfo({ trip, isCompletedTrip }: { trip: Trip; isCompletedTrip: boolean }) {
  const price = isCompletedTrip ? trip.formattedActualPrice : trip.formattedPrice;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <InfoChip text={trip.tripTypeDisplayName} color={tripTypeColor(trip.tripType)} />
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{tr('active_trip.price_label')}</Typography>
      <Typography
        data-testid="trip-price"
        sx={{ fontSize: 16, fontWeight: 700, color: isCompletedTrip ? GREEN : BLUE, whiteSpace: 'nowrap' }}
      >
        {price}
      </Typography>
    </Box>
  );
}

/**
 * Collects the chips in a fixed order. Payment and flight chips carry the trip's own data, while
 * cargo and special requests show just a label; `TripDetailsDialog` shows their text.
 */
function AdditionalInfo({ trip }: { trip: Trip }) {
  const chips: { text: string; color: string }[] = [];
  if (trip.paymentMethod !== 'cash') chips.push({ text: trip.paymentMethodDisplayName, color: ORANGE });
  if (trip.flightNumber !== null) chips.push({ text: tr('active_trip.flight_prefix', { '0': trip.flightNumber }), color: GREEN });
  if (trip.cargoDescription !== null) chips.push({ text: tr('active_trip.cargo_label'), color: RED });
  if (trip.specialRequirements !== null) chips.push({ text: tr('active_trip.special_request_label'), color: PURPLE });
  return (
    <Box data-testid="trip-additional-info" sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
      {chips.map((chip) => (
        <InfoChip key={chip.text} text={chip.text} color={chip.color} />
      ))}
    </Box>
  );
}

function ActionButtons({ onActions, onNavigation }: { onActions?: () => void; onNavigation?: () => void }) {
  const button = {
    flex: 1,
    minWidth: 0,
    color: WHITE,
    borderRadius: '8px',
    textTransform: 'none',
    fontWeight: 600,
    boxShadow: 'none',
  };
  return (
    <Box sx={{ mt: 2, display: 'flex', gap: 1 }}>
      {onActions && (
        <Button
          variant="contained"
          data-testid="trip-actions-button"
          startIcon={<MoreHorizIcon />}
          onClick={(event) => {
            // Keeps the press from also reaching click handlers on elements around the card.
            event.stopPropagation();
            onActions();
          }}
          sx={{ ...button, bgcolor: BLUE, '&:hover': { bgcolor: alpha(BLUE, 0.9) } }}
        >
          {tr('active_trip.actions_button')}
        </Button>
      )}
      {onNavigation && (
        <Button
          variant="contained"
          data-testid="trip-navigation-button"
          startIcon={<NavigationIcon />}
          onClick={(event) => {
            event.stopPropagation();
            onNavigation();
          }}
          sx={{ ...button, bgcolor: GREEN, '&:hover': { bgcolor: alpha(GREEN, 0.9) } }}
        >
          {tr('active_trip.navigation_button')}
        </Button>
      )}
    </Box>
  );
}

/**
 * One trip in the trips lists. Holds no state: every choice comes from the props at each
 * redraw. A button is drawn only when its callback is given.
 *
 * A redraw of the list redraws only the cards whose trip or props changed. The trip is
 * compared by what it holds, not by identity: a refresh brings new objects with the same
 * content, and the trip service changes a held trip's status in place.
 */
export function TripCard(props: TripCardProps) {
  // Both extra values are read here, outside the memo. The status is copied as a string because
  // after a change in place the old and new props hold the same trip object, and comparing
  // `trip.status` on it would find no difference. A new texts version redraws cards whose trip
  // stayed the same, since `tr` is called inside them.
  return <DrawnTripCard {...props} texts={LocalizationService.instance.version} drawnStatus={props.trip.status} />;
}

/** What the card's look depends on besides the props: the texts in use and the status drawn. */
type DrawnProps = TripCardProps & { texts: unknown; drawnStatus: string };

// Every field of a trip, written out once per trip object and status; the other fields never change in place.
const contents = new WeakMap<Trip, { status: string; text: string }>();

/**
 * Returns the trip as JSON, from the cache when possible. The remembered status tells whether the
 * entry still holds: text written while the trip was 'accepted' is replaced once the same object
 * says 'started'. Another field changed in place would go unnoticed, so such a change needs a new
 * trip object.
 */
function contentOf(trip: Trip): string {
  let held = contents.get(trip);
  if (held === undefined || held.status !== trip.status) {
    held = { status: trip.status, text: JSON.stringify(trip) };
    // Held weakly, so an entry doesn't keep a trip alive once nothing else refers to it.
    contents.set(trip, held);
  }
  return held.text;
}

// Only a redraw of a drawn card compares: a card coming into view is never written out.
const sameCard = (a: DrawnProps, b: DrawnProps) =>
  a.texts === b.texts &&
  a.drawnStatus === b.drawnStatus &&
  a.onTap === b.onTap &&
  a.onActions === b.onActions &&
  a.onNavigation === b.onNavigation &&
  a.showActions === b.showActions &&
  a.showNavigation === b.showNavigation &&
  a.isCompletedTrip === b.isCompletedTrip &&
  (a.trip === b.trip || contentOf(a.trip) === contentOf(b.trip));

/**
 * Never reads `texts` or `drawnStatus`; they travel in the props for `sameCard` alone. Callbacks
 * are compared by identity, so a parent that builds a new function at each redraw makes the card
 * redraw each time too.
 */
const DrawnTripCard = memo(function TripCardContent({
  trip,
  onTap,
  onActions,
  onNavigation,
  showActions = false,
  showNavigation = false,
  isCompletedTrip = false,
}: DrawnProps) {
  // Folds the flag and the callback into one value for the test below. With neither callback
  // usable the whole button box is left out, even when `showActions` is set.
  const navigation = showNavigation ? onNavigation : undefined;
  const content = (
    <CardContent sx={{ p: 2, '&:last-child': { pb: 2 }, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Header trip={trip} />
      <CustomerInfo trip={trip} />
      <RouteInfo trip={trip} />
      {(isCompletedTrip || trip.estimatedPrice > 0) && <PriceInfo trip={trip} isCompletedTrip={isCompletedTrip} />}
      {/* The row's own 8-point gap replaces the 12-point one of the column. */}
      {hasAdditionalInfo(trip) && (
        <Box sx={{ mt: -1.5 }}>
          <AdditionalInfo trip={trip} />
        </Box>
      )}
    </CardContent>
  );
  // The buttons sit outside the tappable area: a button inside a button reaches no one.
  const buttons = showActions && (onActions || navigation) && (
    <Box sx={{ px: 2, pb: 2, mt: -2 }}>
      <ActionButtons onActions={onActions} onNavigation={navigation} />
    </Box>
  );
  // The tappable area is rendered as a `div`, because the content holds block elements that HTML
  // doesn't allow inside a real `button`.
  return (
    <Card elevation={2} data-testid="trip-card" sx={{ borderRadius: '8px', m: 0, mb: 1.5 }}>
      {onTap ? (
        <CardActionArea component="div" data-testid="trip-card-tap" onClick={onTap}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
      {buttons}
    </Card>
  );
}, sameCard);
