/*
 * Lets the user pick a place by text search, by tapping a map or from the device position, and
 * reports it to the parent. The three ways meet in one function that fills the field, empties the
 * hits, closes the map and calls the parent; clearing takes a shorter path of its own. Text
 * searches start after a typing pause or at once, and a running number decides which of several
 * overlapping searches may change the card. Refs hold what timers and late answers must read
 * fresh, while state drives the drawing. After each wait the code checks that the card is still
 * mounted before it touches anything.
 */
import { Box, Card, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TripLocation } from '@/core/models/TripLocation';
import { geolocation, type GeolocationPlatform } from '@/core/platform/geolocation';
import { GeocodingService } from '@/core/services/GeocodingService';
import { useWatch } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { AppColors, withOpacity } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { useMounted } from '@/core/utils/useMounted';
import { IconMarker } from '@/core/widgets/map/IconMarker';
import { MapView } from '@/core/widgets/map/MapView';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import { HintTooltip } from './HintTooltip';

/** Where the map opens every time. */
export const MAP_START: readonly [number, number] = [52.52, 13.405];
/**
 * Passed on each render; the card itself does not remember a zoom the user has changed.
 */
export const MAP_START_ZOOM = 13;
/**
 * Counted from each change of the text, and compared with the field again when it runs out.
 */
export const SEARCH_DELAY_MS = 500;
/** The current-position fix gets the position report's limit, so its spinner always ends. */
export const CURRENT_POSITION_LIMIT_MS = 30000;

/**
 * The parent has to store what it receives and pass it back: strip and marker are drawn from the
 * prop, not from a copy in the card.
 */
export interface LocationSearchWidgetProps {
  /** Title of the card. */
  label: string;
  /** Hint of the search field. */
  hint: string;
  /** In front of the field, on every hit and as the map marker. */
  icon: ReactNode;
  /** The place chosen so far; the parent holds it. */
  selectedLocation?: TripLocation | null;
  /** Receives every choice, the empty place when the driver clears it. */
  onLocationSelected: (location: TripLocation) => void;
  /**
   * Hides just the button; search and map work the same without it.
   */
  showCurrentLocationButton: boolean;
  /** Test seam: the card's own geocoder. */
  geocoder?: Pick<GeocodingService, 'searchLocations' | 'reverseGeocode'>;
  /** Test seam: the device position. */
  location?: GeolocationPlatform;
}

/**
 * Four decimals for display only, so 52.51907 reads 52.5191; the place handed to the parent keeps
 * its full precision.
 */
const coordinatesText = (place: TripLocation) => `${place.latitude.toFixed(4)}, ${place.longitude.toFixed(4)}`;

/**
 * Shared by the three lookups, which each put their own prefix in front of the error text.
 */
function failed(message: string): void {
  showSnackBar({ message, color: AppColors.red });
}

/**
 * The card in which the driver picks one place: a search hit, a tap on the map or the
 * current position. It keeps no place of its own; every choice goes to the parent.
 */
export function LocationSearchWidget({
  label,
  hint,
  icon,
  selectedLocation,
  onLocationSelected,
  showCurrentLocationButton,
  geocoder,
  location,
}: LocationSearchWidgetProps) {
  // Watched, so the card redraws when the settings arrive and the map gets the configured
  // provider.
  const settingsService = useWatch(SettingsService);
  const mounted = useMounted();
  // The initializer runs once per mounted card, so one geocoder serves all its lookups and a
  // geocoder prop that changes later is not picked up.
  const [ownGeocoder] = useState(() => geocoder ?? new GeocodingService());
  // The prop only seeds the field. From then on the text follows typing, choosing and clearing.
  const [text, setText] = useState(selectedLocation?.address ?? '');
  const [hits, setHits] = useState<TripLocation[]>([]);
  const [busy, setBusy] = useState(false);
  const [showMap, setShowMap] = useState(false);
  // Stays null until the view is first toggled and then holds the starting centre; the map's own
  // fallback covers the null.
  const [mapCenter, setMapCenter] = useState<readonly [number, number] | null>(null);
  // A timer callback sees the text of the render that created it, so the current text is kept in a
  // ref it can read when it fires.
  const textNow = useRef(text);
  // Number of the newest search; it lives in a ref because raising it must take effect at once and
  // needs no redraw.
  const latestSearch = useRef(0);
  // A set, because fast typing can leave several timers waiting at the same time.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Stops waiting searches when the card goes away, so none starts a request afterwards. The set
  // is taken into a local first, so the cleanup works on the very set the timers were added to.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Read at the start of a lookup, and "mapbox" while the settings or the value are missing. The
  // map view receives the raw setting without this fallback.
  const mapProvider = () => settingsService.settings?.generalSettings.mapProvider ?? 'mapbox';

  // Text changes have to go through here: setting the state alone would leave the ref behind, and
  // a due timer would then compare against old text.
  const changeText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  // Common end of a clicked hit, a map tap and a position fix. The card's own state is reset
  // first, then the parent is told, which brings the place back as a prop.
  const choose = (place: TripLocation) => {
    changeText(place.address);
    setHits([]);
    setShowMap(false);
    onLocationSelected(place);
  };

  // Takes the text as an argument, because the timer passes the value it was started with and the
  // button the current one.
  const search = async (raw: string) => {
    const query = raw.trim();
    // Returns before a number is drawn, so an empty query neither outdates a running search nor
    // shows the spinner.
    if (query === '') return;
    // Only the newest search may fill the list.
    const ticket = ++latestSearch.current;
    setBusy(true);
    // The old hits go at the start, so a search that fails leaves an empty list and not the
    // results of another query.
    setHits([]);
    try {
      // If search 1 is still waiting here when search 2 starts, the newest number becomes 2.
      // Whatever 1 brings back later, hits or an error, fails the comparison below and is dropped.
      const places = await ownGeocoder.searchLocations(query, mapProvider());
      if (mounted() && ticket === latestSearch.current) setHits(places);
    } catch (error) {
      // A failure of an outdated search stays silent, as the user is already waiting for another
      // answer.
      if (mounted() && ticket === latestSearch.current) failed(`Arama hatası: ${errorText(error)}`);
    } finally {
      // An older search ending first leaves the spinner to the newest.
      if (mounted() && ticket === latestSearch.current) setBusy(false);
    }
  };

  // Earlier timers are not cancelled here; each checks for itself whether it is still wanted.
  // Typing "Alex" quickly starts one for "Ale" and one for "Alex", and the first finds different
  // text and does nothing.
  const onTyped = (value: string) => {
    changeText(value);
    // Counts characters before trimming, so spaces count too; one or two characters never start a
    // search by themselves.
    if (value.length <= 2) return;
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds just the ones still waiting.
      timers.current.delete(timer);
      if (textNow.current === value) void search(value);
    }, SEARCH_DELAY_MS);
    timers.current.add(timer);
  };

  /** The search button and Enter: at once, in place of the one the typing pause would start. */
  const searchNow = () => {
    // Without this the waiting timer would find its text unchanged and run the same search a
    // second time. The minimum length does not apply here, so even one character can be searched.
    timers.current.forEach(clearTimeout);
    timers.current.clear();
    void search(textNow.current);
  };

  // Turns a tapped point into an address. When none is found the map stays open and the field
  // keeps its text, so the user can tap again.
  const pickOnMap = async (latitude: number, longitude: number) => {
    setBusy(true);
    try {
      // Taps always ask the public geocoder, whatever the map shows.
      const place = await ownGeocoder.reverseGeocode(latitude, longitude);
      if (mounted() && place) choose(place);
    } catch (error) {
      if (mounted()) failed(`Konum bilgisi alınamadı: ${errorText(error)}`);
    } finally {
      // Runs after success, an empty answer and a failure alike, so the spinner does not outlast
      // the lookup.
      if (mounted()) setBusy(false);
    }
  };

  // Permission, position and address are fetched in that order, and an error in any of the steps
  // ends in the same red bar.
  const takeCurrentPosition = async () => {
    setBusy(true);
    try {
      // The platform is looked up on the tap and not while drawing, so a card whose button is
      // never used does not ask for it.
      const platform = location ?? geolocation();
      let permission = await platform.checkPermission();
      // Only "denied" leads to a request, and it is made once per tap. A second "denied" is
      // thrown, so it reaches the user through the same catch as a missing fix.
      if (permission === 'denied') {
        permission = await platform.requestPermission();
        if (permission === 'denied') throw new Error('Konum izni reddedildi');
      }
      const position = await platform.getCurrentPosition({ accuracy: 'best', timeLimitMs: CURRENT_POSITION_LIMIT_MS });
      // Uses the configured provider, unlike a tap on the map.
      const place = await ownGeocoder.reverseGeocode(position.latitude, position.longitude, mapProvider());
      if (mounted() && place) choose(place);
    } catch (error) {
      if (mounted()) failed(`Mevcut konum alınamadı: ${errorText(error)}`);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Sets the centre on the first toggle and keeps it after that. The hits are not touched, so
  // returning to the list shows them again.
  const toggleView = () => {
    if (mapCenter === null) setMapCenter(MAP_START);
    setShowMap((shown) => !shown);
  };

  // Does not go through the common choice path, so an open map and the current hits stay as they
  // are. The parent gets an empty place instead of null, and if it hands that back the strip
  // remains, without text.
  const clear = () => {
    changeText('');
    onLocationSelected(TripLocation.empty());
  };

  const blue = { color: AppColors.brandBlue };

  // Map and hits share one slot below the field, with the map taking precedence; an empty list
  // draws nothing. The spinner replaces the search button while busy, but Enter keeps working. Hit
  // keys include the index because two hits may have the same address.
  return (
    <Card data-testid="location-search" sx={{ padding: '16px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, marginBottom: '12px' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <TextField
          fullWidth
          variant="outlined"
          size="small"
          placeholder={hint}
          value={text}
          onChange={(event) => onTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps Enter from submitting a form that may surround the card.
              event.preventDefault();
              searchNow();
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': label, enterKeyHint: 'search', 'data-testid': 'location-search-field' },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={blue}>
                  <Box component="span" sx={{ display: 'inline-flex', ...blue }}>
                    {icon}
                  </Box>
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  {busy ? (
                    <CircularProgress size={20} thickness={4.4} data-testid="location-search-busy" />
                  ) : (
                    <IconButton edge="end" aria-label="Ara" onClick={searchNow}>
                      <SearchIcon />
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
        {showCurrentLocationButton && (
          <HintTooltip title="Mevcut konumu kullan">
            <IconButton onClick={() => void takeCurrentPosition()} sx={{ color: AppColors.green }}>
              <MyLocationIcon />
            </IconButton>
          </HintTooltip>
        )}
        <HintTooltip title={showMap ? 'Liste görünümü' : 'Harita görünümü'}>
          <IconButton onClick={toggleView} sx={blue}>
            {showMap ? <ListIcon /> : <MapIcon />}
          </IconButton>
        </HintTooltip>
      </Box>

      {selectedLocation && (
        <Box
          data-testid="location-search-selected"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            marginTop: '12px',
            padding: '8px',
            borderRadius: '8px',
            backgroundColor: withOpacity(AppColors.green, 10),
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 16, color: AppColors.green }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: AppColors.green }}>{selectedLocation.address}</Typography>
          <IconButton size="small" aria-label="Temizle" onClick={clear}>
            <ClearIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      )}

      {showMap ? (
        <Box
          data-testid="location-search-map"
          sx={{
            height: 300,
            marginTop: '12px',
            border: `1px solid ${AppColors.lightLine}`,
            borderRadius: '8px',
            overflow: 'hidden',
            backgroundColor: AppColors.lightLine,
          }}
        >
          <MapView
            center={mapCenter ?? MAP_START}
            zoom={MAP_START_ZOOM}
            mapProvider={settingsService.settings?.generalSettings.mapProvider}
            onTap={(latitude, longitude) => void pickOnMap(latitude, longitude)}
          >
            {selectedLocation && (
              <IconMarker
                latitude={selectedLocation.latitude}
                longitude={selectedLocation.longitude}
                testId="location-search-marker"
              >
                <Box
                  component="span"
                  sx={{ display: 'inline-flex', color: AppColors.brandBlue, '& .MuiSvgIcon-root': { fontSize: 32 } }}
                >
                  {icon}
                </Box>
              </IconMarker>
            )}
          </MapView>
        </Box>
      ) : (
        hits.length > 0 && (
          <Box
            component="ul"
            data-testid="location-search-hits"
            sx={{ maxHeight: 200, overflowY: 'auto', margin: '12px 0 0', padding: 0 }}
          >
            {hits.map((place, index) => (
              <Box component="li" key={`${index}-${place.address}`} sx={{ listStyle: 'none' }}>
                <Box
                  component="button"
                  type="button"
                  onClick={() => choose(place)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '12px',
                    width: '100%',
                    padding: '8px',
                    border: 'none',
                    background: 'none',
                    color: 'inherit',
                    font: 'inherit',
                    textAlign: 'start',
                    cursor: 'pointer',
                    borderRadius: '8px',
                    '&:hover': { backgroundColor: withOpacity(AppColors.brandBlue, 5) },
                  }}
                >
                  <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0, ...blue }}>
                    {icon}
                  </Box>
                  <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                    <Typography component="span" sx={{ fontSize: 14 }}>
                      {place.address}
                    </Typography>
                    <Typography component="span" variant="bodySmall">
                      {coordinatesText(place)}
                    </Typography>
                  </Box>
                </Box>
              </Box>
            ))}
          </Box>
        )
      )}
    </Card>
  );
}
