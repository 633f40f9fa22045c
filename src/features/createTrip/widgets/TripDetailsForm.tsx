/*
 * Draws the trip options as a controlled form: a tap builds a changed TripDetails, hands it up
 * through a callback, and the highlight moves once the parent passes the new value back down.
 * Tariffs differ, since an effect fetches them while the page is shown and the chosen one is held
 * here as well as reported upward. The requests text is also kept locally, untrimmed, and goes
 * into each TripDetails reported. Choosing a pickup time runs in order: load the pickers, ask for
 * a day, ask for a clock time, and then reject a moment that is not in the future.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Checkbox,
  CircularProgress,
  InputAdornment,
  Switch,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlightIcon from '@mui/icons-material/Flight';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LuggageIcon from '@mui/icons-material/Luggage';
import MoneyIcon from '@mui/icons-material/Money';
import NotesIcon from '@mui/icons-material/Notes';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useRead } from '@/core/services/ServiceRegistry';
import { SettingsService, type DriverTariff } from '@/core/settings';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { errorText } from '@/core/utils/errorText';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { useMounted } from '@/core/utils/useMounted';
import { showSnackBar } from '@/core/widgets/SnackBarHost';
import type { TripDetails, TripDetailsChanges } from '@/features/createTrip/models/TripDetails';
import { formatPickupTime } from './priceRules';

/**
 * One button is drawn per entry, so a passengerCount outside 1 to 6 leaves the whole row
 * unhighlighted.
 */
export const PASSENGER_COUNTS = [1, 2, 3, 4, 5, 6] as const;
/** The last day the date picker offers lies this far after now. */
export const SCHEDULE_AHEAD_MS = 2_592_000_000;
/**
 * Offset for the time first proposed when no pickup is set: opening the picker at 14:30 proposes
 * 15:30.
 */
const HOUR_MS = 3_600_000;

/**
 * The parent must feed reported values back through tripDetails and includeLuggage, because the
 * form keeps no copy of them, and a change that is not passed back stays invisible.
 */
export interface TripDetailsFormProps {
  tripDetails: TripDetails;
  /**
   * Receives a complete TripDetails with the change already merged in, not a patch.
   */
  onTripDetailsChanged: (details: TripDetails) => void;
  /**
   * Runs on a tariff tap, and after a load that could not keep the held tariff; null then means no
   * active tariff exists.
   */
  onTariffChanged: (tariff: DriverTariff | null) => void;
  onLuggageChanged: (include: boolean) => void;
  includeLuggage: boolean;
  /** The tariff the wizard holds; a new form keeps it while it is still active. */
  selectedTariff: DriverTariff | null;
  /** Whether the wizard shows this page; a form whose tariffs failed to load asks again when shown. */
  shown?: boolean;
  /** Test seam: the local clock. */
  now?: () => DateTime;
}

/**
 * Value is what is stored in the trip details and compared for the highlight; label is a
 * translation key that Choices resolves while rendering.
 */
interface Option {
  value: string;
  label: TranslationKey;
  icon: ReactNode;
}

/**
 * A stored payment method missing from this list, such as 'card', is still accepted but highlights
 * neither button.
 */
const PAYMENT_OPTIONS: Option[] = [
  { value: 'cash', label: 'payment.cash', icon: <MoneyIcon /> },
  { value: 'digital', label: 'payment.qr_payment', icon: <QrCodeIcon /> },
];

const TRIP_TYPE_OPTIONS: Option[] = [
  { value: 'regular', label: 'create_trip.type_regular', icon: <LocalTaxiIcon /> },
  { value: 'airport', label: 'create_trip.type_airport', icon: <FlightIcon /> },
  { value: 'cargo', label: 'create_trip.type_cargo', icon: <LocalShippingIcon /> },
];

const failed = (message: string) => showSnackBar({ message, color: AppColors.red });

/** The default among the active tariffs, else the first, else none. */
export function preselectedTariff(active: readonly DriverTariff[]): DriverTariff | null {
  // With [A, B default] this gives B, and with [A, B] and no default it gives A. If several are
  // marked default, the first in list order wins. Indexing an empty list yields undefined, which
  // the last fallback turns into null.
  return active.find((t) => t.isDefault) ?? active[0] ?? null;
}

/**
 * The second page of the wizard: tariff, passengers, payment, trip type, luggage, requests and
 * a later pickup. It loads the tariffs itself; every other choice lives in the wizard and goes
 * back to it through the callbacks.
 */
export function TripDetailsForm({
  tripDetails,
  onTripDetailsChanged,
  onTariffChanged,
  onLuggageChanged,
  includeLuggage,
  selectedTariff,
  shown = true,
  now = DateTime.now,
}: TripDetailsFormProps) {
  const settings = useRead(SettingsService);
  // Guards the code after each await in pickTime; the tariff effect uses its own per-run flag
  // instead.
  const mounted = useMounted();
  const isDark = useTheme().palette.mode === 'dark';
  const look = lookColors(isDark);
  // Seeded once from the trip, so later changes to the prop do not reach the field. It keeps the
  // raw text because the reported value is trimmed: binding the field to that value would swallow
  // a space typed at the end of a word.
  const [requests, setRequests] = useState(tripDetails.specialRequirements ?? '');
  const [tariffs, setTariffs] = useState<DriverTariff[]>([]);
  // Starts from the wizard's tariff so the luggage fee can be shown before the load finishes.
  const [chosen, setChosen] = useState<DriverTariff | null>(selectedTariff);
  // Starts true so the first render shows the spinner and not the "no tariffs" box.
  const [loading, setLoading] = useState(true);
  // Set by a successful load alone, even one that returns no active tariff; from then on this form
  // does not fetch again.
  const [loaded, setLoaded] = useState(false);
  // Tells a failed load from an empty one. Both leave the list empty on a first load, but the
  // retry button appears just for the failure.
  const [loadFailed, setLoadFailed] = useState(false);
  // The number itself has no meaning; raising it changes the effect's dependencies and so starts
  // another load.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Setting loaded at the end of a load re-runs the effect, and this guard stops that second run
    // from fetching again.
    if (!shown || loaded) return;
    // Belongs to this one run. If the page is hidden or unmounted during the request, cleanup
    // clears it and the late answer is dropped; loaded is still false then, so showing the page
    // again starts a new request.
    let live = true;
    const load = async () => {
      // Both flags are reset before the request so that a retry replaces the error box with the
      // spinner.
      setLoading(true);
      setLoadFailed(false);
      // Leaves loaded false, which is what lets a retry or the next showing of the page load
      // again.
      const failedLoad = (message: string) => {
        setLoading(false);
        setLoadFailed(true);
        failed(message);
      };
      try {
        const result = await settings.getTariffs();
        if (!live) return;
        // Failure arrives in two ways: a result without success, handled here with a fallback text
        // when it carries no message, or a thrown error, handled in the catch below.
        if (!result.success) {
          failedLoad(result.error || tr('create_trip.tariffs_load_error'));
          return;
        }
        // Inactive tariffs are dropped before anything is chosen, so neither the kept nor the
        // preselected tariff can be one of them.
        const active = result.tariffs.filter((t) => t.isActive);
        // A tariff the driver chose earlier stays chosen while it is still offered.
        const kept = selectedTariff === null ? null : (active.find((t) => t.id === selectedTariff.id) ?? null);
        // If the wizard holds id 7 and the active list is 3 (default) and 7, then 7 stays. If 7 is
        // no longer active, 3 takes its place. The match is by id, so the state gets the newly
        // loaded object.
        const next = kept ?? preselectedTariff(active);
        setTariffs(active);
        setChosen(next);
        setLoading(false);
        setLoaded(true);
        // The wizard hears about the tariff when its own was not kept, including the first load,
        // where it held none. Here next may be null, which clears a tariff that is no longer
        // offered.
        if (kept === null) onTariffChanged(next);
      } catch (error) {
        if (!live) return;
        failedLoad(`${tr('create_trip.error_prefix')} ${errorText(error)}`);
      }
    };
    // The promise can be ignored because load catches the request's errors itself.
    void load();
    return () => {
      live = false;
    };
    // The form stays built while the wizard shows other pages: the tariffs load once they are
    // in, and again each time the page is shown (or retried) after a failed load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, loaded, attempt]);

  /** Details with one change, and the requests as the field holds them now. */
  const report = (changes: TripDetailsChanges, text = requests) => {
    // Blank input counts as no request: "  " becomes null, while " two bags " is reported as "two
    // bags".
    const trimmed = text.trim();
    // The requests are spread in last, so the field's text wins over any specialRequirements in
    // the changes.
    onTripDetailsChanged(tripDetails.copyWith({ ...changes, specialRequirements: trimmed === '' ? null : trimmed }));
  };

  // Both updates are needed: the local state moves the highlight and the luggage fee, and the
  // callback informs the wizard.
  const chooseTariff = (tariff: DriverTariff) => {
    setChosen(tariff);
    onTariffChanged(tariff);
  };

  // Leaves the trip untouched unless every step succeeds. It serves both the switch and the change
  // button, so an existing pickup time survives a cancelled edit.
  const pickTime = async () => {
    // Read once, so the proposed time, the calendar's range and the final check all measure from
    // the same instant.
    const start = now();
    const initial = tripDetails.scheduledPickupTime ?? start.add(HOUR_MS);
    // The type is erased at build time, so naming the module here does not load it; the import
    // below does that on demand.
    let pickers: typeof import('./pickDateTime');
    try {
      pickers = await import('./pickDateTime');
    } catch (error) {
      // The pickers' code could not be fetched (no connection): nothing is changed.
      if (mounted()) failed(`${tr('create_trip.error_prefix')} ${errorText(error)}`);
      return;
    }
    // The clock picker is renamed because its exported name would shadow this function.
    const { pickDate, pickTime: pickClock } = pickers;
    // 2_592_000_000 ms divided by 86_400_000 ms per day makes the range 30 days.
    const day = await pickDate({ initial, first: start, last: start.add(SCHEDULE_AHEAD_MS) });
    // Cancelling the calendar ends the flow before the clock opens. The mounted check matters
    // because the form may have gone while the dialog was up.
    if (!day || !mounted()) return;
    const clock = await pickClock(initial);
    if (!clock || !mounted()) return;
    // Takes the date from the calendar answer and the time from the clock, dropping the calendar's
    // own 00:00.
    const picked = DateTime.local(day.year, day.month, day.day, clock.hour, clock.minute);
    // The calendar limits days, not hours, so today with an earlier time gets this far: opened at
    // 14:30, a choice of today 14:10 is refused. A time equal to the start is refused too.
    if (!picked.isAfter(start)) {
      failed(tr('create_trip.time_cannot_be_past'));
      return;
    }
    report({ scheduledPickupTime: picked });
  };

  // Falls to 0 while no tariff is chosen, which shows the service as free and disables the
  // checkbox.
  const luggageFee = chosen?.luggageFee ?? 0;
  const scheduled = tripDetails.scheduledPickupTime;

  return (
    <Box data-testid="trip-details-form" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600 }}>
        {tr('create_trip.details_title')}
      </Typography>

      <Section title={tr('create_trip.tariff_selection')}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label={tr('create_trip.tariff_selection')} data-testid="tariffs-loading" />
          </Box>
        ) : tariffs.length === 0 ? (
          <Box
            data-testid="no-tariffs"
            sx={{
              p: 2,
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.red, 10),
              border: `1px solid ${withOpacity(AppColors.red, 30)}`,
            }}
          >
            <Typography sx={{ fontSize: 14 }}>{tr('create_trip.no_tariffs_found')}</Typography>
            {loadFailed && (
              <Button size="small" data-testid="tariffs-retry" onClick={() => setAttempt((n) => n + 1)} sx={{ mt: 1 }}>
                {tr('common.try_again')}
              </Button>
            )}
          </Box>
        ) : (
          <Box
            role="radiogroup"
            aria-label={tr('create_trip.tariff_selection')}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {tariffs.map((tariff) => (
              <TariffTile key={tariff.id} tariff={tariff} chosen={chosen?.id === tariff.id} onTap={() => chooseTariff(tariff)} />
            ))}
          </Box>
        )}
      </Section>

      <Section title={tr('create_trip.passenger_count')}>
        <Box role="group" aria-label={tr('create_trip.passenger_count')} sx={{ display: 'flex', gap: 1 }}>
          {PASSENGER_COUNTS.map((count) => {
            const on = tripDetails.passengerCount === count;
            return (
              <ButtonBase
                key={count}
                data-testid={`passenger-${count}`}
                aria-pressed={on}
                onClick={() => report({ passengerCount: count })}
                sx={{
                  flex: 1,
                  height: 48,
                  borderRadius: '12px',
                  fontSize: 19,
                  fontWeight: 700,
                  bgcolor: on ? AppColors.brandBlue : isDark ? withOpacity(AppColors.blueGrey, 15) : AppColors.lightFill,
                  color: on ? AppColors.white : look.muted,
                }}
              >
                {count}
              </ButtonBase>
            );
          })}
        </Box>
      </Section>

      <Section title={tr('create_trip.payment_method')}>
        <Choices
          testId="payment"
          options={PAYMENT_OPTIONS}
          value={tripDetails.paymentMethod}
          color={AppColors.brandBlue}
          onPick={(paymentMethod) => report({ paymentMethod })}
        />
      </Section>

      <Section title={tr('create_trip.trip_type')}>
        <Choices
          testId="trip-type"
          options={TRIP_TYPE_OPTIONS}
          value={tripDetails.tripType}
          color={AppColors.green}
          onPick={(tripType) => report({ tripType })}
        />
      </Section>

      <Section title={tr('create_trip.extra_services')}>
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: luggageFee > 0 ? 'pointer' : 'default' }}
        >
          <LuggageIcon sx={{ color: includeLuggage ? AppColors.brandBlue : look.muted }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{tr('create_trip.luggage_service')}</Typography>
            <Typography data-testid="luggage-fee" sx={{ fontSize: 13, color: look.muted }}>
              {luggageFee > 0 ? tr('create_trip.extra_fee', { '0': chosen!.formattedLuggageFee }) : tr('create_trip.free')}
            </Typography>
          </Box>
          <Checkbox
            data-testid="luggage-checkbox"
            checked={includeLuggage}
            disabled={luggageFee <= 0}
            onChange={(event) => onLuggageChanged(event.target.checked)}
          />
        </Box>
      </Section>

      <Section title={tr('create_trip.special_requests')}>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label={tr('create_trip.special_requests_hint')}
          placeholder={tr('create_trip.special_requests_example')}
          value={requests}
          onChange={(event) => {
            // The field keeps exactly what was typed; trimming happens in the reported copy.
            setRequests(event.target.value);
            // The new text is passed explicitly because the requests variable in this render still
            // holds the text from before the keystroke.
            report({}, event.target.value);
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'special-requests' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <NotesIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Section>

      <Section title={tr('create_trip.scheduled_trip')}>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}>
          <ScheduleIcon sx={{ color: scheduled ? AppColors.brandBlue : look.muted }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{tr('create_trip.scheduled_trip')}</Typography>
            <Typography sx={{ fontSize: 13, color: look.muted }}>{tr('create_trip.scheduled_trip_subtitle')}</Typography>
          </Box>
          <Switch
            data-testid="schedule-switch"
            checked={scheduled !== null}
            onChange={(event) => {
              // Switching on does not set anything by itself. The switch position follows
              // scheduledPickupTime, so it stays off until a valid time has been reported, and
              // cancelling leaves it off.
              if (event.target.checked) void pickTime();
              else report({ scheduledPickupTime: null });
            }}
          />
        </Box>
        {scheduled && (
          <Box
            data-testid="scheduled-row"
            sx={{
              mt: 1.5,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.brandBlue, 10),
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Typography data-testid="scheduled-time" sx={{ flex: 1, fontSize: 14 }}>
              {tr('create_trip.selected', { '0': formatPickupTime(scheduled) })}
            </Typography>
            <ButtonBase
              data-testid="schedule-change"
              onClick={() => void pickTime()}
              sx={{ px: 1.5, py: 0.75, borderRadius: '8px', fontWeight: 600, color: look.accent }}
            >
              {tr('create_trip.change')}
            </ButtonBase>
          </Box>
        )}
      </Section>
    </Box>
  );
}

/**
 * A fresh id per card ties each section to its own heading for assistive technology, even with
 * many sections on the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <Card component="section" aria-labelledby={id} sx={{ p: 2, borderRadius: '16px' }}>
      <Typography id={id} component="h3" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * Holds no selection of its own: the parent compares ids and passes chosen. The drawn circle is
 * hidden from assistive technology because the button's radio role and checked state already carry
 * that information.
 */
function TariffTile({ tariff, chosen, onTap }: { tariff: DriverTariff; chosen: boolean; onTap: () => void }) {
  const isDark = useTheme().palette.mode === 'dark';
  const look = lookColors(isDark);
  // The tariff supplies each amount already formatted, so this line just joins them.
  const amounts = `${tariff.formattedStartingFare} + ${tariff.formattedPricePerKm}/km (Min: ${tariff.formattedMinimumFare})`;
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      data-testid="tariff-tile"
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        textAlign: 'left',
        border: `${chosen ? 2 : 1}px solid ${chosen ? look.accent : look.line}`,
        bgcolor: chosen ? withOpacity(AppColors.brandBlue, isDark ? 20 : 8) : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          flexShrink: 0,
          border: `2px solid ${chosen ? look.accent : look.muted}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {chosen && <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: look.accent }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="tariff-name" sx={{ fontSize: 15, fontWeight: 600, color: chosen ? look.accent : look.text }}>
            {tariff.name}
          </Typography>
          {tariff.isDefault && (
            <Box
              component="span"
              data-testid="tariff-default-badge"
              sx={{
                px: 0.75,
                borderRadius: '6px',
                bgcolor: AppColors.green,
                color: AppColors.white,
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              Default
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: look.muted }}>{amounts}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * A single-choice list without state, shared by payment and trip type. The highlight comes from
 * comparing value with each option, so an unknown value marks none, and tapping the marked option
 * reports it again instead of clearing it.
 */
function Choices({
  testId,
  options,
  value,
  color,
  onPick,
}: {
  testId: string;
  options: Option[];
  value: string;
  /**
   * Tints the selected option's border, background, text and icon.
   */
  color: string;
  onPick: (value: string) => void;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {options.map((option) => {
        const on = option.value === value;
        return (
          <ButtonBase
            key={option.value}
            data-testid={`${testId}-${option.value}`}
            aria-pressed={on}
            onClick={() => onPick(option.value)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.5,
              borderRadius: '12px',
              border: `${on ? 2 : 1}px solid ${on ? color : look.line}`,
              bgcolor: on ? withOpacity(color, 10) : 'transparent',
              color: on ? color : look.text,
            }}
          >
            {option.icon}
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: on ? 600 : 400 }}>
              {tr(option.label)}
            </Typography>
            {on && <CheckCircleIcon data-testid={`${testId}-check`} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
