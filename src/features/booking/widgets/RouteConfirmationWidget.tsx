/*
 * Shows the chosen route in a card at the top and the vehicles, payment method and booking button
 * in a panel at the bottom, with the map visible between them. All it shows comes from the props,
 * and taps go out through callbacks, so a change is seen only when the parent renders again with
 * new props. Stops are named to the parent by their position, and vehicles by the object itself.
 */
import { Box, Button, ButtonBase, Card, Divider, IconButton, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/theme/AppTheme';
import type { BoltDestination } from '@/features/booking/models/BoltDestination';
import { BoltPaymentMethod } from '@/features/booking/models/BoltPaymentMethod';
import type { BoltVehicleOption } from '@/features/booking/models/BoltVehicleOption';
import { PaymentIcon } from './PaymentIcon';
import {
  AddIcon,
  ArrowBackIcon,
  ChevronRightIcon,
  CloseIcon,
  PersonIcon,
  PlaceIcon,
  RadioButtonCheckedIcon,
} from '@/features/booking/widgets/bookingIcons';

/**
 * The parent must answer each change with new props; a callback that changes nothing there leaves
 * the panel looking as before.
 */
export interface RouteConfirmationWidgetProps {
  /**
   * In order of travel; the starting point is not part of it and is drawn separately.
   */
  destinations: readonly BoltDestination[];
  vehicleOptions: readonly BoltVehicleOption[];
  /**
   * Must be the same object as one in vehicleOptions. An equal copy would leave all the cards
   * unmarked.
   */
  selectedVehicle: BoltVehicleOption;
  selectedPaymentMethod: BoltPaymentMethod;
  onVehicleSelected: (vehicle: BoltVehicleOption) => void;
  /**
   * Only asks for a choice: the parent opens the selector and later passes the new method in.
   */
  onPaymentMethodTap: () => void;
  onAddStop: () => void;
  /**
   * The index counts from 0 within destinations and leaves out the starting row, so the first stop
   * below "Lagos" is 0.
   */
  onRemoveDestination: (index: number) => void;
  /**
   * Called on the tap itself; asking for confirmation is left to the parent.
   */
  onBook: () => void;
  onBack: () => void;
}

/**
 * The left margin centres the line under the icons: they are 24 px wide with their middle at 12,
 * and a 2 px line starting at 11 runs from 11 to 13. A different icon size needs a different
 * margin.
 */
function RouteLine() {
  return <Box sx={{ width: 2, height: 16, ml: '11px', bgcolor: AppColors.lightLine }} />;
}

/**
 * Draws one row of the route, for the starting point as well as for the stops. The last argument
 * may be left out: the starting point passes none and so gets no remove button.
 */
function buildRoutePoint(
  icon: ReactNode,
  label: string,
  showLine: boolean,
  { onRemove, testId }: { onRemove?: () => void; testId?: string } = {},
) {
  // Without a testId both attributes are undefined and React leaves them out. With "booking-stop"
  // the row carries that id and its label "booking-stop-name".
  return (
    <Box component="li" data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
        {icon}
        <Typography data-testid={testId && `${testId}-name`} sx={{ flex: 1, color: AppColors.black87 }}>
          {label}
        </Typography>
        {onRemove && (
          <IconButton aria-label={`Remove ${label}`} size="small" onClick={onRemove} sx={{ color: AppColors.grey }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      {showLine && <RouteLine />}
    </Box>
  );
}

/** The route, the vehicle classes, the payment method and the booking button; it keeps no state. */
export function RouteConfirmationWidget(props: RouteConfirmationWidgetProps) {
  const { destinations, vehicleOptions, selectedVehicle, selectedPaymentMethod } = props;

  // The name serves as the key, so two classes in the list must not share one. The tap passes the
  // vehicle object on, which the parent hands back as selectedVehicle.
  const buildVehicleCard = (vehicle: BoltVehicleOption) => {
    // Compares identity, not content, which works as long as the parent keeps the same option
    // objects from render to render.
    const selected = vehicle === selectedVehicle;
    // The border is 2 px wide in both cases and merely transparent when the card is not selected,
    // so selecting one does not shift its content. The pressed attribute tells assistive
    // technology what the colours show.
    return (
      <ButtonBase
        key={vehicle.name}
        data-testid="booking-vehicle"
        aria-pressed={selected}
        onClick={() => props.onVehicleSelected(vehicle)}
        sx={{
          width: 140,
          height: '100%',
          flexShrink: 0,
          borderRadius: '12px',
          p: 1.5,
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'left',
          color: AppColors.black87,
          border: `2px solid ${selected ? AppColors.brandBlue : 'transparent'}`,
          bgcolor: selected ? withOpacity(AppColors.brandBlue, 10) : AppColors.lightFill,
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.black87}`, outlineOffset: 2 },
        }}
      >
        <Box sx={{ display: 'flex', width: '100%', alignItems: 'center' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1, flex: 1 }}>
            {vehicle.icon}
          </Box>
          <PersonIcon sx={{ fontSize: 16 }} />
          <Typography component="span" variant="body2" aria-label={`${vehicle.seats} seats`}>
            {vehicle.seats}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, mt: 0.5 }}>{vehicle.name}</Typography>
        <Typography variant="body2">{vehicle.etaMinutes} min</Typography>
        <Typography variant="body2">{vehicle.priceRange}</Typography>
      </ButtonBase>
    );
  };

  // Both boxes are placed absolutely against the booking screen's root, hence a fragment and no
  // wrapper. A connecting line follows each point except the last: with two stops the start and
  // stop 0 have one, while stop 1 fails 1 < 1, giving two lines between three points. With no
  // stops the start has none either.
  return (
    <>
      <Card
        data-testid="booking-route"
        sx={{
          position: 'absolute',
          top: 16,
          left: 16,
          right: 16,
          zIndex: 1000,
          bgcolor: AppColors.white,
          color: AppColors.black87,
          borderRadius: '12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
          <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: AppColors.black87 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 18 }}>
            Your route
          </Typography>
          <IconButton aria-label="Add stop" onClick={props.onAddStop} sx={{ color: AppColors.black87 }}>
            <AddIcon />
          </IconButton>
        </Box>
        <Divider sx={{ borderColor: AppColors.lightLine }} />
        <Box component="ol" aria-label="Route" sx={{ listStyle: 'none', m: 0, px: 2, py: 1 }}>
          {buildRoutePoint(<RadioButtonCheckedIcon sx={{ color: AppColors.brandBlue }} />, 'Lagos', destinations.length > 0)}
          {destinations.map((stop, i) => (
            <Fragment key={i}>
              {buildRoutePoint(<PlaceIcon sx={{ color: AppColors.red }} />, stop.name, i < destinations.length - 1, {
                // The handler captures the position from this render. After a removal the parent
                // passes a shorter list and the rows get new handlers with the new positions.
                onRemove: () => props.onRemoveDestination(i),
                testId: 'booking-stop',
              })}
            </Fragment>
          ))}
        </Box>
      </Card>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1000,
          bgcolor: AppColors.white,
          color: AppColors.black87,
          borderRadius: '16px 16px 0 0',
          px: 2,
          pt: 1,
          pb: 2,
        }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.lightLine, mx: 'auto', mb: 1.5 }} />
        <Box role="group" aria-label="Vehicle" sx={{ display: 'flex', gap: 1.5, height: 120, overflowX: 'auto' }}>
          {vehicleOptions.map(buildVehicleCard)}
        </Box>
        <ButtonBase
          data-testid="booking-payment"
          onClick={props.onPaymentMethodTap}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 2,
            py: 1.5,
            mt: 1,
            textAlign: 'left',
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.brandBlue}` },
          }}
        >
          <PaymentIcon type={selectedPaymentMethod.type} />
          <Box sx={{ flex: 1 }}>
            <Typography>{selectedPaymentMethod.name}</Typography>
            <Typography variant="body2" sx={{ color: AppColors.grey }}>
              {selectedPaymentMethod.subtitle}
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: AppColors.grey }} />
        </ButtonBase>
        <Button
          fullWidth
          data-testid="booking-book"
          onClick={props.onBook}
          sx={{
            height: 56,
            bgcolor: AppColors.green,
            color: AppColors.white,
            fontWeight: 600,
            '&:hover': { bgcolor: AppColors.green },
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.black87}`, outlineOffset: 2 },
          }}
        >
          Book Bolt
        </Button>
      </Box>
    </>
  );
}
