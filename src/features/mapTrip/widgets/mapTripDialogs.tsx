/*
 * Draws the contents of four trip dialogs: searching a destination, confirming a long-pressed one,
 * choosing a route and cancelling the trip. They share a card surface and a title row, and each
 * reports its outcome through a `done` callback instead of closing itself, so the caller decides
 * what follows. Only the search keeps state, since it waits for an asynchronous answer; the others
 * render straight from their props. Route cards take their texts from the figures helper, and
 * translated texts with a placeholder are completed by `fillIn`.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CancelIcon from '@mui/icons-material/Cancel';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import StraightenIcon from '@mui/icons-material/Straighten';
import WarningIcon from '@mui/icons-material/Warning';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TripLocation } from '@/core/models/TripLocation';
import { AppColors, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { tr } from '@/core/utils/tr';
import { MapTripColors } from '@/features/mapTrip/mapTripColors';
import type { DirectionsRoute } from '@/features/mapTrip/services/MapTripService';
import { fillIn, routeFigures } from './routeFigures';

/**
 * Takes the dialog's outcome. The result is optional so that a dialog can end without a choice:
 * search and route selection pass undefined on cancel, while the yes/no dialogs pass an explicit
 * true or false.
 */
type Done<T> = (result?: T) => void;

/** The dialog's surface: the dark card in the dark look, white in the light one, corners of 20. */
function Surface({ children, testId, wide = false }: { children: ReactNode; testId: string; wide?: boolean }) {
  // A wide surface takes 92% of the viewport up to 520 pixels: a 400 pixel viewport gives 368, a
  // 1000 pixel one stops at 520. Otherwise the content sets the width, and `maxWidth` keeps it
  // inside its container.
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: isDark ? AppColors.darkCard : AppColors.white,
        color: lookColors(isDark).text,
        borderRadius: '20px',
        width: wide ? 'min(92vw, 520px)' : 'auto',
        maxWidth: '100%',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The `id` lands on the heading element, so an enclosing dialog can refer to it as its label; it
 * has to be unique on the page. The icon badge is hidden from assistive technology, which leaves
 * the title text alone as the heading's name. `icon` is renamed to `Icon` because JSX treats a
 * lower-case tag as an HTML element.
 */
function TitleRow({ icon: Icon, color, title, id }: { icon: SvgIconComponent; color: string; title: string; id: string }) {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 700 }}>
      <Box aria-hidden sx={{ p: 1, borderRadius: '50%', bgcolor: withOpacity(color, 15), display: 'flex', alignItems: 'center' }}>
        <Icon sx={{ color }} />
      </Box>
      {title}
    </DialogTitle>
  );
}

/**
 * What the search dialog needs from its caller: the lookup itself, the way out and a place to tell
 * failures.
 */
export interface SearchDialogProps {
  /**
   * An empty list is an ordinary answer and brings back the hint text; a rejected promise is what
   * counts as a failure and goes to `onSearchFailed`.
   */
  search: (query: string) => Promise<TripLocation[]>;
  /**
   * Called with the whole place when a result is clicked, and with undefined from the cancel
   * button.
   */
  done: Done<TripLocation>;
  /** A failed search, told in the red bar. */
  onSearchFailed: (message: string) => void;
}

/** The destination search: a field with its search button, then a spinner, the places found or a hint. */
export function DestinationSearchDialog({ search, done, onSearchFailed }: SearchDialogProps) {
  // Typing changes only this text. It neither starts a search nor clears the places already
  // listed; those change when a search succeeds.
  const [text, setText] = useState('');
  const [places, setPlaces] = useState<TripLocation[]>([]);
  const [searching, setSearching] = useState(false);
  // A ref rather than state, because `run` reads it after an await: a state variable would still
  // hold the value from the render that started the search, while the ref gives the current one.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Runs one search and moves the dialog through its views: spinner while waiting, then the list
  // or the hint. Everything after the await first checks `open`, because the answer can arrive
  // when the dialog has already gone. A failed search leaves `places` untouched, so results of an
  // earlier search show again once the spinner ends.
  const run = async (query: string) => {
    // An empty query returns before the spinner starts, so the current list or hint stays as it is
    // and no request is made.
    if (query === '') return;
    setSearching(true);
    try {
      const found = await search(query);
      if (open.current) setPlaces(found);
    } catch (error) {
      // This callback belongs to the caller and would still work after the dialog is gone, so
      // without the check a driver who has left the search would be told of its failure.
      if (open.current) onSearchFailed(errorText(error));
    } finally {
      // Placed in `finally` so that the spinner ends after a failure too; otherwise it would keep
      // covering the list and the hint.
      if (open.current) setSearching(false);
    }
  };
  const isDark = useTheme().palette.mode === 'dark';

  // The spinner takes precedence over the list, and the hint appears both before the first search
  // and after one that found nothing. Coordinates are shortened to four decimals for reading only,
  // so 50.85034 shows as 50.8503, while `done` receives the place with its full values. The rows
  // hold no state of their own, which is why the index is enough as their key.
  return (
    <Surface testId="destination-dialog" wide>
      <TitleRow
        icon={LocationOnIcon}
        color={AppColors.brandBlue}
        title={tr('map_trip.destination_select_title')}
        id="destination-title"
      />
      <DialogContent sx={{ height: '50vh', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          fullWidth
          autoFocus
          value={text}
          label={tr('map_trip.destination_search_label')}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // `run` catches a rejected search itself, so its promise can be dropped here with
            // `void`.
            if (event.key === 'Enter') void run(text);
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { 'data-testid': 'destination-search-field', enterKeyHint: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={tr('map_trip.destination_search_button')}
                    data-testid="destination-search-button"
                    onClick={() => void run(text.trim())}
                    sx={{ color: lookColors(isDark).accent }}
                  >
                    <SearchIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {searching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress aria-label={tr('map_trip.destination_search_button')} />
          </Box>
        ) : places.length > 0 ? (
          <Box component="ul" data-testid="destination-results" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}>
            {places.map((place, i) => (
              <li key={i}>
                <ButtonBase
                  data-testid="destination-result"
                  onClick={() => done(place)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left' }}
                >
                  <LocationOnIcon sx={{ color: AppColors.red }} />
                  <Box>
                    <Typography sx={{ fontWeight: 600 }}>{place.address}</Typography>
                    <Typography variant="bodySmall" sx={{ color: lookColors(isDark).muted }}>
                      {place.latitude.toFixed(4)}, {place.longitude.toFixed(4)}
                    </Typography>
                  </Box>
                </ButtonBase>
              </li>
            ))}
          </Box>
        ) : (
          <Typography sx={{ color: lookColors(isDark).muted, textAlign: 'center', mt: 2 }}>
            {tr('map_trip.destination_search_placeholder')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(undefined)} sx={{ color: lookColors(isDark).accent }}>
          {tr('map_trip.destination_cancel_button')}
        </Button>
      </DialogActions>
    </Surface>
  );
}

/** Asks whether the long-pressed place becomes the destination. */
export function DestinationConfirmDialog({ address, done }: { address: string; done: Done<boolean> }) {
  // Nothing is stored or looked up here: the address is shown as passed in, and the answer goes
  // back as true or false. The caller has to remember which point the question was about.
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <Surface testId="destination-confirm-dialog">
      <TitleRow
        icon={LocationOnIcon}
        color={AppColors.red}
        title={tr('map_trip.destination_set_title')}
        id="destination-set-title"
      />
      <DialogContent>
        <Box
          sx={{
            p: 2,
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.red, 10),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <LocationOnIcon sx={{ fontSize: 48, color: AppColors.red }} />
          <Typography sx={{ textAlign: 'center' }}>{tr('map_trip.destination_set_message')}</Typography>
        </Box>
        <Typography data-testid="destination-confirm-address" sx={{ mt: 2, fontWeight: 600 }}>
          {address}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(false)} sx={{ color: lookColors(isDark).accent }}>
          {tr('map_trip.destination_set_cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="destination-confirm"
          onClick={() => done(true)}
          sx={{ bgcolor: AppColors.red, color: AppColors.white, '&:hover': { bgcolor: AppColors.red } }}
        >
          {tr('map_trip.destination_set_confirm')}
        </Button>
      </DialogActions>
    </Surface>
  );
}

/** The routes to the destination, one card each in the backend's order. */
export function RouteSelectionDialog({
  routes,
  destinationAddress,
  done,
}: {
  /**
   * The order carries meaning: the first entry is titled as the fastest route without any
   * comparison of durations, so the list must arrive with that route in front. An empty list
   * leaves just the destination, the label and the cancel button.
   */
  routes: DirectionsRoute[];
  destinationAddress: string;
  /**
   * Receives the chosen route object itself, not the rounded figures on its card, so the caller
   * can go on working with the full data.
   */
  done: Done<DirectionsRoute>;
}) {
  const isDark = useTheme().palette.mode === 'dark';
  const colors = lookColors(isDark);
  return (
    <Surface testId="route-dialog" wide>
      <TitleRow icon={AltRouteIcon} color={AppColors.orange} title={tr('map_trip.route_select_title')} id="route-title" />
      <DialogContent sx={{ height: '50vh', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: withOpacity(AppColors.brandBlue, 10), display: 'flex', gap: 1 }}>
          <LocationOnIcon sx={{ color: colors.accent }} />
          <Typography data-testid="route-destination">
            {fillIn(tr('map_trip.route_destination_prefix'), destinationAddress)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{tr('map_trip.route_alternatives_label')}</Typography>
        {routes.map((route, i) => {
          // For 4000 metres and 600 seconds the card reads "4.0 km" and "~10 dk", with an estimate
          // of 4 × 1.85 + 2.4 = "9.80". A route without usable numbers still gets a card, with
          // zero distance and time and the minimum estimate of "8.00".
          const figures = routeFigures(route);
          // The first card also gets the highlighted badge. Badges count from 1 but alternatives
          // are numbered by the index, so the second card carries badge 2 and is titled as
          // alternative 1.
          const first = i === 0;
          return (
            <ButtonBase
              key={i}
              data-testid="route-card"
              onClick={() => done(route)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1.5,
                borderRadius: '12px',
                border: `1px solid ${colors.line}`,
                bgcolor: colors.card,
                textAlign: 'left',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 14,
                  fontWeight: 700,
                  bgcolor: first ? MapTripColors.marker : MapTripColors.routeBadgeOther,
                  color: first ? AppColors.white : AppColors.black87,
                }}
              >
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography data-testid="route-title" sx={{ fontWeight: 700 }}>
                  {first ? tr('map_trip.route_fastest') : fillIn(tr('map_trip.route_alternative'), String(i))}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colors.muted }}>
                  <StraightenIcon sx={{ fontSize: 16 }} />
                  <Typography variant="bodySmall" data-testid="route-km">{`${figures.kmText} km`}</Typography>
                  <AccessTimeIcon sx={{ fontSize: 16, ml: 1 }} />
                  <Typography variant="bodySmall" data-testid="route-minutes">{`~${figures.minutes} dk`}</Typography>
                </Box>
                <Typography variant="bodySmall" data-testid="route-estimate" sx={{ color: colors.accent, fontWeight: 600 }}>
                  {fillIn(tr('map_trip.route_estimated_price'), figures.estimate)}
                </Typography>
              </Box>
              <ArrowForwardIosIcon sx={{ fontSize: 16, color: colors.muted }} />
            </ButtonBase>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(undefined)} sx={{ color: colors.accent }}>
          {tr('map_trip.route_cancel_button')}
        </Button>
      </DialogActions>
    </Surface>
  );
}

/** Asks before the trip is cancelled; every edit of the field is handed on as the reason. */
export function CancelTripDialog({ onReason, done }: { onReason: (text: string) => void; done: Done<boolean> }) {
  // The reason is not kept here: the field is uncontrolled, and `done(true)` says only that the
  // driver agreed. The caller has to store the latest text from `onReason` and read it on
  // confirmation. If the field is never edited, `onReason` is never called, so the caller needs a
  // starting value of its own; clearing the field hands on an empty string. Answering no does not
  // take back text already handed on.
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <Surface testId="map-trip-cancel-dialog">
      <TitleRow icon={CancelIcon} color={AppColors.red} title={tr('map_trip.cancel_dialog_title')} id="cancel-title" />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.orange, 10),
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <WarningIcon sx={{ fontSize: 32, color: AppColors.orange }} />
          <Typography>{tr('map_trip.cancel_dialog_message')}</Typography>
        </Box>
        <TextField
          multiline
          maxRows={2}
          label={tr('map_trip.cancel_reason_placeholder')}
          onChange={(event) => onReason(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'map-trip-cancel-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="map-trip-cancel-no" onClick={() => done(false)} sx={{ color: lookColors(isDark).accent }}>
          {tr('map_trip.cancel_dialog_cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="map-trip-cancel-yes"
          onClick={() => done(true)}
          sx={{ bgcolor: AppColors.red, color: AppColors.white, '&:hover': { bgcolor: AppColors.red } }}
        >
          {tr('map_trip.cancel_dialog_confirm')}
        </Button>
      </DialogActions>
    </Surface>
  );
}
