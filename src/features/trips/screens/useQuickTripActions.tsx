/*
 * Builds the three quick-trip handlers of the trips screen and puts them behind one shared guard,
 * so a tap on one can't overlap work begun by another. The inner handlers talk to the quick-trip
 * service, report through snack bars and dialogs, and refresh the trip lists through the trip
 * service. Completion runs inside the pushed checkout: its callback finishes the trip at the
 * backend, and the value the route returns decides the closing message. Waits may outlast the
 * screen, so `mounted()` is asked again before later messages are shown.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import GpsOffIcon from '@mui/icons-material/GpsOff';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import { useMemo } from 'react';
import { useNavigator, type NavigatorState } from '@/core/navigation/Navigator';
import { AppColors } from '@/core/theme/AppTheme';
import { errorText } from '@/core/utils/errorText';
import { useSingleFlight, type SingleFlight } from '@/core/utils/useSingleFlight';
import { tr } from '@/core/utils/tr';
import { showDialog } from '@/core/widgets/OverlayHost';
import { PaymentSelectionScreen } from '@/features/payments';
import type { QuickTripService } from '@/features/trips/services/QuickTripService';
import type { TripService } from '@/features/trips/services/TripService';
import { CancelReasonDialog, showNoticeDialog, showProgressDialog } from '@/features/trips/widgets/tripDialogs';
import { showTripSnackBar } from '@/features/trips/widgets/tripSnackBars';

export interface QuickTripActions {
  startQuickTrip(): Promise<void>;
  completeQuickTrip(): Promise<void>;
  cancelQuickTrip(): Promise<void>;
}

/** The trips screen's side of the quick trip: start, completion through the checkout, cancellation. */
export function useQuickTripActions(
  quickTrips: QuickTripService,
  trips: TripService,
  mounted: () => boolean,
  showActiveTab: () => void,
): QuickTripActions {
  const nav = useNavigator();
  // One guard for start, completion and cancellation, taken at the tap.
  const { run } = useSingleFlight();
  // The handlers keep their identity until one of these six values changes, so a caller passing a
  // fresh `mounted` or `showActiveTab` on each render gets new handlers each time.
  return useMemo(
    () => guarded(createQuickTripActions(quickTrips, trips, mounted, showActiveTab, nav), run),
    [quickTrips, trips, mounted, showActiveTab, nav, run],
  );
}

function guarded(actions: QuickTripActions, run: SingleFlight['run']): QuickTripActions {
  // Whatever the guard resolves with is dropped, so callers learn only that the call is over, not
  // whether its task ran.
  return {
    startQuickTrip: async () => void (await run(actions.startQuickTrip)),
    completeQuickTrip: async () => void (await run(actions.completeQuickTrip)),
    cancelQuickTrip: async () => void (await run(actions.cancelQuickTrip)),
  };
}

function createQuickTripActions(
  quickTrips: QuickTripService,
  trips: TripService,
  mounted: () => boolean,
  showActiveTab: () => void,
  nav: NavigatorState,
): QuickTripActions {
  // The lists come first, then the check for a running quick trip; a screen closed during the
  // first wait skips the second.
  const reloadLists = async () => {
    await trips.getTripsData();
    if (mounted()) await trips.checkAndRestoreActiveQuickTrip(quickTrips);
  };
  return {
    async startQuickTrip() {
      const closeProgress = showProgressDialog(tr('trips.starting_quick_trip'));
      try {
        const result = await quickTrips.startQuickTrip();
        // Closing comes before the `mounted()` check, otherwise leaving the screen during the
        // start would strand the progress dialog. A throw further down reaches the catch, which
        // calls the closer a second time.
        closeProgress();
        if (!mounted()) return;
        if (result.success) {
          showActiveTab();
          showTripSnackBar('success', tr('trips.quick_trip_started'), { icon: CheckCircleIcon, duration: 2000 });
          return;
        }
        // `||` rather than `??`: an empty error text also falls back to the translated message.
        showTripSnackBar('failure', result.error || tr('trips.quick_trip_start_failed'), { icon: ErrorIcon, duration: 3000 });
        // The screen follows the backend's lists, not what it showed before the tap.
        void reloadLists();
        // One notice at most: with both flags set, the permission notice wins over the GPS one.
        if (result.requiresLocationPermission === true) {
          showNoticeDialog(
            LocationOffIcon,
            AppColors.orange,
            tr('trips.location_permission_required'),
            tr('trips.location_permission_message'),
          );
        } else if (result.requiresGPS === true) {
          showNoticeDialog(GpsOffIcon, AppColors.red, tr('trips.gps_required'), tr('trips.gps_required_message'));
        }
      } catch (error) {
        closeProgress();
        if (mounted()) showTripSnackBar('failure', `${tr('common.error')}: ${errorText(error)}`, { icon: ErrorIcon });
      }
    },

    async completeQuickTrip() {
      // Held for the whole checkout, so id, number and address stay those of the trip that was
      // running at the tap.
      const trip = quickTrips.quickTrip;
      if (trip === null) return;
      const paid = await nav.push<boolean>(
        <PaymentSelectionScreen
          tripId={trip.id}
          initialAmount={0}
          initialDistance={quickTrips.currentDistance}
          tripNumber={trip.tripNumber}
          pickupAddress={trip.startAddress}
          destinationAddress={tr('trips.quick_trip')}
          onCompleteTrip={async (distance, amount) => {
            // Distance goes before amount here, while `completeTrip` in useTripActions.tsx hands
            // its service the amount first; both are numbers, so the compiler won't catch a swap.
            const result = await quickTrips.completeQuickTrip(distance, amount);
            if (!result.success) throw new Error(result.error || 'Yolculuk tamamlanamadı');
            // What the backend now holds; the checkout shows and takes these, no longer editable.
            return { distance: result.distance, amount: result.price };
          }}
        />,
      );
      if (!mounted()) return;
      // Reloaded whether paid or not, since the trip may already be completed at the backend when
      // the checkout is left.
      await trips.getTripsData();
      if (!mounted()) return;
      // Anything but `true`, such as no value from a checkout that was backed out of, counts as a
      // cancelled payment.
      if (paid === true) showTripSnackBar('success', tr('trips.quick_trip_completed'), { icon: CheckCircleIcon });
      else showTripSnackBar('warning', tr('trips.payment_cancelled_message'), { icon: null });
    },

    async cancelQuickTrip() {
      // Untouched, the field gives no reason and the service sends its own note.
      let reason: string | null = null;
      const answer = await showDialog<boolean>(
        (done) => (
          <CancelReasonDialog
            message={tr('trips.cancel_quick_trip_confirm')}
            onReason={(text) => {
              reason = text;
            }}
            done={done}
          />
        ),
        { label: tr('trips.cancel_trip') },
      );
      // Closing the dialog without a yes ends here, and a reason already typed is dropped with it.
      if (answer !== true) return;
      const result = await quickTrips.cancelQuickTrip(reason);
      if (!mounted()) return;
      if (result.success) {
        await trips.getTripsData();
        if (mounted()) showTripSnackBar('warning', tr('trips.quick_trip_cancelled'), { icon: InfoOutlinedIcon });
      } else {
        showTripSnackBar('failure', result.error || tr('trips.trip_cancel_failed'));
      }
    },
  };
}
