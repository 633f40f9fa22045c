import InfoIcon from '@mui/icons-material/Info';
import { startTransition, useMemo, useRef } from 'react';
import { useNavigator, type NavigatorState } from '@/core/navigation/Navigator';
import { urlLauncher } from '@/core/platform/urlLauncher';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { useSingleFlight, type SingleFlight } from '@/core/utils/useSingleFlight';
import { tr } from '@/core/utils/tr';
import { showDialog, showModalBottomSheet } from '@/core/widgets/OverlayHost';
import { PaymentSelectionScreen } from '@/features/payments';
import type { Trip } from '@/features/trips/models/Trip';
import {
  googleMapsUrl,
  navigationTarget,
  telUrl,
  wazeUrl,
  type NavigationTarget,
} from '@/features/trips/navigation/navigationLinks';
import type { TripService } from '@/features/trips/services/TripService';
import { NavigationOptionsSheet, type NavigationApp } from '@/features/trips/widgets/NavigationOptionsSheet';
import { TripActionDialog } from '@/features/trips/widgets/TripActionDialog';
import { TripDetailsDialog } from '@/features/trips/widgets/TripDetailsDialog';
import { CancelReasonDialog, showProgressDialog } from '@/features/trips/widgets/tripDialogs';
import { showTripSnackBar } from '@/features/trips/widgets/tripSnackBars';

/** Every "{0}" replaced by the text as it is: "$&" or "$1" in it stays as typed. */
export const fillAll = (template: string, value: string) => template.split('{0}').join(value);

export interface TripActions {
  showTripDetails(trip: Trip): void;
  showTripActions(trip: Trip): void;
  navigateToDestination(trip: Trip): void;
  updateTripStatus(trip: Trip, status: string): Promise<void>;
  completeTrip(trip: Trip): Promise<void>;
  cancelTrip(trip: Trip): Promise<void>;
  callCustomer(trip: Trip): Promise<void>;
  messageCustomer(trip: Trip): void;
}

const unexpected = (error: unknown) => showTripSnackBar('failure', `${tr('common.error')}: ${errorText(error)}`);

/**
 * The trips screen's actions on one trip: details, the action sheet, navigation and the
 * passenger's phone, the status change, cancellation and completion through the checkout.
 * Each step after a wait that touches the screen runs only while it is still open; a
 * progress dialog is always closed, so none stays over the screen that follows.
 */
export function useTripActions(tripService: TripService, mounted: () => boolean): TripActions {
  const nav = useNavigator();
  // Start, complete and cancel share one guard: one state change of a trip at a time, from the tap on.
  const flight = useSingleFlight();
  const busy = useRef(false);
  busy.current = flight.busy;
  const { run: guard } = flight;
  // The guard takes the tap at once; its busy flag, which redraws the whole screen, is drawn after the tap's frame.
  const run = useMemo(
    () =>
      <T,>(task: () => Promise<T>) => {
        let started!: Promise<T | undefined>;
        startTransition(() => {
          started = guard(task);
        });
        return started;
      },
    [guard],
  );
  return useMemo(() => createTripActions(tripService, mounted, nav, run, () => busy.current), [tripService, mounted, nav, run]);
}

function createTripActions(
  tripService: TripService,
  mounted: () => boolean,
  nav: NavigatorState,
  guarded: SingleFlight['run'],
  busy: () => boolean,
): TripActions {
  const openLink = async (url: string, failure: string) => {
    try {
      const launcher = urlLauncher();
      if (await launcher.canLaunchUrl(url)) {
        // The launch itself is the platform's business: its outcome is not shown.
        await launcher.launchUrl(url);
        return;
      }
      if (mounted()) showTripSnackBar('failure', failure);
    } catch (error) {
      log('Link could not be handed over:', errorText(error));
    }
  };

  const openNavigation = (app: NavigationApp, target: NavigationTarget) =>
    app === 'googleMaps'
      ? openLink(googleMapsUrl(target), tr('trips.google_maps_failed'))
      : openLink(wazeUrl(target), tr('trips.waze_failed'));

  const changeStatus = async (trip: Trip, status: string) => {
    const closeProgress = showProgressDialog(tr('trips.updating_status'));
    try {
      const result = await tripService.updateTripStatus(trip.id, status, `${tr('trips.status_updated')}: ${status}`);
      closeProgress();
      if (!mounted()) return;
      if (result.success) showTripSnackBar('success', result.message || tr('trips.status_updated'));
      else showTripSnackBar('failure', result.error || tr('trips.status_update_failed'));
      // No reload: the service has set the new status on its trip and notified.
    } catch (error) {
      closeProgress();
      if (mounted()) unexpected(error);
    }
  };

  const complete = async (trip: Trip) => {
    await nav.push<boolean>(
      <PaymentSelectionScreen
        tripId={trip.id}
        initialAmount={trip.estimatedPrice}
        initialDistance={trip.totalDistance ?? 0}
        tripNumber={trip.tripNumber}
        pickupAddress={trip.pickupAddress}
        destinationAddress={trip.destinationAddress}
        onCompleteTrip={async (distance, amount) => {
          const result = await tripService.completeTrip(trip.id, amount, distance);
          // A refusal keeps the checkout open, and no payment is taken.
          if (!result.success) throw new Error(result.error);
          // What the backend holds is what is paid (after a lost answer, the first completion's figures).
          return { amount: result.actualPrice, distance: result.totalDistance };
        }}
      />,
    );
    // Paid or not, the lists show what the backend now holds.
    if (mounted()) await tripService.getTripsData();
  };

  const cancel = async (trip: Trip) => {
    let reason: string | null = null;
    const answer = await showDialog<boolean>(
      (done) => (
        <CancelReasonDialog
          message={fillAll(tr('trips.cancel_trip_number_confirm'), trip.tripNumber)}
          warning={tr('trips.action_irreversible')}
          hint={tr('trips.hint_example')}
          onReason={(text) => {
            reason = text;
          }}
          done={done}
        />
      ),
      { label: tr('trips.cancel_trip') },
    );
    if (answer !== true || !mounted()) return;
    const closeProgress = showProgressDialog(tr('trips.cancelling_trip'), 'red');
    const typed = reason as string | null;
    const notes = typed !== null && typed !== '' ? fillAll(tr('trips.cancelled_with_reason'), typed) : tr('trips.trip_cancelled');
    try {
      const result = await tripService.updateTripStatus(trip.id, 'cancelled', notes);
      closeProgress();
      if (!mounted()) return;
      if (result.success) {
        showTripSnackBar('warning', tr('trips.trip_cancelled_success'), { icon: InfoIcon, duration: 3000 });
        await tripService.getTripsData();
      } else {
        showTripSnackBar('failure', result.error || tr('trips.trip_cancel_failed'));
      }
    } catch (error) {
      closeProgress();
      if (mounted()) unexpected(error);
    }
  };

  const self: TripActions = {
    showTripDetails(trip) {
      void showDialog<void>((close) => <TripDetailsDialog trip={trip} onClose={() => close()} />, {
        label: tr('trips.trip_details'),
      });
    },

    showTripActions(trip) {
      const title = tr('active_trip.dialog_title').replace('{0}', () => trip.tripNumber);
      void showModalBottomSheet<void>(
        (close) => (
          <TripActionDialog
            trip={trip}
            busy={busy()}
            close={() => close()}
            onStatusUpdate={(t, status) => void self.updateTripStatus(t, status)}
            onComplete={(t) => void self.completeTrip(t)}
            onCancel={(t) => void self.cancelTrip(t)}
            onCall={(t) => void self.callCustomer(t)}
            onMessage={(t) => self.messageCustomer(t)}
          />
        ),
        { label: title },
      );
    },

    navigateToDestination(trip) {
      const target = navigationTarget(trip);
      if (target === null) {
        showTripSnackBar('warning', tr('trips.no_destination'));
        return;
      }
      void showModalBottomSheet<void>(
        (close) => (
          <NavigationOptionsSheet
            onPick={(app) => {
              close();
              void openNavigation(app, target);
            }}
          />
        ),
        { label: tr('trips.navigation_options') },
      );
    },

    updateTripStatus: (trip, status) => guarded(() => changeStatus(trip, status)).then(() => undefined),
    completeTrip: (trip) => guarded(() => complete(trip)).then(() => undefined),
    cancelTrip: (trip) => guarded(() => cancel(trip)).then(() => undefined),

    async callCustomer(trip) {
      if (trip.passengerPhone === null) {
        if (mounted()) showTripSnackBar('warning', tr('trips.customer_phone_not_found'));
        return;
      }
      await openLink(telUrl(trip.passengerPhone), tr('trips.phone_app_failed'));
    },

    messageCustomer() {
      if (mounted()) showTripSnackBar('info', tr('trips.messaging_coming_soon'));
    },
  };
  return self;
}
