/*
 * Drives the three-page create-trip wizard in a real browser against a started backend, checking
 * both what the pages show and what the backend recorded. The tests share one path: openWizard
 * resets active trips and the request log and enters from the trips screen, then choosePlaces
 * fills both addresses, without which the next button stays disabled. From there a test steps
 * forward with the same next button, which on the last page submits. Refusals are set up through
 * the backend's control object just before the click that should meet them. Requests made before
 * openWizard must be read before it runs, because it clears the log.
 */
import type { Page, Request } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { asDriver, cancelActiveTrips, expect, startSignedIn, test } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';

const TRIPS = '/api/v1/mobile/driver/trips';
const CREATE = `${TRIPS}/create`;
const GENERAL = '/api/v1/mobile/driver/settings/general';
const TARIFFS = '/api/v1/mobile/driver/settings/tariffs';
/**
 * Unanchored, so it matches whatever host comes before the path and whatever tile coordinates
 * follow it.
 */
const TILE = /\/api\/v1\/mobile\/driver\/map\/tiles\//;
/**
 * When this variable is unset or empty, shot does nothing and the tests take no screenshots.
 */
const SHOTS = process.env.SHOTS_DIR;

/** The wizard's fixed colours that fall short of the contrast minimum. */
const WIZARD_CONTRAST: KnownContrast[] = [
  { selector: '.MuiAppBar-root h1', reason: 'white title on the blue gradient (3.7:1 at its light end)' },
  {
    selector: '[data-testid^="step-label-"]',
    reason: 'brand-blue labels of the reached steps (3.7:1) and grey ones ahead (4.4:1)',
  },
  { selector: '[data-testid="create-trip-next"]', reason: 'white on the blue gradient button (3.7:1)' },
  { selector: '[data-testid="create-trip-back"]', reason: 'the brand-blue outlined back button (3.7:1)' },
  { selector: '[data-testid="location-search"]', reason: "the address field's green chosen place and grey hints (2.8–4.4:1)" },
  { selector: '[aria-pressed="true"]', reason: 'the chosen option in blue or green on its own tint (2.5–3.7:1)' },
  { selector: '[data-testid="tariff-tile"]', reason: "the chosen tariff's blue title, the grey amounts (3.7–4.4:1)" },
  { selector: '[data-testid="tariff-default-badge"]', reason: 'white on the green badge (2.8:1)' },
  { selector: '[data-testid="trip-details-form"] p', reason: 'the fixed grey subtitles on the light card (4.4:1)' },
  {
    selector: '[data-testid="price-calculator"] p',
    reason: 'grey labels, blue total, orange minimum, green agreed price (2.2–4.4:1)',
  },
  { selector: '[data-testid="route-preview"]', reason: 'grey distance and time row on the light card (4.4:1)' },
  { selector: '[data-testid="snack-bar"]', reason: 'white on the green, orange and red bars (2.2–3.7:1)' },
];

/**
 * The same list goes into each scan here, so a selector added for one page is passed along for the
 * other pages too.
 */
const accessible = (page: Page) => expectAccessible(page, { knownContrast: WIZARD_CONTRAST });
/**
 * The wizard keeps one test id for this button on its three pages; only the label changes on the
 * last one.
 */
const next = (page: Page) => page.getByTestId('create-trip-next');
/**
 * More than one bar could match after a screen change, so tests narrow this by text when a
 * particular message matters.
 */
const bar = (page: Page) => page.getByTestId('snack-bar');
/**
 * The index starts at 0: places, details, price. Neighbouring pages can be in the DOM at the same
 * time, so a locator for something inside a page should start from here rather than from the whole
 * page.
 */
const onPage = (page: Page, index: number) => page.getByTestId(`create-trip-page-${index}`);

/** Opens the wizard as a driver does: the trips screen's new-trip button. */
async function openWizard(page: Page, backend: StartedBackend): Promise<void> {
  // Runs before sign-in, so the trips screen loads without older active trips. The first test
  // later expects exactly one visible card.
  await cancelActiveTrips(backend);
  // Comes after the cancelling, so requests made by it cannot end up in the counts. Several tests
  // expect exactly one create request in the log.
  await backend.control.clearLog();
  // Starting at the trips screen, not at the wizard's own address, puts that screen into the
  // browser history, which the back navigation in the first test relies on.
  await startSignedIn(page, backend, '/trips');
  await page.getByTestId('new-trip-button').click();
  await expect(page).toHaveURL(/\/create-trip$/);
  await expect(page.getByRole('heading', { name: 'Create trip', level: 1 })).toBeVisible();
}

/**
 * Returns a pending promise for the first tile request that carries a non-empty bearer token. Call
 * it before the action that loads tiles; if they are requested without the header, the wait times
 * out and the test fails.
 */
const bearerTile = (page: Page) =>
  page.waitForRequest((r: Request) => TILE.test(r.url()) && /^Bearer \S+$/.test(r.headers().authorization ?? ''));

/** Pickup by search, destination by a tap on the address field's map. */
async function choosePlaces(page: Page): Promise<void> {
  // The two address fields share a test id and are told apart by order: 0 is the pickup, 1 the
  // destination.
  const pickup = page.getByTestId('location-search').nth(0);
  await pickup.getByRole('textbox', { name: 'Pickup' }).fill('Alexanderplatz');
  await pickup.getByRole('textbox', { name: 'Pickup' }).press('Enter');
  await pickup.getByTestId('location-search-hits').getByRole('button').first().click();
  await expect(pickup.getByTestId('location-search-selected')).toContainText('Alexanderplatz');
  // One place is not enough to go on; this pins the state between the two choices.
  await expect(next(page)).toBeDisabled();

  const destination = page.getByTestId('location-search').nth(1);
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a tile request that went out at once.
  const tile = bearerTile(page);
  // The label is Turkish for "map view" and has to match the text the app renders.
  await destination.getByRole('button', { name: 'Harita görünümü' }).click();
  const map = destination.getByTestId('location-search-map');
  await expect(map).toBeVisible();
  await tile;
  // boundingBox gives null for an element that is not visible, so the non-null assertion leans on
  // the visibility check above. Its coordinates are relative to the viewport, as mouse.click
  // expects.
  const box = (await map.boundingBox())!;
  // South-west of the map's centre (Berlin Mitte), away from the zoom buttons.
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.8);
  // The address found for a tapped point is not known in advance, so only its presence is checked;
  // the first test reads the text itself.
  await expect(destination.getByTestId('location-search-selected')).toBeVisible();
}

/**
 * Stores the theme on the backend, not in the browser, so it has to run before the app signs in
 * and loads its settings.
 */
async function storeTheme(backend: StartedBackend, themeMode: 'light' | 'dark'): Promise<void> {
  await asDriver(backend, 'PUT', GENERAL, { themeMode });
}

/**
 * Captures the viewport only. Content further down a page has to be scrolled into view by the
 * caller first.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

test.describe('the create-trip wizard', () => {
  test('a driver creates a trip through the three pages; a refusal keeps every input, the retry starts the trip', async ({
    page,
    backend,
  }) => {
    // Installed before the app loads, so the timer that hides the notice bar runs on the
    // controllable clock that runFor advances further down.
    await page.clock.install();
    await openWizard(page, backend);
    await expect(next(page)).toBeDisabled();
    // A step counts as reached up to the current page. Going back sets it to false again, as
    // checked later in this test.
    await expect(page.getByTestId('step-0')).toHaveAttribute('data-reached', 'true');
    await expect(page.getByTestId('step-1')).toHaveAttribute('data-reached', 'false');

    await choosePlaces(page);
    // Kept for comparison with the price summary, the request body and the trip card. It is
    // trimmed because the request body is compared exactly, while toHaveText normalizes
    // whitespace.
    const destinationText = (
      await page.getByTestId('location-search').nth(1).getByTestId('location-search-selected').innerText()
    ).trim();
    const preview = page.getByTestId('route-preview');
    await expect(preview).toBeVisible();
    // The field's map fetched these tiles with the bearer already; the preview shows them from the cache.
    await expect(preview.locator('img.leaflet-tile[src^="blob:"]').first()).toBeVisible();
    await expect(preview.getByTestId('route-pickup-marker')).toBeVisible();
    await expect(preview.getByTestId('route-destination-marker')).toBeVisible();
    await expect(preview.getByTestId('route-distance')).toHaveText(/^\d+\.\d km$/);
    // "12.3 km" becomes 12.3. This is the displayed distance, rounded to one decimal, so fares
    // computed from it need a tolerance.
    const km = Number((await preview.getByTestId('route-distance').innerText()).split(' ')[0]);
    await expect(preview.getByTestId('route-duration')).toHaveText(/^~\d+ min$/);
    await expect(next(page)).toBeEnabled();
    await accessible(page);

    // Details: a tariff other than the default, three passengers, luggage, a request.
    await next(page).click();
    const details = onPage(page, 1);
    await expect(page.getByTestId('step-1')).toHaveAttribute('data-reached', 'true');
    await expect(details.getByRole('radio', { name: /Standard/ })).toHaveAttribute('aria-checked', 'true');
    await details.getByRole('radio', { name: /Gece Tarifesi/ }).click();
    await expect(details.getByRole('radio', { name: /Gece Tarifesi/ })).toHaveAttribute('aria-checked', 'true');
    // A count of zero would also pass before the tariffs have loaded, so this comes after other
    // tariffs have been seen in the list.
    await expect(details.getByRole('radio', { name: /Messe 2024/ })).toHaveCount(0);
    await details.getByTestId('passenger-3').click();
    await expect(details.getByTestId('luggage-fee')).toHaveText('Extra fee: €2.00');
    await details.getByRole('checkbox').check();
    // The padding is deliberate: the field must keep it when the driver returns to the page, while
    // the request must carry the trimmed text.
    await details.getByTestId('special-requests').fill('  Two suitcases  ');
    await accessible(page);

    // Back and forth: the details stay as the driver left them, the tariff chosen by hand included.
    await page.getByTestId('create-trip-back').click();
    await expect(page.getByTestId('step-1')).toHaveAttribute('data-reached', 'false');
    await expect(page.getByTestId('route-preview')).toBeVisible();
    await next(page).click();
    await expect(details.getByRole('radio', { name: /Gece Tarifesi/ })).toHaveAttribute('aria-checked', 'true');
    await expect(details.getByRole('radio', { name: /Standard/ })).toHaveAttribute('aria-checked', 'false');
    await expect(details.getByTestId('passenger-3')).toHaveAttribute('aria-pressed', 'true');
    await expect(details.getByTestId('special-requests')).toHaveValue('  Two suitcases  ');
    await expect(details.getByRole('checkbox')).toBeChecked();

    // Price: the night tariff with luggage, then a figure of the driver's own.
    await next(page).click();
    const price = onPage(page, 2);
    await expect(next(page)).toHaveText('Create trip');
    // The night tariff: €5.50 start, €2.80 per km, €2.00 luggage, at least €10.00.
    const euros = async (testId: string) => Number((await price.getByTestId(testId).innerText()).match(/€(\d+\.\d\d)\s*$/)![1]);
    // The expected amounts belong to the tariff picked by hand; had the wizard fallen back to
    // Standard, the starting fare and the price per kilometre would give that away.
    await expect(price.getByTestId('row-starting')).toContainText('€5.50');
    await expect(price.getByTestId('row-distance')).toContainText(`(${km.toFixed(1)} km × €2.80)`);
    await expect(price.getByTestId('row-luggage')).toContainText('€2.00');
    // euros reads the amount that ends the row's text, so the €2.80 inside the brackets is not
    // mistaken for the fare. A row not ending in an amount makes it throw.
    const distanceFare = await euros('row-distance');
    // The shown distance can be off by 0.05 km, which is €0.14 at €2.80 per km; rounding the fare
    // adds up to half a cent. That makes 0.145, just under the limit.
    expect(Math.abs(distanceFare - km * 2.8)).toBeLessThan(0.15);
    // A distance fare of €14.00 gives 5.50 + 14.00 + 2.00 = €21.50; one of €1.40 gives €8.90,
    // which the minimum lifts to €10.00. Using the displayed fare instead of km keeps the distance
    // rounding out of this check.
    const total = Math.max(10, 5.5 + distanceFare + 2);
    // Allows one cent, since the fare was already rounded for display before being added here,
    // plus a little for floating-point error.
    expect(Math.abs((await euros('row-total')) - total)).toBeLessThanOrEqual(0.011);
    await expect(price.getByTestId('automatic-price')).toHaveText(await price.getByTestId('row-total').innerText());
    await expect(price.getByTestId('summary-passengers')).toHaveText('3 people');
    await expect(price.getByTestId('summary-requests')).toHaveText('Special requests: Two suitcases');
    await expect(price.getByTestId('summary-destination')).toHaveText(destinationText);
    await price.getByRole('radio', { name: /Enter a price/ }).check();
    // Digits past the second decimal are cut, not rounded: 25.999 becomes 25.99, not 26.00.
    await price.getByTestId('manual-price-input').fill('25.999');
    await expect(price.getByTestId('manual-price-input')).toHaveValue('25.99');
    await price.getByTestId('manual-price-input').fill('25');
    await expect(price.getByTestId('agreed-price-amount')).toHaveText('€25.00');
    await accessible(page);

    // The stand-in refuses: its message shows, and every input stays.
    await backend.control.fault({
      method: 'POST',
      path: CREATE,
      status: 400,
      body: { success: false, message: 'Pickup is outside the service area.' },
    });
    await next(page).click();
    await expect(bar(page)).toContainText('Pickup is outside the service area.');
    // This is the red of a refusal; a trip that was created but not started gets orange instead.
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page).toHaveURL(/\/create-trip$/);
    await expect(price.getByTestId('manual-price-input')).toHaveValue('25');
    await expect(price.getByTestId('summary-passengers')).toHaveText('3 people');
    // The pattern is wider than the create path, so a length of one also shows that no other
    // matching POST followed the refusal.
    expect(await backend.control.requests({ method: 'POST', path: `${TRIPS}/*` })).toHaveLength(1);
    // The bar floats over the buttons until its time is up (a pointer resting on it holds it).
    await page.mouse.move(0, 0);
    // Advances the installed clock and fires the timers due in that span, so the test does not
    // wait 4.5 real seconds.
    await page.clock.runFor(4_500);
    await expect(bar(page)).toBeHidden();

    // Nothing removes the fault before this retry: it relies on the fault having been used up by
    // the first request.
    await next(page).click();
    await expect(page).toHaveURL(/\/trips$/);
    await expect(bar(page).filter({ hasText: 'Trip created and started' })).toBeVisible();
    // The log now holds two creates, the refused one and this one, so the last entry is taken.
    const [created] = await backend.control.requests({ method: 'POST', path: CREATE }).then((all) => all.slice(-1));
    // toMatchObject ignores additional fields but is strict about the types of those listed:
    // manualPrice must be the number 25, not the typed string.
    expect(created.body).toMatchObject({
      pickupLocation: { address: expect.stringContaining('Alexanderplatz') },
      destinationLocation: { address: destinationText },
      passengerCount: 3,
      paymentMethod: 'cash',
      tripType: 'regular',
      specialRequirements: 'Two suitcases',
      manualPrice: 25,
    });
    // Without a chosen pickup time the key must be absent altogether; a null value would fail
    // here.
    expect(created.body).not.toHaveProperty('scheduledPickupTime');

    // The trips screen that opened the wizard stays below, covered: only the new one is visible.
    const card = page.getByTestId('trip-card').filter({ visible: true });
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('trip-status')).toHaveText('Started');
    await expect(card.getByTestId('trip-price')).toHaveText('€25.00');
    await expect(card.getByTestId('trip-destination')).toHaveText(destinationText);
    await shot(page, 'dark-trips-after-create');

    // Back leads to the trips screen that opened the wizard, not to the wizard.
    await page.goBack();
    await expect(page).toHaveURL(/\/trips$/);
    // A zero count means the wizard has left the DOM, not merely that another screen covers it.
    await expect(page.getByTestId('create-trip-screen')).toHaveCount(0);
  });

  test('a tariff typed with decimal commas is stored as numbers, shows €2.40 and prices the trip; the price field reads a comma', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, backend, '/settings/tariffs');
    // The exact heading match keeps out a tariff whose name merely contains the word.
    const standard = page
      .getByTestId('tariff-card')
      .filter({ has: page.getByRole('heading', { name: 'Standard', exact: true }) });
    await standard.getByTestId('tariff-edit').click();
    const field = (key: string) => page.getByTestId(`tariff-field-${key}`).locator('input');
    await field('startingFare').fill('2,40');
    // The third decimal is dropped as in the price field, and the field keeps the comma: 1,805
    // reads 1,80 and is sent as 1.8.
    await field('pricePerKm').fill('1,805');
    await expect(field('pricePerKm')).toHaveValue('1,80');
    await page.getByTestId('tariff-save').click();
    await expect(standard.getByTestId('tariff-price-base')).toContainText('€2.40');
    await expect(standard.getByTestId('tariff-price-km')).toContainText('€1.80');
    // Has to be read before openWizard, which clears the log.
    const [saved] = await backend.control.requests({ method: 'PUT', path: '/api/v1/mobile/driver/settings/tariffs/1' });
    // The default flag must survive the edit, because the wizard below is expected to price the
    // trip with this tariff without anyone selecting it.
    expect(saved.body).toMatchObject({ startingFare: 2.4, pricePerKm: 1.8, isDefault: true });

    await openWizard(page, backend);
    await choosePlaces(page);
    const km = Number((await page.getByTestId('route-distance').innerText()).split(' ')[0]);
    // The details page is passed untouched, so the price rests on the tariff preselected there.
    await next(page).click();
    await next(page).click();
    const price = onPage(page, 2);
    await expect(price.getByTestId('row-starting')).toContainText('€2.40');
    await expect(price.getByTestId('row-distance')).toContainText(`(${km.toFixed(1)} km × €1.80)`);
    const euros = async (testId: string) => Number((await price.getByTestId(testId).innerText()).match(/€(\d+\.\d\d)\s*$/)![1]);
    // No luggage this time, and a minimum of €8.00: a distance fare of €3.60 gives 2.40 + 3.60 =
    // €6.00 and is lifted to €8.00, while €9.00 gives €11.40.
    const total = Math.max(8, 2.4 + (await euros('row-distance')));
    expect(Math.abs((await euros('row-total')) - total)).toBeLessThanOrEqual(0.011);

    await price.getByRole('radio', { name: /Enter a price/ }).check();
    // A mix of dot and comma is rejected rather than interpreted, and no agreed price is shown. A
    // single comma, as in 12,5 below, counts as the decimal mark and is sent as 12.5.
    await price.getByTestId('manual-price-input').fill('1.234,5');
    await expect(price.getByTestId('price-manual')).toContainText('Not a valid price');
    await expect(price.getByTestId('agreed-price')).toHaveCount(0);
    await price.getByTestId('manual-price-input').fill('12,5');
    await expect(price.getByTestId('agreed-price-amount')).toHaveText('€12.50');
    await next(page).click();
    await expect(page).toHaveURL(/\/trips$/);
    const [created] = await backend.control.requests({ method: 'POST', path: CREATE });
    expect(created.body).toMatchObject({ manualPrice: 12.5 });
  });

  test('a trip whose accept and start fail is still created: an orange notice says so and the wizard goes', async ({
    page,
    backend,
  }) => {
    await openWizard(page, backend);
    await choosePlaces(page);
    await next(page).click();
    // Waits until a tariff is loaded and selected before moving on to the price page.
    await expect(onPage(page, 1).getByRole('radio', { checked: true })).toBeVisible();
    await next(page).click();
    // The stand-in numbers a new trip after the highest one it holds.
    type Lists = Record<'activeTrips' | 'availableTrips' | 'completedTrips', { id: number; status: string }[]>;
    const before = (await asDriver(backend, 'GET', `${TRIPS}/trips-data`)) as Lists;
    // The accept path contains the id, so the id must be predicted before the trip exists: with 3,
    // 7 and 5 on file the next is 8. At least one list must hold a trip, since Math.max of nothing
    // is -Infinity.
    const id = Math.max(...Object.values(before).flatMap((list) => list.map((t) => t.id))) + 1;
    await backend.control.fault({
      method: 'POST',
      path: `${TRIPS}/${id}/accept`,
      status: 500,
      body: { success: false, message: 'Accept is down.' },
    });

    // The accept fails; the start of a trip not yet accepted is then refused by the stand-in.
    await next(page).click();
    // The wizard closes even though starting failed, because the trip already exists and staying
    // would invite a second create.
    await expect(page).toHaveURL(/\/trips$/);
    const notice = bar(page).filter({ hasText: 'Trip created, but starting it failed' });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCSS('background-color', 'rgb(255, 152, 0)');
    await shot(page, 'trips-not-started');
    // The trip is the driver's, not yet accepted: it shows among his active trips.
    const after = (await asDriver(backend, 'GET', `${TRIPS}/trips-data`)) as Lists;
    // If the trip were missing from the active list, the optional chaining would give undefined
    // and the comparison would fail.
    expect(after.activeTrips.find((t) => t.id === id)?.status).toBe('assigned');
    await expect(page.getByTestId('trip-card').filter({ visible: true }).getByTestId('trip-status')).toHaveText('Assigned');
    // The failed accept must not lead to the create being sent again.
    expect(await backend.control.requests({ method: 'POST', path: CREATE })).toHaveLength(1);
  });

  test('clearing a chosen place hides the route preview and disables next', async ({ page, backend }) => {
    await openWizard(page, backend);
    await choosePlaces(page);
    await expect(next(page)).toBeEnabled();
    // The label is Turkish for "clear". Only the destination is emptied; the pickup stays, which
    // shows that one missing place is enough to block the wizard.
    await page.getByTestId('location-search').nth(1).getByRole('button', { name: 'Temizle' }).click();
    await expect(page.getByTestId('route-preview')).toHaveCount(0);
    await expect(next(page)).toBeDisabled();
  });

  test('a pickup time is chosen in the pickers and can be switched off again', async ({ page, backend }) => {
    // Fixes today as 27 December, so the 26th is a past day and the 28th a future one within the
    // month the picker opens on.
    await page.clock.install({ time: new Date('2026-12-27T10:00:00+01:00') });
    await openWizard(page, backend);
    await choosePlaces(page);
    await next(page).click();
    const details = onPage(page, 1);
    await details.getByTestId('schedule-switch').locator('input').click();
    const dates = page.getByRole('dialog');
    await expect(dates.getByRole('gridcell', { name: '28' })).toBeVisible();
    await expect(dates.getByRole('gridcell', { name: '26' })).toBeDisabled();
    await dates.getByRole('gridcell', { name: '28' }).click();
    await dates.getByRole('button', { name: 'OK' }).click();
    // Confirming the date leads to a further dialog, which is accepted with the time it proposes.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // No time was picked: 11:00 is the proposed one, an hour after the installed 10:00. The text
    // matches only if the browser's time zone is at UTC+1 on that date.
    await expect(details.getByTestId('scheduled-time')).toHaveText('Pickup: 28/12/2026 11:00');
    await next(page).click();
    await expect(onPage(page, 2).getByTestId('summary-scheduled')).toHaveText('Pickup: 28/12/2026 11:00');
    await page.getByTestId('create-trip-back').click();
    // The switch is turned off after a trip to the price page and back, so the choice has to have
    // survived that first.
    await details.getByTestId('schedule-switch').locator('input').click();
    await expect(details.getByTestId('scheduled-row')).toHaveCount(0);
  });

  test('a pan on the route preview moves the map, a swipe beside it turns the page', async ({ page, backend }) => {
    await openWizard(page, backend);
    await choosePlaces(page);
    const map = (await page.getByTestId('route-preview-map').boundingBox())!;
    const heading = (await onPage(page, 0).getByRole('heading').first().boundingBox())!;
    // Raw touch events go through the DevTools protocol, which Playwright offers only for
    // Chromium, so this test needs that browser.
    const cdp = await page.context().newCDPSession(page);
    /** A finger moving 200 px to the left from (x, y). */
    const swipe = async (x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Ten moves of 20 px add up to the 200 px and give the page a series of positions, as a real
      // drag does, instead of one jump.
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 20, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // Starts 20 px inside the right edge at mid-height, so on a map at least 220 px wide the
    // finger stays on the map throughout.
    await swipe(map.x + map.width - 20, map.y + map.height / 2);
    await expect(page.getByTestId('step-1')).not.toHaveAttribute('data-reached', 'true');
    await expect(page.getByTestId('create-trip-back')).toHaveCount(0);

    // Same length and direction as before, from 300 px to 100 px right of the heading's left edge.
    // Only the place differs, so a page turn here shows that the map held back the first swipe.
    await swipe(heading.x + 300, heading.y + heading.height / 2);
    await expect(page.getByTestId('step-1')).toHaveAttribute('data-reached', 'true');
  });

  test('an element of a page beside the shown one scrolled into view leaves the pages in place', async ({ page, backend }) => {
    await openWizard(page, backend);
    await choosePlaces(page);
    await next(page).click();
    await expect(onPage(page, 1).getByRole('radio', { checked: true })).toBeVisible();
    await next(page).click();
    await page.getByTestId('create-trip-back').click();
    // Waits until the details page is the one that accepts input again before the price page
    // beside it is disturbed.
    await expect(onPage(page, 1)).not.toHaveAttribute('inert');
    // As a focus move or a tool does, or a tap's own scroll while a page slides in.
    await onPage(page, 2)
      .getByTestId('price-card')
      .evaluate((card) => card.scrollIntoView());
    // The page's left edge must sit at the viewport's left edge. Polling allows for a shift that
    // is corrected a moment later; a missing box yields undefined and is tried again.
    await expect.poll(async () => (await onPage(page, 1).boundingBox())?.x).toBe(0);
  });

  test('after a failed tariff load, back and forward load the tariffs again', async ({ page, backend }) => {
    await page.clock.install();
    await openWizard(page, backend);
    await choosePlaces(page);
    // Set after the places are chosen and right before next, because entering the details page is
    // what loads the tariffs.
    await backend.control.fault({ method: 'GET', path: TARIFFS, status: 500, body: { success: false, message: 'Down' } });
    await next(page).click();
    const details = onPage(page, 1);
    await expect(details.getByTestId('no-tariffs')).toBeVisible();
    await expect(bar(page)).toBeVisible();
    await page.mouse.move(0, 0);
    await page.clock.runFor(5000);
    await expect(bar(page)).toHaveCount(0);
    // Leaving and re-entering the page must trigger a fresh load. The fault was spent on the first
    // one, so this load succeeds.
    await page.getByTestId('create-trip-back').click();
    await next(page).click();
    await expect(details.getByRole('radio', { name: /Standard/ })).toHaveAttribute('aria-checked', 'true');
    await expect(details.getByTestId('no-tariffs')).toHaveCount(0);
    await next(page).click();
    // An amount here shows that the reloaded tariff also reached the price page.
    await expect(onPage(page, 2).getByTestId('automatic-price')).toHaveText(/^€\d+\.\d\d$/);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the pages in the ${theme} look pass axe`, async ({ page, backend }) => {
      // Stored before openWizard signs in, so the app starts in this look and the first screenshot
      // already shows it.
      await storeTheme(backend, theme);
      await openWizard(page, backend);
      await shot(page, `${theme}-0-empty`);
      await choosePlaces(page);
      await expect(page.getByTestId('route-preview')).toBeVisible();
      await accessible(page);
      // The page element scrolls by itself, not the window, so it is moved directly to bring its
      // lower end into the viewport screenshot.
      await onPage(page, 0).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `${theme}-0-places`);
      await next(page).click();
      await expect(onPage(page, 1).getByRole('radio').first()).toBeVisible();
      await accessible(page);
      await shot(page, `${theme}-1-details`);
      await onPage(page, 1).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `${theme}-1-details-end`);
      await next(page).click();
      await expect(onPage(page, 2).getByTestId('price-breakdown')).toBeVisible();
      await accessible(page);
      await shot(page, `${theme}-2-price`);
      await onPage(page, 2)
        .getByRole('radio', { name: /Enter a price/ })
        .check();
      await onPage(page, 2).getByTestId('manual-price-input').fill('25');
      await onPage(page, 2).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Scanned a second time because entering a price adds content, such as the agreed amount,
      // that the earlier scan of this page did not contain.
      await accessible(page);
      await shot(page, `${theme}-2-price-manual`);
    });
  }
});
