/*
 * Drives the driver settings screens in a browser against a started backend and checks both sides:
 * what the page shows, and which requests the backend logged. Each test signs in through the
 * shared fixture, works through the page with the small locator helpers below, then reads the log
 * to compare paths and bodies. The log checks use exact lists and counts, so they depend on a log
 * that starts without such requests from elsewhere. Accessibility scans run between steps, after
 * the awaited content is on screen, and share one list of accepted contrast shortfalls.
 */
import type { Locator, Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { apiLogin, expect, startSignedIn, test } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';

/**
 * The other settings routes are built from this one. The same strings filter the backend's request
 * log, so a change of path here alters both what is called and what is counted.
 */
const SETTINGS = '/api/v1/mobile/driver/settings';
const GENERAL = `${SETTINGS}/general`;
const LOCATION = `${SETTINGS}/location`;
const TARIFFS = `${SETTINGS}/tariffs`;
const REPORT = '/api/v1/mobile/driver/location/update';
/**
 * The three positions differ so that the body of a report tells in which stretch of the location
 * test it was sent. This one is set before sign-in and accounts for the first report.
 */
const SPOT = { latitude: 52.5219, longitude: 13.4132 };
/** Where the device is while no report is due, and when the next one is. */
const QUIET = { latitude: 52.5301, longitude: 13.4001 };
const NEXT = { latitude: 52.5402, longitude: 13.3902 };
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers give in that
 * form; a hex value would not match.
 */
const LIGHT_PAGE = 'rgb(250, 250, 250)';
const DARK_PAGE = 'rgb(10, 14, 33)';

/** The fixed colours of the settings screens that fall short of the contrast minimum. */
const SETTINGS_CONTRAST: KnownContrast[] = [
  {
    selector: '[data-testid="settings-subtitle"], [data-testid$="-group-description"]',
    reason: 'the fixed grey on the light page (4.4:1)',
  },
  { selector: '[data-testid^="settings-badge-"]', reason: 'green and orange badge text on its own 20 % tint, 10 px (1.8–2.3:1)' },
  { selector: 'label[data-selected]', reason: "the chosen card's title and description in its accent colour (2.2–3.7:1)" },
  { selector: '[data-testid="tariff-default-badge"]', reason: 'white on the green badge, 12 px (2.8:1)' },
  { selector: '[data-testid="tariff-card"] .MuiButton-root', reason: 'blue, orange and red action labels, 13 px (2.2–3.7:1)' },
  { selector: '[data-testid="location-cancel"]', reason: 'the brand-blue outlined button on the white bar (3.7:1)' },
  { selector: 'form h2', reason: "the editor's fixed grey section titles on the page (4.4:1 light, 4.2:1 dark)" },
  { selector: 'form label', reason: "the theme's grey field labels on the light page (4.4:1)" },
  { selector: '[data-testid="tariff-save"]', reason: 'white on the brand-blue button (3.7:1)' },
  { selector: '[data-testid="tariff-save-appbar"]', reason: "the editor's white save label on the brand-blue bar (3.7:1)" },
  { selector: '[data-testid="snack-bar"]', reason: 'white on the green and red result bars (2.8:1, 3.7:1)' },
];

/**
 * Gives each scan in this file the same exceptions, so a contrast problem outside the listed
 * selectors is not covered by them.
 */
const accessible = (page: Page) => expectAccessible(page, { knownContrast: SETTINGS_CONTRAST });

/** The driver's theme at the backend before the app opens. */
async function storeTheme(backend: StartedBackend, themeMode: 'light' | 'dark'): Promise<void> {
  // The theme is written with a token from a sign-in of its own, before any page exists, so the
  // app meets the stored value on its first load.
  const { accessToken } = await apiLogin(backend);
  const answer = await fetch(backend.baseUrl + GENERAL, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ themeMode }),
  });
  // Stops the test here if the backend refuses the theme; otherwise the failure would show up
  // later as a wrong page colour.
  expect(answer.status).toBe(200);
}

/** The back arrow of the page on top; covered pages stay in the document, hidden. */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const snackBar = (page: Page) => page.getByTestId('snack-bar');
/**
 * Finds a card by its exact heading, so a longer name that contains this one does not match. The
 * locator is looked up afresh on each use and stays valid after the list is redrawn.
 */
const card = (page: Page, name: string): Locator =>
  page.getByTestId('tariff-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * The test id sits on the wrapper and the input inside it. Values are read and filled through this
 * helper, while error texts are checked on the wrapper itself.
 */
const field = (page: Page, key: string) => page.getByTestId(`tariff-field-${key}`).locator('input');

test.describe('the settings hub', () => {
  test('opens from the bottom bar with its rows, badges and the version, and its coming-soon rows stay put', async ({
    page,
    backend,
  }) => {
    // Starts away from the settings so that the hub is reached through the bottom bar, as the
    // first step of what is tested.
    await startSignedIn(page, backend, '/trips');
    await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByRole('heading', { name: 'App settings' })).toBeVisible();

    const rows = page.getByTestId('settings-menu').getByRole('listitem');
    await expect(rows).toHaveCount(7);
    await expect(page.getByTestId('settings-row-4').getByTestId('settings-badge-new')).toBeVisible();
    // The last two of the seven rows carry the coming-soon badge; row 6 is tapped below to show
    // that it raises a message and leaves the address alone.
    for (const row of [6, 7])
      await expect(page.getByTestId(`settings-row-${row}`).getByTestId('settings-badge-soon')).toBeVisible();
    await expect(page.getByTestId('info-card-chevron')).toHaveCount(4);
    // The browser build tells its own version but has no build number.
    await expect(page.getByTestId('settings-version')).toHaveText('1.0.0');
    await expect(page.getByTestId('settings-build')).toHaveText('2');
    await expect(page.getByTestId('settings-developer')).toHaveText('QuorvelTaxi Platform');
    await accessible(page);

    await page.getByTestId('settings-row-6').getByRole('button').click();
    await expect(snackBar(page)).toHaveText(/Notifications is coming soon/);
    await expect(page).toHaveURL(/\/settings$/);
    // Closes the first message before the next coming-soon entry is tapped, so the check that
    // follows reads the bar of the second tap.
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('button', { name: 'Terms of use' }).click();
    await expect(snackBar(page)).toHaveText(/Terms of use is coming soon/);

    // A row pushes its page; back shows the hub as it was, without loading again.
    const loads = async () => (await backend.control.requests({ method: 'GET', path: SETTINGS })).length;
    // Taken as a baseline instead of a fixed number, because opening the hub has already read the
    // settings. Only growth after this point would mean a second load.
    const before = await loads();
    await page.getByText('Appearance', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/theme$/);
    await back(page).click();
    await expect(page).toHaveURL(/\/settings$/);
    // Waits until the hub shows its content again before the log is read; the count below is a
    // single read and does not retry.
    await expect(page.getByTestId('settings-version')).toHaveText('1.0.0');
    expect(await loads()).toBe(before);
  });
});

test.describe('theme and map provider', () => {
  test('dark and OpenStreetMap are stored at the backend and hold across the app and a reload', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/settings');
    const body = page.locator('body');
    await expect(body).toHaveCSS('background-color', LIGHT_PAGE);
    await page.getByText('Appearance', { exact: true }).click();
    // Light and Mapbox are the starting choices. Checking them first makes the later selections
    // real changes, each of which must produce its own request.
    await expect(page.getByTestId('theme-option-light')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('map-option-mapbox')).toHaveAttribute('data-selected', 'true');
    await accessible(page);

    await page.getByTestId('theme-option-dark').click();
    // The colour is checked on the body, so this covers the whole page and not just the option
    // card that was tapped.
    await expect(body).toHaveCSS('background-color', DARK_PAGE);
    await expect(snackBar(page)).toHaveText('Dark theme is on');
    await expect(page.getByTestId('theme-option-dark')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('theme-preview-theme')).toHaveText('Dark');

    await page.getByTestId('map-option-openstreetmap').click();
    await expect(page.getByTestId('map-option-openstreetmap')).toHaveAttribute('data-selected', 'true');
    // Without a value this demands that the attribute is absent; an unselected option marked
    // data-selected="false" would fail. Styling and the contrast exceptions select on the bare
    // attribute too.
    await expect(page.getByTestId('map-option-mapbox')).not.toHaveAttribute('data-selected');
    await expect(page.getByTestId('theme-preview-map')).toHaveText('OpenStreetMap');
    await accessible(page);
    const puts = await backend.control.requests({ method: 'PUT', path: GENERAL });
    // Two separate requests in the order of the taps, each holding just the field that changed. An
    // extra field, a repeated request or a combined one breaks the exact match.
    expect(puts.map((r) => r.body)).toEqual([{ themeMode: 'dark' }, { mapProvider: 'openstreetmap' }]);

    // The rest of the app follows: the hub, the trips and the shell's toggle.
    await back(page).click();
    await expect(page.getByRole('heading', { name: 'App settings' })).toBeVisible();
    await expect(body).toHaveCSS('background-color', DARK_PAGE);
    await page.getByRole('navigation').getByRole('button', { name: 'Trips' }).click();
    await expect(page.getByTestId('trip-card').first()).toBeVisible();
    await expect(body).toHaveCSS('background-color', DARK_PAGE);
    // The toggle is named after the mode it switches to, so in the dark look its name is the light
    // one.
    await expect(page.getByTestId('theme-toggle')).toHaveAccessibleName('Light mode');

    // A full page load drops whatever the running app held in memory, so the dark look and the map
    // choice must come back from storage outside the page.
    await page.goto('/settings/theme');
    await expect(body).toHaveCSS('background-color', DARK_PAGE);
    await expect(page.getByTestId('theme-option-dark')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('map-option-openstreetmap')).toHaveAttribute('data-selected', 'true');
  });
});

test.describe('location settings', () => {
  test('a 60 s interval is saved and the running position report follows it at once', async ({ page, context, backend }) => {
    // Permission and position are set before the app starts, because the first report goes out
    // soon after sign-in and needs both.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SPOT);
    // Installed before the app loads, so the timers the app sets up run on the controlled clock. A
    // timer created earlier would not follow the runFor calls below.
    await page.clock.install();
    await startSignedIn(page, backend, '/dashboard');
    const reports = async () => (await backend.control.requests({ path: REPORT })).length;
    // Waits for the report sent on opening, so that it cannot arrive later and be taken for one
    // caused by the new interval.
    await expect.poll(reports).toBe(1);

    await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Location', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/location$/);
    await expect(page.getByTestId('interval-30')).toHaveAttribute('data-selected', 'true');
    // With nothing changed there is neither a bottom bar nor a save button at the top; both appear
    // once the form differs from the loaded settings.
    await expect(page.getByTestId('location-bottom-bar')).toHaveCount(0);
    await expect(page.getByTestId('location-save-appbar')).toHaveCount(0);
    await accessible(page);

    // Choosing the loaded value again changes nothing.
    await page.getByTestId('interval-60').click();
    await expect(page.getByTestId('location-bottom-bar')).toBeVisible();
    await page.getByTestId('interval-30').click();
    // Going from 30 to 60 and back to 30 equals the loaded state again, so the bar goes away. The
    // form compares values; it does not merely remember that something was tapped.
    await expect(page.getByTestId('location-bottom-bar')).toHaveCount(0);

    await page.getByTestId('interval-60').click();
    await expect(page.getByTestId('location-save-appbar')).toBeVisible();
    await accessible(page);
    // Counted before the save, so that slice(shown) further down leaves out the earlier reports
    // and keeps whatever the new interval brings, including a report sent too soon.
    const shown = await reports();
    await page.getByTestId('location-save').click();
    await expect(snackBar(page)).toHaveText('Konum ayarları güncellendi');
    await expect(page.getByTestId('location-bottom-bar')).toHaveCount(0);
    await expect(page.getByTestId('location-save-appbar')).toHaveCount(0);
    const puts = await backend.control.requests({ method: 'PUT', path: LOCATION });
    // The save sends the complete group of location settings, with the untouched ones at their
    // loaded values, and not just the interval.
    expect(puts.map((r) => r.body)).toEqual([
      {
        locationUpdateIntervalSeconds: 60,
        locationAccuracyLevel: 2,
        enableBackgroundLocationUpdates: true,
        reduceFrequencyOnLowBattery: true,
      },
    ]);

    // The old 30 s beat is gone; the next report comes a minute after the save. One on the old
    // beat would carry the position of the quiet spell, and reach the stand-in first.
    await context.setGeolocation(QUIET);
    // 31 s pass the point where a 30 s timer started at the save would have fired. Such a report
    // would carry the QUIET position and so give itself away.
    await page.clock.runFor(31_000);
    await context.setGeolocation(NEXT);
    // 31 s and 30 s make 61 s since the save, just past one interval of 60 s, so one report is
    // due, at the NEXT position.
    await page.clock.runFor(30_000);
    const since = async () => (await backend.control.requests({ path: REPORT })).slice(shown).map((r) => r.body);
    // Polls because the report still has to travel to the backend after the clock has moved. While
    // no new report is logged, at(-1) gives undefined and the poll goes on.
    await expect.poll(async () => (await since()).at(-1)).toMatchObject(NEXT);
    // toMatchObject also compares the length of arrays, so this proves exactly one report since
    // the save, with no QUIET one before it.
    expect(await since()).toMatchObject([NEXT]);
    // One more full interval brings the second report, which shows that the new beat repeats:
    // shown, then shown + 1 at 61 s, then shown + 2 at 121 s.
    await page.clock.runFor(60_000);
    await expect.poll(reports).toBe(shown + 2);
  });
});

test.describe('tariff profiles', () => {
  test('create, edit, make default and delete after confirming', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/settings/tariffs');
    const cards = page.getByTestId('tariff-card');
    await expect(cards).toHaveCount(3);
    await expect(page.getByTestId('tariff-count')).toHaveText('Profiles: 3');
    await expect(card(page, 'Standard').getByTestId('tariff-default-badge')).toBeVisible();
    await accessible(page);

    // New profile, through the editor's checks.
    await page.getByTestId('tariff-add').click();
    await expect(page.getByRole('heading', { name: 'New tariff' })).toBeVisible();
    await expect(field(page, 'extraCharges')).toHaveValue('0.00');
    // Each entry breaks a different rule: one character where two are needed, zero where more is
    // needed, 1000 above the 999.99 limit. The waiting price stays empty to bring up the required
    // message.
    await field(page, 'name').fill('A');
    await field(page, 'startingFare').fill('0');
    await field(page, 'minimumFare').fill('1000');
    await field(page, 'pricePerKm').fill('12.345');
    // The field keeps two decimals and drops the third while the text is entered, so 12.345 is
    // already 12.34 before any save.
    await expect(field(page, 'pricePerKm')).toHaveValue('12.34');
    await page.getByTestId('tariff-save').click();
    await expect(page.getByTestId('tariff-field-name')).toContainText('Tarife adı en az 2 karakter olmalıdır');
    await expect(page.getByTestId('tariff-field-startingFare')).toContainText('Must be more than 0');
    await expect(page.getByTestId('tariff-field-minimumFare')).toContainText('At most 999.99');
    await expect(page.getByTestId('tariff-field-waitingTimePerMinute')).toContainText('Required');
    await accessible(page);
    // The messages above are on screen by now, so the form has finished its check; a create
    // request in the log would mean it sent invalid values.
    expect(await backend.control.requests({ method: 'POST', path: TARIFFS })).toHaveLength(0);

    // The spaces must be gone from the stored name. The price per km is not filled again: the
    // 12.34 from the rejected attempt has to survive and appears in the body below.
    await field(page, 'name').fill('  Airport  ');
    await field(page, 'startingFare').fill('5');
    await field(page, 'minimumFare').fill('30');
    await field(page, 'waitingTimePerMinute').fill('0.5');
    // An emptied luggage fee is accepted and sent as 0, unlike the waiting price, which is
    // required.
    await field(page, 'luggageFee').fill('');
    await page.getByTestId('tariff-save').click();
    await expect(page.getByRole('heading', { name: 'Tariff profiles' })).toBeVisible();
    await expect(snackBar(page)).toHaveText('Tarife başarıyla oluşturuldu');
    await expect(cards).toHaveCount(4);
    const [created] = await backend.control.requests({ method: 'POST', path: TARIFFS });
    // The exact comparison fixes the types as well: the amounts go out as numbers, not as the
    // texts of the inputs, and a new profile is not the default unless switched on.
    expect(created.body).toEqual({
      name: 'Airport',
      startingFare: 5,
      minimumFare: 30,
      pricePerKm: 12.34,
      waitingTimePerMinute: 0.5,
      extraCharges: 0,
      luggageFee: 0,
      isDefault: false,
    });

    // Edit: the stored amounts with two decimals, the change on the card after the reload.
    await card(page, 'Airport').getByTestId('tariff-edit').click();
    await expect(page.getByRole('heading', { name: 'Edit tariff' })).toBeVisible();
    await expect(field(page, 'startingFare')).toHaveValue('5.00');
    await expect(field(page, 'waitingTimePerMinute')).toHaveValue('0.50');
    await field(page, 'minimumFare').fill('25');
    await page.getByTestId('tariff-save').click();
    // Filtered by text because the message from the create step may still be showing; without the
    // filter that bar could be the one compared.
    await expect(snackBar(page).filter({ hasText: 'Tarife başarıyla güncellendi' })).toBeVisible();
    await expect(card(page, 'Airport').getByTestId('tariff-price-minimum')).toContainText('€25.00');

    // The star moves to the new default.
    await card(page, 'Airport').getByTestId('tariff-set-default').click();
    // Badge and set-default button exclude each other on a card. The four checks show both sides
    // of the swap: Airport gains the badge and loses the button, Standard the reverse.
    await expect(card(page, 'Airport').getByTestId('tariff-default-badge')).toBeVisible();
    await expect(card(page, 'Standard').getByTestId('tariff-default-badge')).toHaveCount(0);
    await expect(card(page, 'Airport').getByTestId('tariff-set-default')).toHaveCount(0);
    await expect(card(page, 'Standard').getByTestId('tariff-set-default')).toBeVisible();

    // Delete asks first; cancelling sends nothing.
    await card(page, 'Messe 2024').getByTestId('tariff-delete').click();
    const dialog = page.getByRole('dialog', { name: 'Delete tariff' });
    await expect(dialog).toContainText('Delete the tariff "Messe 2024"?');
    await accessible(page);
    await dialog.getByTestId('tariff-delete-cancel').click();
    await expect(dialog).toBeHidden();
    // The wildcard stands for the id, so a delete sent for a different profile would be counted
    // here as well.
    expect(await backend.control.requests({ method: 'DELETE', path: `${TARIFFS}/*` })).toHaveLength(0);

    await card(page, 'Messe 2024').getByTestId('tariff-delete').click();
    await page.getByTestId('tariff-delete-confirm').click();
    await expect(card(page, 'Messe 2024')).toHaveCount(0);
    // Three at the start, one created, one deleted: back to three.
    await expect(cards).toHaveCount(3);
    // The id in the path ties the request to the chosen profile, and the length shows that the
    // confirm button sent it once.
    expect(await backend.control.requests({ method: 'DELETE', path: `${TARIFFS}/3` })).toHaveLength(1);
  });

  test('deleting the default, or switching it off, says so and names the profile that prices trips afterwards', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, backend, '/settings/tariffs');
    await expect(page.getByTestId('tariff-card')).toHaveCount(3);
    await expect(page.getByTestId('tariff-no-default')).toHaveCount(0);
    // One wording serves the warning before the change and the notice after it, so the two cannot
    // name different profiles without failing the test.
    const fallback = 'Trips are priced with "Gece Tarifesi", the first active profile in the list.';

    await card(page, 'Standard').getByTestId('tariff-delete').click();
    const dialog = page.getByRole('dialog', { name: 'Delete tariff' });
    await expect(dialog.getByTestId('tariff-default-warning')).toHaveText(
      `"Standard" is your default tariff. Afterwards no profile is the default. ${fallback}`,
    );
    await accessible(page);
    await dialog.getByTestId('tariff-delete-confirm').click();
    await expect(card(page, 'Standard')).toHaveCount(0);
    await expect(page.getByTestId('tariff-no-default')).toHaveText(`No profile is the default. ${fallback}`);
    // Deleting the default does not hand the badge to another profile; the list stays without a
    // default and just says which one is used for pricing.
    await expect(page.getByTestId('tariff-default-badge')).toHaveCount(0);

    // Made the default again and switched off in the editor: the same words first, nothing sent on cancel.
    await card(page, 'Gece Tarifesi').getByTestId('tariff-set-default').click();
    await expect(page.getByTestId('tariff-no-default')).toHaveCount(0);
    await card(page, 'Gece Tarifesi').getByTestId('tariff-edit').click();
    await page.getByTestId('tariff-default-switch').click();
    await page.getByTestId('tariff-save').click();
    const warning = page.getByRole('dialog').getByTestId('tariff-default-warning');
    // Here the fallback is the very profile being switched off: it loses the default but stays in
    // the list, where it is still the first active one.
    await expect(warning).toHaveText(`"Gece Tarifesi" is your default tariff. Afterwards no profile is the default. ${fallback}`);
    await page.getByTestId('tariff-default-off-cancel').click();
    await expect(warning).toBeHidden();
    // Zero covers the whole test so far, so neither the set-default tap nor the cancelled save may
    // have sent a PUT that matches this path.
    expect(await backend.control.requests({ method: 'PUT', path: `${TARIFFS}/*` })).toHaveLength(0);
    // Cancelling leaves the editor open with the switch still off, so saving again asks the same
    // question and this time it is confirmed.
    await page.getByTestId('tariff-save').click();
    await page.getByTestId('tariff-default-off-confirm').click();
    await expect(page.getByTestId('tariff-no-default')).toHaveText(`No profile is the default. ${fallback}`);
  });
});

test.describe('in the dark look', () => {
  test('the tariff list, the editor, the hub and the location page pass axe', async ({ page, backend }) => {
    // Has to come before sign-in, so that the first page already opens dark and the scans do not
    // run during a change of colours.
    await storeTheme(backend, 'dark');
    await startSignedIn(page, backend, '/settings/tariffs');
    await expect(page.locator('body')).toHaveCSS('background-color', DARK_PAGE);
    await expect(page.getByTestId('tariff-card')).toHaveCount(3);
    await accessible(page);
    await card(page, 'Gece Tarifesi').getByTestId('tariff-edit').click();
    // Waits for the profile to be filled in, so the scan sees the finished editor and not an empty
    // form.
    await expect(field(page, 'name')).toHaveValue('Gece Tarifesi');
    await accessible(page);
    // The first step back leaves the editor for the list, the second leaves the list for the hub,
    // although the test entered at the list's address.
    await back(page).click();
    await back(page).click();
    await expect(page).toHaveURL(/\/settings$/);
    // The hub's chunk may still be coming in when the address changes.
    await expect(page.getByText('Location', { exact: true })).toBeVisible();
    await accessible(page);
    await page.getByText('Location', { exact: true }).click();
    // The interval choices are drawn from the loaded settings; waiting for one keeps the scan from
    // running on a page without its content.
    await expect(page.getByTestId('interval-30')).toBeVisible();
    await accessible(page);
  });
});
