/*
 * Exercises the trip actions hook inside a rendered app, with fakes for the API and the URL
 * launcher and a real trip service between them. `setup` renders a harness that hands the hook's
 * result to the tests, which call the actions directly and then check snack bars, dialogs, routes
 * and recorded requests. Expected texts are mostly translation keys. The last block checks the
 * placeholder helper on its own, with nothing rendered.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMounted } from '@/core/utils/useMounted';
import { setUrlLauncher } from '@/core/platform/urlLauncher';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeUrlLauncher } from '@/test/fakes/FakeUrlLauncher';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { Trip } from '@/features/trips/models/Trip';
import { TRIP_ENDPOINTS, TripService } from '@/features/trips/services/TripService';
import { fillAll, useTripActions, type TripActions } from './useTripActions';

let actions: TripActions;
function Harness({ service }: { service: TripService }) {
  // Reassigned on every render, so tests reach the latest handlers; `setup` must run before
  // `actions` is used.
  actions = useTripActions(service, useMounted());
  return null;
}

/**
 * `fields` is spread last and overrides the defaults. Id 3 has to match the
 * `TRIP_ENDPOINTS.status(3)` routes faked below.
 */
const trip = (fields: Record<string, unknown>) =>
  Trip.fromJson({ id: 3, status: 'started', createdAt: '2024-03-05T07:04:00', ...fields });

function setup(api = new FakeApiService()) {
  const service = new TripService({ api });
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(TripService, () => service);
  // One route to start with, so a pushed checkout would make `nav.routes` longer than 1.
  const nav = renderInApp(registry, { '/home': () => <Harness service={service} /> });
  return { api, service, nav };
}

let launcher: FakeUrlLauncher;
beforeEach(() => {
  LocalizationService.resetForTesting();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  clearOverlays();
  setUrlLauncher(null);
});

const bar = () => screen.findByTestId('snack-bar');

describe('passenger contact', () => {
  it('a trip without a phone gets the orange notice and offers nothing to the platform', async () => {
    setup();
    await act(() => actions.callCustomer(trip({ passengerPhone: null })));
    expect(await bar()).toHaveTextContent('trips.customer_phone_not_found');
    // Nothing asked means the action stopped at the null check, before `canLaunchUrl`.
    expect(launcher.asked).toEqual([]);
  });

  it('an empty phone text is still a phone: its link goes to the platform', async () => {
    setup();
    await act(() => actions.callCustomer(trip({ passengerPhone: '' })));
    // Only null counts as missing, so '' still builds a link; `mode` is undefined because the
    // action passes the URL alone.
    expect(launcher.launched).toEqual([{ url: 'tel:', mode: undefined }]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a link no app takes gives the red bar and is not launched', async () => {
    setup();
    launcher.canLaunch = false;
    await act(() => actions.callCustomer(trip({ passengerPhone: '+49 30 1' })));
    expect(launcher.asked).toEqual(['tel:+49%2030%201']);
    expect(launcher.launched).toEqual([]);
    expect(await bar()).toHaveTextContent('trips.phone_app_failed');
  });
});

describe('status change', () => {
  it('a refusal leaves the service error for the screen and shows the red bar', async () => {
    const api = new FakeApiService().on('POST', TRIP_ENDPOINTS.status(3), FakeApiService.fail('Trip is locked', 409));
    const { service } = setup(api);
    await act(() => actions.updateTripStatus(trip({ status: 'accepted' }), 'started'));
    expect(await bar()).toHaveTextContent('Trip is locked');
    expect(service.error).toBe('Trip is locked');
    await waitFor(() => expect(screen.queryByTestId('trip-progress')).toBeNull());
  });
});

describe('one state change at a time', () => {
  it('while a cancel waits for its answer, a complete or another cancel of the trip does nothing', async () => {
    // Set only once the fake handles the POST, which is why the test waits for one request before
    // calling `answer`.
    let answer!: (result: ApiResult) => void;
    const api = new FakeApiService().on('POST', TRIP_ENDPOINTS.status(3), () => new Promise((done) => (answer = done)));
    const { nav } = setup(api);
    // Not awaited: the promise stays pending until the dialog is answered and the request settles.
    const cancelling = actions.cancelTrip(trip({}));
    await userEvent.click(await screen.findByTestId('cancel-dialog-yes'));
    await waitFor(() => expect(api.requests).toHaveLength(1));

    void actions.completeTrip(trip({}));
    void actions.cancelTrip(trip({}));
    await act(async () => {});
    // No checkout was pushed, and no second reason dialog joined the one still fading out.
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryAllByTestId('cancel-dialog').length).toBeLessThan(2);

    answer(FakeApiService.ok({ id: 3 }));
    await act(() => cancelling);
    // Counts POSTs only, as a successful cancel also reloads the lists.
    expect(api.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('cancellation notes', () => {
  // The "$" row would fail with a plain `replace`, where "$&" inserts the matched text: "late $&"
  // would end as "late {0}". The template with two placeholders checks that both are filled, and
  // the blanks row that the value isn't trimmed.
  it.each([
    ['a reason', 'Cancelled: {0}', 'late', 'Cancelled: late'],
    ['"$&" and "$1" literally', 'Cancelled: {0} / {0}', '$& $1', 'Cancelled: $& $1 / $& $1'],
    ['blanks', '{0}!', '   ', '   !'],
  ])('put %s in every "{0}"', (_case, template, value, expected) => {
    expect(fillAll(template, value)).toBe(expected);
  });
});
