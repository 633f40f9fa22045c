/*
 * Drives the map trip screen in a browser with a simulated position and a controllable page clock,
 * and compares what the screen shows with what the backend holds. A test normally grants the
 * position, installs the clock, signs in and opens the trip from the dashboard; each move then
 * sets a new position and lets one second pass. Faults are planted at the backend right before the
 * step they should hit. The last group interrupts or doubles the start of a trip and checks that
 * one drive stays one backend trip.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from './support/endpoints';
import { expectAccessible, type KnownContrast } from './support/axe';
import { DEMO_EMAIL, DEMO_PASSWORD, asDriver, expect, startSignedIn, test } from './support/fixtures';
import { loseAnswer } from './support/lostAnswer';

/** Alexanderplatz; the drive goes north along the street. */
const SPOT = { latitude: 52.5219, longitude: 13.4132 };
/**
 * Length of one degree along a circle with a radius of 6,378,137 metres, about 111,319.5 metres. A
 * move of 500 metres north is therefore about 0.00449 degrees of latitude.
 */
const METERS_PER_DEGREE = (6378137 * Math.PI) / 180;
/**
 * Folder for the screenshots. When it is unset, the shots are skipped and the tests check the same
 * things.
 */
const SHOTS = process.env.MAP_TRIP_SHOTS;

/**
 * Contrast findings that are accepted, each tied to a part of the screen and a reason. The list is
 * handed to the accessibility checks in this file, so an entry here applies to all of them.
 */
const MAP_TRIP_CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="map-trip-info-bar"]', reason: 'the fixed blue, orange and green pills (2.2–3.7:1)' },
  { selector: '[data-testid="map-trip-bottom-bar"]', reason: 'white on the fixed red, blue and green buttons (2.5–3.7:1)' },
  { selector: '[data-testid="map-trip-step"]', reason: 'white on the brand-blue step card (3.7:1)' },
  { selector: '[data-testid="snack-bar"]', reason: 'white on the fixed green, orange and red bars (2.2–3.7:1)' },
  { selector: '[role="dialog"] .MuiDialogActions-root', reason: 'brand-blue cancel and white-on-red confirm labels (3.7:1)' },
  { selector: '[data-testid="route-card"]', reason: 'the brand-blue estimate and badge (3.7:1)' },
];

/**
 * The backend's answer is cast to this shape without a check. A renamed field would turn up as
 * undefined in an assertion, not as a type error.
 */
interface BackendTrip {
  id: number;
  tripNumber: string;
  tripType: string;
  status: string;
  actualPrice: number | null;
  totalDistance: number | null;
}

/**
 * Reads the trips straight from the backend as the driver, independent of what the page shows.
 * Active trips come before completed ones, and trips of other types are dropped, so index 0 is the
 * map trip under test as long as the test made just one.
 */
async function mapTrips(backend: StartedBackend): Promise<BackendTrip[]> {
  const lists = (await asDriver(backend, 'GET', Endpoints.tripsData)) as Record<string, BackendTrip[]>;
  return [...lists.activeTrips, ...lists.completedTrips].filter((t) => t.tripType === 'map');
}

/** The device `north` metres north and `east` metres east of the spot. */
function offset(north: number, east = 0) {
  // A degree of longitude shrinks with the cosine of the latitude. At 52.5219 degrees the cosine
  // is about 0.608, which leaves some 67,730 metres per degree, so 20 metres east is about
  // 0.000295 degrees.
  return {
    latitude: SPOT.latitude + north / METERS_PER_DEGREE,
    longitude: SPOT.longitude + east / (METERS_PER_DEGREE * Math.cos((SPOT.latitude * Math.PI) / 180)),
  };
}

/**
 * Needs the clock installed beforehand. The position is set first, so that timers due in the
 * following second already find the new point.
 */
async function moveTo(page: Page, context: BrowserContext, point: { latitude: number; longitude: number }): Promise<void> {
  await context.setGeolocation({ ...point, accuracy: 6 });
  await page.clock.runFor(1000);
}

const distance = (page: Page) => page.getByTestId('map-trip-distance');
const price = (page: Page) => page.getByTestId('map-trip-price');

const mapTripCard = (page: Page) => page.getByTestId('quick-access').getByText('Map trip', { exact: true });
/**
 * Narrows the map trips to the running ones; more than one entry means that a start was doubled.
 */
const startedMapTrips = async (backend: StartedBackend) => (await mapTrips(backend)).filter((t) => t.status === 'started');

/** Signed in on the dashboard with the device at the spot. */
async function onDashboard(page: Page, backend: StartedBackend): Promise<void> {
  // Permission, position and clock are all set before the app loads. Otherwise it could ask for a
  // position that is still refused, or set timers on the real clock that runFor cannot move
  // forward.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ ...SPOT, accuracy: 6 });
  await page.clock.install();
  await startSignedIn(page, backend, '/dashboard');
}

/** Signed in on the dashboard, the map trip opened from its card, the trip started. */
async function openFromDashboard(page: Page, backend: StartedBackend): Promise<void> {
  await onDashboard(page, backend);
  await mapTripCard(page).click();
  await expect(page).toHaveURL(/\/map-trip$/);
  await expect(page.getByTestId('map-trip-gps-waiting')).toHaveCount(0);
  // Polled, because nothing before this line waits for the backend to hold the trip. The tests
  // that follow rely on exactly one being started.
  await expect.poll(async () => (await mapTrips(backend)).filter((t) => t.status === 'started').length).toBe(1);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('map trip', () => {
  // The steps build on one another: the 2.5 km drive puts the car where the route begins, and
  // following the route adds the distance that the last assertion asks for.
  test('opens from the dashboard, meters the street with the driver’s tariff, follows a chosen route and completes by cash', async ({
    page,
    context,
    backend,
  }) => {
    await openFromDashboard(page, backend);
    // Before any fix: the larger of the stand-in's default minimum (8.00) and starting fare (4.00).
    await expect(distance(page)).toHaveText('0.0 km');
    await expect(page.getByTestId('map-trip-minutes')).toHaveText('0 dk');
    await expect(price(page)).toHaveText('€8.00');
    await expectAccessible(page, { knownContrast: MAP_TRIP_CONTRAST });
    await shot(page, 'running');

    // 2.5 km north: the stand-in's "Standard" (4.00 + 2.20 a km) gives €9.50; the built-in one would give €8.00.
    for (let m = 500; m <= 2500; m += 500) await moveTo(page, context, offset(m));
    await expect(distance(page)).toHaveText('2.5 km');
    // 4.00 + 2.5 × 2.20 = 9.50, which has passed the minimum of 8.00, so the metered sum now shows
    // instead of the minimum.
    await expect(price(page)).toHaveText('€9.50');
    // Five moves of 500 metres must give five reports, one for each new position. The simulated
    // position carries no speed, and the report is expected to hold 0.
    const reports = await backend.control.requests({ method: 'POST', path: Endpoints.tripLocationUpdate });
    expect(reports).toHaveLength(5);
    expect(reports[0].body).toMatchObject({ appState: 'map_trip_tracking', speed: 0 });

    // Back asks the host for the small window; without one the screen stays.
    await page.goBack();
    await expect(page).toHaveURL(/\/map-trip$/);
    await expect(page.getByTestId('map-trip-screen')).toBeVisible();

    // A long press east of the driver picks the destination; the second route is taken.
    const map = page.locator('.leaflet-container');
    // Measured now because the click position below is relative to the map's own corner, and the
    // map's size depends on the window.
    const box = (await map.boundingBox())!;
    // The right button raises the context menu event, which a long press raises on a touch screen.
    // The point is 120 pixels right of the middle and 120 above it, so the destination lies
    // north-east and the way there has an eastern and a northern leg.
    await map.click({ button: 'right', position: { x: box.width / 2 + 120, y: box.height / 2 - 120 } });
    const confirm = page.getByTestId('destination-confirm-dialog');
    await expect(confirm).toBeVisible();
    await expectAccessible(page, { knownContrast: MAP_TRIP_CONTRAST });
    await confirm.getByTestId('destination-confirm').click();
    const routes = page.getByTestId('route-dialog').getByTestId('route-card');
    await expect(routes).toHaveCount(3);
    await expect(routes.getByTestId('route-title')).toHaveText(['Fastest route', 'Alternative 1', 'Alternative 2']);
    await expectAccessible(page, { knownContrast: MAP_TRIP_CONTRAST });
    await shot(page, 'routes');
    // The index counts from zero, so this takes "Alternative 1", not the fastest route.
    await routes.nth(1).click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Route chosen' })).toBeVisible();
    await expect(page.getByTestId('map-trip-destination')).toHaveText('Change route');
    await expect(page.getByTestId('map-trip-destination-marker')).toBeVisible();
    await shot(page, 'route-chosen');

    // The second route runs east first, then north; each counted fix near a step passes it.
    const step = page.getByTestId('map-trip-step-text');
    await expect(step).toHaveText('Head east');
    // Where the clicked pixel lies on the globe depends on the map's zoom, so the destination is
    // read back from the directions request the page sent.
    const [asked] = await backend.control.requests({ method: 'GET', path: '/api/v1/mobile/driver/map/directions' });
    // The pairs are written longitude first and parted by semicolons. From
    // "13.41,52.54;13.42,52.55" this keeps the second pair, so to[0] is 13.42, the longitude, and
    // to[1] is 52.55, the latitude.
    const [, to] = asked.query.coordinates.split(';').map((pair) => pair.split(',').map(Number));
    // The bend of the route: still at the driver's latitude, already at the destination's
    // longitude. Driving east and then north makes the turn there a left one.
    const corner = { latitude: offset(2500).latitude, longitude: to[0] };
    // Twenty metres along the eastern leg is near enough to the first step to pass it. The next
    // two moves pass the turn and the arrival, after which no step is left and the card
    // disappears.
    await moveTo(page, context, offset(2500, 20));
    await expect(step).toHaveText('Turn left');
    await moveTo(page, context, corner);
    await expect(step).toHaveText('You have arrived at your destination');
    await moveTo(page, context, { latitude: to[1], longitude: to[0] });
    await expect(page.getByTestId('map-trip-step')).toHaveCount(0);

    // Completed by cash with the fare typed; the stand-in holds that fare.
    await page.getByTestId('map-trip-complete').click();
    // The checkout fills in a fare by itself. Waiting for that keeps a late prefill from
    // overwriting the 12.50 typed next.
    await expect(page.getByTestId('payment-amount')).not.toHaveValue('');
    await page.getByTestId('payment-amount').fill('12.50');
    await page.getByTestId('payment-option-cash').click();
    await page.getByTestId('payment-continue').click();
    await expect(page.getByTestId('payment-result-amount')).toHaveText('€12.50');
    await page.getByTestId('payment-result-done').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const [trip] = await mapTrips(backend);
    expect(trip).toMatchObject({ status: 'completed', actualPrice: 12.5 });
    // The two legs of the route come on top of the first 2.5 km, so the stored distance must be
    // larger. The exact value depends on where the click landed.
    expect(trip.totalDistance).toBeGreaterThan(2.5);
  });

  test('a refused completion leaves the trip held; reopening takes it up and completes it', async ({
    page,
    context,
    backend,
  }) => {
    await openFromDashboard(page, backend);
    await moveTo(page, context, offset(300));
    await expect(distance(page)).toHaveText('0.3 km');

    // The fault hits the first completion and must be used up by it, because the second completion
    // further down is expected to succeed without the faults being cleared.
    await backend.control.fault({
      method: 'POST',
      path: '/api/v1/mobile/driver/trips/map/*',
      status: 500,
      body: { message: 'Backend busy' },
    });
    await page.getByTestId('map-trip-complete').click();
    await page.getByTestId('payment-option-cash').click();
    await page.getByTestId('payment-continue').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Backend busy' })).toBeVisible();
    // Leaving the checkout unpaid closes the map with the notice; the trip is still open at the stand-in.
    await page.getByTestId('payment-close').click();
    await page.getByTestId('payment-cancel-confirm').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Payment not taken' })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The refusal must not have ended the trip at the backend, or there would be nothing to take
    // up again.
    expect((await mapTrips(backend))[0].status).toBe('started');

    await page.getByTestId('quick-access').getByText('Map trip', { exact: true }).click();
    // No new position was sent since the map closed, so the 0.3 km must have been kept from
    // before.
    await expect(distance(page)).toHaveText('0.3 km');
    // Counts the starts of the whole test: one from the first opening, none from the reopening.
    expect(await backend.control.requests({ method: 'POST', path: Endpoints.mapTripStart })).toHaveLength(1);
    await page.getByTestId('map-trip-complete').click();
    await page.getByTestId('payment-option-cash').click();
    await page.getByTestId('payment-continue').click();
    await page.getByTestId('payment-result-done').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // 4.00 + 0.3 × 2.20 = 4.66 lies below the minimum, so the trip is charged 8.00.
    expect((await mapTrips(backend))[0]).toMatchObject({ status: 'completed', actualPrice: 8 });
  });

  test('cancels with a reason after a refused cancel kept it running', async ({ page, context, backend }) => {
    await openFromDashboard(page, backend);
    // Planted after the trip has started, so that the refusal meets the cancel request and not the
    // start.
    await backend.control.fault({
      method: 'POST',
      path: '/api/v1/mobile/driver/trips/map/*',
      status: 409,
      body: { message: 'Not now' },
    });
    await page.getByTestId('map-trip-cancel').click();
    await page.getByTestId('map-trip-cancel-yes').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Not now' })).toBeVisible();
    // Moving after the refusal shows that the metering is still running, not just that the screen
    // is still there.
    await moveTo(page, context, offset(200));
    await expect(distance(page)).toHaveText('0.2 km');

    await page.getByTestId('map-trip-cancel').click();
    await page.getByTestId('map-trip-cancel-reason').fill('Passenger left');
    await expectAccessible(page, { knownContrast: MAP_TRIP_CONTRAST });
    await page.getByTestId('map-trip-cancel-yes').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect((await mapTrips(backend))[0].status).toBe('cancelled');
    const bodies = (await backend.control.requests({ method: 'POST', path: '/api/v1/mobile/driver/trips/map/*' })).map(
      (r) => r.body,
    );
    // Takes the last body, so earlier posts that match the same path do not matter. The strict
    // comparison also makes sure that nothing but the reason is sent.
    expect(bodies.at(-1)).toEqual({ reason: 'Passenger left' });
  });

  test('the destination search finds a place, and a failed search says so', async ({ page, backend }) => {
    await openFromDashboard(page, backend);
    await page.getByTestId('map-trip-destination').click();
    const dialog = page.getByTestId('destination-dialog');
    // Fails the first search. The same text is then searched again with Enter, which covers both
    // ways to start a search and shows that the typed text survived the failure.
    await backend.control.fault({ method: 'GET', path: Endpoints.geocodingSearch, status: 500 });
    await dialog.getByTestId('destination-search-field').fill('Potsdamer');
    await dialog.getByTestId('destination-search-button').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: /arama/ })).toBeVisible();
    // A progress ring left turning would suggest that the failed search is still under way.
    await expect(dialog.getByRole('progressbar')).toHaveCount(0);
    await dialog.getByTestId('destination-search-field').press('Enter');
    await expect(dialog.getByTestId('destination-result').first()).toBeVisible();
    await expectAccessible(page, { knownContrast: MAP_TRIP_CONTRAST });
    // A place picked from the results leads straight to the routes; no confirmation is clicked
    // here, unlike after a long press on the map.
    await dialog.getByTestId('destination-result').first().click();
    await expect(page.getByTestId('route-dialog')).toBeVisible();
  });

  test('in a window below 350 × 350 only the map, the overlay and the step card show', async ({ page, backend }) => {
    await openFromDashboard(page, backend);
    await page.setViewportSize({ width: 340, height: 340 });
    // Waiting for the compact layout first makes sure that the missing bars are judged after the
    // switch.
    await expect(page.getByTestId('map-trip-screen')).toHaveAttribute('data-layout', 'compact');
    await expect(page.getByTestId('map-trip-info-bar')).toHaveCount(0);
    await expect(page.getByTestId('map-trip-bottom-bar')).toHaveCount(0);
    await expect(page.getByTestId('map-trip-recenter')).toHaveCount(0);
    await shot(page, 'compact');
    // The width reaches 350 while the height stays at 340, and the full layout returns. The
    // compact one therefore needs both sides below 350.
    await page.setViewportSize({ width: 350, height: 340 });
    await expect(page.getByTestId('map-trip-screen')).toHaveAttribute('data-layout', 'full');
  });

  test('the picture-in-picture page without a running trip gives way to the dashboard', async ({ page, backend }) => {
    // No trip was started in this test, so the page has nothing to show and must move on by
    // itself.
    await startSignedIn(page, backend, '/map-trip-pip');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('passes axe in the dark look, and a drag stops following until the button turns it on', async ({ page, backend }) => {
    // The look is stored at the backend before signing in, so the app comes up dark without a
    // visit to its settings.
    await asDriver(backend, 'PUT', Endpoints.generalSettings, { themeMode: 'dark' });
    await openFromDashboard(page, backend);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    await expectAccessible(page, { knownContrast: MAP_TRIP_CONTRAST });
    await shot(page, 'running-dark');
    const screen = page.getByTestId('map-trip-screen');
    const map = page.locator('.leaflet-container');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag is split into eight moves, so the map sees a real movement between press and
    // release and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 8 });
    await page.mouse.up();
    // The screen states in an attribute whether the map follows the driver, which spares the test
    // from comparing map positions.
    await expect(screen).toHaveAttribute('data-following', 'off');
    await page.getByTestId('map-trip-recenter').click();
    await expect(screen).toHaveAttribute('data-following', 'on');
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'The map follows your position' })).toBeVisible();
    await page.getByTestId('map-trip-cancel').click();
    await shot(page, 'cancel-dark');
    await expectAccessible(page, { knownContrast: MAP_TRIP_CONTRAST });
  });

  // Two helpers frame the interruptions: one drives to 1.5 km and returns the trip's id, the other
  // proves that this very trip goes on. The tests about the start itself do without the first
  // helper, since they replace the usual opening.
  test.describe('one trip, whatever happens to the app', () => {
    /** The trip metered 1.5 km north. */
    async function drive(page: Page, context: BrowserContext, backend: StartedBackend): Promise<number> {
      await openFromDashboard(page, backend);
      for (let m = 500; m <= 1500; m += 500) await moveTo(page, context, offset(m));
      await expect(distance(page)).toHaveText('1.5 km');
      const [trip] = await startedMapTrips(backend);
      return trip.id;
    }

    /** The same backend trip goes on from at least 1.5 km, and it is the only one. */
    async function continues(page: Page, context: BrowserContext, backend: StartedBackend, id: number): Promise<void> {
      await expect(page.getByTestId('map-trip-gps-waiting')).toHaveCount(0);
      await expect(distance(page)).toHaveText('1.5 km');
      // Another 300 metres from the 1.5 km mark must give exactly 1.8 km. A larger figure would
      // mean that part of the way was counted twice, a smaller one that some was lost.
      await moveTo(page, context, offset(1800));
      await expect(distance(page)).toHaveText('1.8 km');
      expect((await startedMapTrips(backend)).map((t) => t.id)).toEqual([id]);
      // Covers the whole test, so a second start would be noticed even if the backend had answered
      // it with the same trip.
      expect(await backend.control.requests({ method: 'POST', path: Endpoints.mapTripStart })).toHaveLength(1);
    }

    test('a reload at 1.5 km continues the same trip', async ({ page, context, backend }) => {
      const id = await drive(page, context, backend);
      // The simulated position belongs to the browser context and outlives the reload. The first
      // position after it is again the 1.5 km point and must add nothing.
      await page.reload();
      await expect(page).toHaveURL(/\/map-trip$/);
      await continues(page, context, backend, id);
    });

    test('taken up while the trip list is unreadable, the trip is dropped once the list no longer holds it', async ({
      page,
      context,
      backend,
    }) => {
      const id = await drive(page, context, backend);
      // The count of 100 keeps the list unreadable through repeated attempts, until the faults are
      // cleared on purpose.
      await backend.control.fault({ method: 'GET', path: Endpoints.tripsData, status: 503, count: 100 });
      await page.reload();
      // The trip comes back although its list answers 503, so taking it up must not depend on
      // reading that list.
      await expect(distance(page)).toHaveText('1.5 km');
      // Ended on another device meanwhile.
      await asDriver(backend, 'POST', Endpoints.mapTripCancel(id), { reason: 'Ended elsewhere' });
      // Cleared after the cancellation, so the first list the app can read again already lacks the
      // running trip.
      await backend.control.clearFaults();
      // Nothing tells the page about the cancellation. It has to find out when it reads the list
      // again, and 15 seconds of page time must be enough for that.
      await page.clock.runFor(15_000);
      await expect(page.getByTestId('snack-bar').filter({ hasText: 'This map trip has already ended' })).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard$/);
    });

    test('signing out and in again mid-trip continues the same trip', async ({ page, context, backend }) => {
      const id = await drive(page, context, backend);
      // Leaving the checkout unpaid closes the map; the trip goes on until the driver signs out.
      await page.getByTestId('map-trip-complete').click();
      await page.getByTestId('payment-close').click();
      await page.getByTestId('payment-cancel-confirm').click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByText('Log out').click();
      await page.getByTestId('logout-confirm').click();
      await expect(page).toHaveURL(/\/login$/);
      // The test id sits on a wrapper around the field, so the input inside it has to be looked up
      // before filling.
      await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
      await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
      await page.getByTestId('login-submit').click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await mapTripCard(page).click();
      await expect(page).toHaveURL(/\/map-trip$/);
      await continues(page, context, backend, id);
    });

    test('a lost answer of the start takes up the trip the stand-in started', async ({ page, context, backend }) => {
      await onDashboard(page, backend);
      // Set up before the tap, since the start request leaves as soon as the card is clicked.
      const lost = await loseAnswer(page, Endpoints.mapTripStart);
      await mapTripCard(page).click();
      await lost.lost;
      await expect(page.getByTestId('map-trip-gps-waiting')).toHaveCount(0);
      await moveTo(page, context, offset(300));
      await expect(distance(page)).toHaveText('0.3 km');
      // The app must not answer the lost reply with a second start; the trip has to be found in
      // another way.
      expect(lost.sent).toHaveLength(1);
      const started = await startedMapTrips(backend);
      expect(started).toHaveLength(1);
      // The trip taken up is the one the stand-in holds: its completion reaches it.
      await page.getByTestId('map-trip-complete').click();
      await page.getByTestId('payment-option-cash').click();
      await page.getByTestId('payment-continue').click();
      await page.getByTestId('payment-result-done').click();
      await expect(page).toHaveURL(/\/dashboard$/);
      // Compares the complete list of map trips, so a stray second trip would fail here as well as
      // a wrong id or status.
      expect((await mapTrips(backend)).map((t) => [t.id, t.status])).toEqual([[started[0].id, 'completed']]);
    });

    test('a double tap on the map-trip card starts one trip', async ({ page, backend }) => {
      await onDashboard(page, backend);
      // Both taps land before the page could redraw.
      await mapTripCard(page).evaluate((card: HTMLElement) => {
        card.click();
        card.click();
      });
      await expect(page).toHaveURL(/\/map-trip$/);
      await expect(page.getByTestId('map-trip-gps-waiting')).toHaveCount(0);
      await expect.poll(async () => (await startedMapTrips(backend)).length).toBe(1);
      // Counting the requests is stricter than counting trips: a second request is noticed even if
      // the backend would not create a second trip for it.
      expect(await backend.control.requests({ method: 'POST', path: Endpoints.mapTripStart })).toHaveLength(1);
      await expect(page.getByTestId('map-trip-screen')).toHaveCount(1);
    });
  });
});
