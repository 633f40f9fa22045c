/*
 * Sums up the trip and settles its price, either calculated from distance, tariff and luggage or
 * typed by the driver. The widget keeps the chosen mode and the raw field text, while the figure
 * itself goes up through onManualPriceChanged and comes back as manualPrice. Typed text passes
 * through editMoneyInput before it is stored, and the stored text is then read into a number or
 * null. A tap on an option travels separately: a context marks the radio first, and the mode
 * change follows through useTapChoice. Memoized parts and stable callbacks keep a keystroke from
 * redrawing sections whose props did not change.
 */
import { Box, Card, Divider, Radio, TextField, Typography, useTheme } from '@mui/material';
import { createContext, memo, use, useCallback, useState, type ReactNode } from 'react';
import type { TripLocation } from '@/core/models/TripLocation';
import type { DriverTariff } from '@/core/settings';
import { AppColors, FONT_POPPINS, lookColors, withOpacity } from '@/core/theme/AppTheme';
import { editMoneyInput, readMoneyInput } from '@/core/utils/moneyInput';
import { formatEuro } from '@/core/utils/numberText';
import { tr } from '@/core/utils/tr';
import { useTapChoice } from '@/core/utils/useTapTransition';
import type { TripDetails } from '@/features/createTrip/models/TripDetails';
import { calculatedPrice, formatPickupTime, kmText, paymentMethodKey, priceBreakdown } from './priceRules';

export interface PriceCalculatorWidgetProps {
  /**
   * While null, the summary also leaves out passengers and payment, since they share a row with
   * the distance, and no breakdown is drawn.
   */
  distance: number | null;
  /**
   * Null covers three cases: automatic mode, an empty manual field, and manual text that is no
   * amount. A parent that must tell the last one apart needs onPriceRefused.
   */
  manualPrice: number | null;
  tripDetails: TripDetails;
  pickupLocation: TripLocation | null;
  destinationLocation: TripLocation | null;
  selectedTariff: DriverTariff | null;
  includeLuggage: boolean;
  /**
   * Called on each edit and each change of option. The parent has to pass the figure back as
   * manualPrice, because in manual mode the agreed price is drawn from that prop and not from the
   * field's text.
   */
  onManualPriceChanged: (price: number | null) => void;
  /** Told whether the manual field holds text that is no amount, so the trip cannot be priced. */
  onPriceRefused?: (refused: boolean) => void;
}

/**
 * Blank text counts as no price yet, not as a mistake: '' and '  ' give false, while '-1' gives
 * true because it cannot be read as an amount.
 */
const refusedText = (typed: string) => typed.trim() !== '' && readMoneyInput(typed) === null;

/**
 * A method without a translation key is shown under its own name, so 'voucher' still appears as
 * 'voucher' and the summary is not left blank.
 */
function paymentText(method: string): string {
  const key = paymentMethodKey(method);
  return key === null ? method : tr(key);
}

/**
 * The last page of the wizard: the trip summed up and its price settled, either the tariff's
 * with its breakdown or a figure the driver types. The wizard holds every figure; a new page
 * takes manual mode and the field's text from the wizard's manual price alone.
 */
export function PriceCalculatorWidget({
  distance,
  manualPrice,
  tripDetails,
  pickupLocation,
  destinationLocation,
  selectedTariff,
  includeLuggage,
  onManualPriceChanged,
  onPriceRefused,
}: PriceCalculatorWidgetProps) {
  // Read from the prop on the first render alone; later changes of manualPrice do not rewrite the
  // field. The text is held apart from the number because the two can differ: '2,40' stays in the
  // field while the parent holds 2.4. A returning price of 25 starts as '25.00'.
  const [text, setText] = useState(() => (manualPrice === null ? '' : manualPrice.toFixed(2)));
  // Since the mode is derived from the price, a page left in manual mode with an empty or refused
  // field starts again on automatic.
  const [manual, setManual] = useState(manualPrice !== null);
  const automatic = calculatedPrice(distance, selectedTariff, includeLuggage);
  // Manual mode does not fall back on the tariff's price: with an empty or refused field this is
  // null and the agreed box disappears, so no figure is shown that the driver did not enter.
  const price = manual ? manualPrice : automatic;

  // Shared by both ways a price can change, so the figure and the refusal are sent together. It
  // keeps its identity as long as the parent's callbacks do, and edit, and with it the memoized
  // ManualField, depends on that.
  const report = useCallback(
    (isManual: boolean, typed: string) => {
      // Automatic mode reports null and a refusal of false, whatever the field holds. Switching
      // away from '-1' therefore lifts the refusal even though the text remains.
      onManualPriceChanged(isManual ? readMoneyInput(typed) : null);
      onPriceRefused?.(isManual && refusedText(typed));
    },
    [onManualPriceChanged, onPriceRefused],
  );
  // The text is left alone when the option changes. After typing 12.34, going to automatic reports
  // null, and coming back to manual reports 12.34 again from the kept text.
  const chosen = (isManual: boolean) => {
    setManual(isManual);
    report(isManual, text);
  };
  const edit = useCallback(
    (raw: string) => {
      // The edited text is both stored and reported, so the field and the figure cannot drift
      // apart: '12.345' is kept as '12.34' and reported as 12.34. The report has to use this
      // value, since the text state still holds the previous one until the next render.
      const kept = editMoneyInput(raw);
      setText(kept);
      report(true, kept);
    },
    [report],
  );

  // The automatic option is left out when no price can be calculated, while the manual one is
  // present in either mode. Both the breakdown and the manual field are hidden by display instead
  // of being removed, so changing the option does not build them anew.
  return (
    <Box data-testid="price-calculator" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontFamily: FONT_POPPINS, fontSize: 20, fontWeight: 600 }}>
        {tr('create_trip.price_and_confirm')}
      </Typography>

      <TripSummary
        pickupLocation={pickupLocation}
        destinationLocation={destinationLocation}
        distance={distance}
        tripDetails={tripDetails}
      />

      <Card component="section" data-testid="price-card" sx={{ p: 2, borderRadius: '16px' }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
          {tr('create_trip.negotiated_price')}
        </Typography>
        <Box
          role="radiogroup"
          aria-label={tr('create_trip.negotiated_price')}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <PriceChoice manual={manual} onChosen={chosen}>
            {automatic !== null && (
              <OptionBox chosen={!manual} color={AppColors.brandBlue} testId="price-automatic">
                <OptionRow
                  manual={false}
                  color={AppColors.brandBlue}
                  title={tr('create_trip.automatic_calculation')}
                  subtitle={selectedTariff ? `${tr('create_trip.tariff_label')}: ${selectedTariff.name}` : undefined}
                  trailing={
                    <Typography data-testid="automatic-price" sx={{ fontWeight: 700, fontSize: 16 }}>
                      {formatEuro(automatic)}
                    </Typography>
                  }
                />
                {distance !== null && selectedTariff && (
                  <Box sx={{ display: manual ? 'none' : 'block' }}>
                    <Breakdown distance={distance} tariff={selectedTariff} includeLuggage={includeLuggage} />
                  </Box>
                )}
              </OptionBox>
            )}
            <OptionBox chosen={manual} color={AppColors.orange} testId="price-manual">
              <OptionRow manual color={AppColors.orange} title={tr('create_trip.manual_entry')} />
              <ManualField text={text} shown={manual} onEdit={edit} />
            </OptionBox>
          </PriceChoice>
        </Box>
        {price !== null && <AgreedPrice price={price} />}
      </Card>
    </Box>
  );
}

/**
 * Memoized because typing a price changes none of its props by itself; the redraw is skipped as
 * long as the parent passes the same location and details objects.
 */
const TripSummary = memo(function TripSummary({
  pickupLocation,
  destinationLocation,
  distance,
  tripDetails,
}: {
  pickupLocation: TripLocation | null;
  destinationLocation: TripLocation | null;
  distance: number | null;
  tripDetails: TripDetails;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Card component="section" data-testid="trip-summary" sx={{ p: 2, borderRadius: '16px' }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
        {tr('create_trip.trip_summary')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '6px' }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: AppColors.green }} />
          <Box sx={{ width: 2, height: 24, bgcolor: look.line, my: 0.5 }} />
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: AppColors.red }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Address testId="summary-pickup">{pickupLocation?.address ?? tr('create_trip.pickup_not_selected')}</Address>
          <Address testId="summary-destination">
            {destinationLocation?.address ?? tr('create_trip.destination_not_selected')}
          </Address>
        </Box>
      </Box>
      {distance !== null && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Figure label={tr('create_trip.distance')} value={kmText(distance)} testId="summary-distance" />
            <Figure
              label={tr('create_trip.passenger')}
              value={`${tripDetails.passengerCount} ${tr('create_trip.people_suffix')}`}
              testId="summary-passengers"
            />
            <Figure label={tr('create_trip.payment')} value={paymentText(tripDetails.paymentMethod)} testId="summary-payment" />
          </Box>
        </>
      )}
      {tripDetails.specialRequirements && (
        <Typography data-testid="summary-requests" sx={{ mt: 1.5, fontSize: 14 }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            {tr('create_trip.special_requests')}:
          </Box>{' '}
          {tripDetails.specialRequirements}
        </Typography>
      )}
      {tripDetails.scheduledPickupTime && (
        <Typography data-testid="summary-scheduled" sx={{ mt: 1, fontSize: 14 }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            {tr('create_trip.scheduled')}:
          </Box>{' '}
          {formatPickupTime(tripDetails.scheduledPickupTime)}
        </Typography>
      )}
    </Card>
  );
});

/** Kept built while the other option is chosen, so switching back and forth stays quick. */
const ManualField = memo(function ManualField({
  text,
  shown,
  onEdit,
}: {
  text: string;
  shown: boolean;
  /**
   * The input is controlled, so what appears is the text handed back after editing, not
   * necessarily what was typed. The parent should pass a stable function, or the memo has no
   * effect.
   */
  onEdit: (raw: string) => void;
}) {
  // Kept as typed and refused, never cut down to some other figure.
  const unreadable = refusedText(text);
  // The error comes from the same check that feeds onPriceRefused, so the message and the reported
  // refusal agree. An empty field shows no error.
  return (
    <TextField
      fullWidth
      sx={{ mt: 1.5, display: shown ? 'flex' : 'none' }}
      label={tr('create_trip.price_euro')}
      placeholder="0.00"
      value={text}
      error={unreadable}
      helperText={unreadable ? tr('create_trip.invalid_price') : undefined}
      onChange={(event) => onEdit(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': 'manual-price-input' },
        input: {
          startAdornment: (
            <Box component="span" sx={{ mr: 0.5 }}>
              €
            </Box>
          ),
        },
      }}
    />
  );
});

/**
 * Drawn for a settled price alone; the caller leaves the box out on null, which is why price is a
 * plain number here.
 */
const AgreedPrice = memo(function AgreedPrice({ price }: { price: number }) {
  return (
    <Box
      data-testid="agreed-price"
      sx={{
        mt: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: withOpacity(AppColors.green, 10),
        border: `1px solid ${withOpacity(AppColors.green, 40)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>{tr('create_trip.negotiated_price')}</Typography>
      <Typography data-testid="agreed-price-amount" sx={{ fontSize: 28, fontWeight: 700, color: AppColors.green }}>
        {formatEuro(price)}
      </Typography>
    </Box>
  );
});

/**
 * The -webkit-box settings cut a long address after two lines, so it cannot push the rest of the
 * card down.
 */
function Address({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Typography
      data-testid={testId}
      sx={{ fontSize: 14, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
    >
      {children}
    </Typography>
  );
}

/**
 * Equal flex with a minimum width of 0 gives the figures the same share of the row and lets long
 * text wrap inside its column.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: look.muted }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 14, fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Carries the current mark and the tap handler from PriceChoice down to the radios. Passing them
 * as props would mean rebuilding the options on each tap, because the widget creates those
 * elements.
 */
const Mark = createContext<{ manualMarked: boolean; choose: (manual: boolean) => void }>({
  manualMarked: false,
  // Used when a radio is rendered outside PriceChoice; a tap there would do nothing.
  choose: () => {},
});

/**
 * The price options' marks: a tap marks its option at once and the choice itself is drawn after
 * the tap's frame. The options are built by the widget, so a mark redraws only the radios.
 */
function PriceChoice({
  manual,
  onChosen,
  children,
}: {
  manual: boolean;
  onChosen: (manual: boolean) => void;
  children: ReactNode;
}) {
  // Two values are in play here: manual is the choice the widget has settled on, and manualMarked
  // is what the radios show, which may run ahead of it until onChosen has been handled.
  const [manualMarked, choose] = useTapChoice(manual, onChosen);
  // When the mark alone changes, children is the same element as before, so React skips it and
  // redraws just the readers of the context.
  return <Mark value={{ manualMarked, choose }}>{children}</Mark>;
}

/**
 * The border follows the settled choice and not the mark, so after a tap it may change slightly
 * later than the radio.
 */
function OptionBox({ chosen, color, testId, children }: { chosen: boolean; color: string; testId: string; children: ReactNode }) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  return (
    <Box
      data-testid={testId}
      sx={{ p: 1.5, borderRadius: '12px', border: `${chosen ? 2 : 1}px solid ${chosen ? color : look.line}` }}
    >
      {children}
    </Box>
  );
}

function OptionRow({
  manual,
  color,
  title,
  subtitle,
  trailing,
}: {
  manual: boolean;
  color: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  const look = lookColors(useTheme().palette.mode === 'dark');
  // The row is a label around its radio, so a tap on the title or the price chooses the option
  // too, and the title becomes part of the radio's accessible name. Breakdown and input field must
  // stay outside it, or a tap on them would count as a tap on the radio.
  return (
    <Box component="label" sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
      <MarkRadio manual={manual} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 13, color: look.muted }}>{subtitle}</Typography>}
      </Box>
      {trailing}
    </Box>
  );
}

function MarkRadio({ manual, color }: { manual: boolean; color: string }) {
  const { manualMarked, choose } = use(Mark);
  // Comparing one shared boolean with each radio's own value keeps exactly one of the pair marked:
  // with manualMarked false, the automatic radio (false) matches and the manual one (true) does
  // not.
  return <Radio checked={manualMarked === manual} onChange={() => choose(manual)} sx={{ p: 0.5, '&.Mui-checked': { color } }} />;
}

const Breakdown = memo(function Breakdown({
  distance,
  tariff,
  includeLuggage,
}: {
  distance: number;
  tariff: DriverTariff;
  includeLuggage: boolean;
}) {
  // A null luggageFee or minimumApplied means the row is left out. For 2.4 km at 2.00 with a
  // starting fare of 3.50, the subtotal is 8.30 and a minimum of 10 adds its own row; at 10 km the
  // subtotal of 23.50 needs none.
  const parts = priceBreakdown(distance, tariff, includeLuggage);
  // The rounding to one decimal is for the label; priceBreakdown is given the full distance, so
  // the fare beside it need not be worked out from the rounded figure.
  const distanceLabel = `${tr('create_trip.distance_fare')} (${distance.toFixed(1)} km × ${formatEuro(tariff.pricePerKm)})`;
  return (
    <Box data-testid="price-breakdown" sx={{ mt: 1.5 }}>
      <Divider sx={{ mb: 1 }} />
      <Row label={tr('create_trip.starting_fare')} amount={parts.startingFare} testId="row-starting" />
      <Row label={distanceLabel} amount={parts.distanceFare} testId="row-distance" />
      {parts.luggageFee !== null && <Row label={tr('create_trip.luggage_fare')} amount={parts.luggageFee} testId="row-luggage" />}
      <Row label={tr('create_trip.subtotal')} amount={parts.subtotal} testId="row-subtotal" />
      {parts.minimumApplied !== null && (
        <Row
          label={tr('create_trip.minimum_fare_applied')}
          amount={parts.minimumApplied}
          testId="row-minimum"
          color={AppColors.orange}
        />
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{tr('create_trip.total')}</Typography>
        <Typography data-testid="row-total" sx={{ fontWeight: 700, fontSize: 18, color: AppColors.brandBlue }}>
          {formatEuro(parts.total)}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The colour is set on the box and inherited by label and amount; without one the row keeps the
 * card's text colour. The amount does not wrap, so a long label gives way instead.
 */
function Row({ label, amount, testId, color }: { label: string; amount: number; testId: string; color?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5, color }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>{formatEuro(amount)}</Typography>
    </Box>
  );
}
