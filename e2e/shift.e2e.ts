/*
 * Plays a driver's shift through the page and holds each step against the backend's state and
 * request log. One long test walks from start to report; a table of the four shift changes then
 * drives two short tests per change, one for a lost answer and one for a double tap; the last
 * tests cover refusals and a shift ended elsewhere. Helpers that talk to the backend directly set
 * up a state or read it independently of the page. Most steps wait for the message bar first,
 * because the backend reads that follow do not retry.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from './support/endpoints';
import { asDriver, expect, startSignedIn, test } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';
import { loseAnswer } from './support/lostAnswer';
import { SPOT } from './support/sweep';

/**
 * Success and failure bars differ in background, so barSays checks the colour together with the
 * text, in the rgb() form of computed styles.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/** Fixed colour pairs of the shift screens, in both looks. */
const SHIFT_CONTRAST: KnownContrast[] = [
  {
    selector: '[data-testid="shift-status-text"]',
    reason: 'the status in its fixed green, orange or grey on its own tint (2.3–4.2:1)',
  },
  { selector: '[data-testid="shift-duration"]', reason: 'the fixed blue duration on the card (3.7:1)' },
  { selector: '[data-testid="shift-break-pill"]', reason: 'white on the fixed orange pill (2.2:1)' },
  {
    selector: '[data-testid^="shift-start"], [data-testid^="shift-break-"], [data-testid="shift-end"]',
    reason: 'white labels on the fixed gradients (2.2–3.7:1)',
  },
  { selector: '[data-testid$="-value"]', reason: "today's figures in their fixed green, blue and orange (2.2–3.7:1)" },
  { selector: '[data-testid="snack-bar"]', reason: 'white on the fixed green or red bar (2.8–3.7:1)' },
  { selector: '[role="dialog"] .MuiDialogActions-root', reason: 'the red confirm button and the blue cancel label (3.7:1)' },
  { selector: '[data-testid="breakdown-percentage"]', reason: 'each share in its activity colour (2.0–4.4:1)' },
  { selector: '[data-testid="history-load"]', reason: 'white on the brand blue (3.7:1)' },
  { selector: '[data-testid="history-card-report"]', reason: 'brand-blue outline label (3.7:1)' },
  { selector: '[data-testid="shift-view-all"]', reason: 'brand-blue text button (3.7:1)' },
];

/**
 * Names just the fields these tests compare. It types the answer without checking it at run time;
 * the toMatchObject calls do that and tolerate further fields.
 */
type Status = {
  hasActiveShift: boolean;
  isOnBreak: boolean;
};

/**
 * Asks the backend without going through the page, so a screen that merely looks right cannot
 * satisfy the check.
 */
const backendStatus = (backend: StartedBackend) => asDriver<Status>(backend, 'GET', Endpoints.shiftStatus);

/** Ends the running shift at the backend, as another device of the driver would. */
async function endShiftBehindTheScreen(backend: StartedBackend): Promise<void> {
  // The open page is not told about this call. It keeps showing a running shift until it next asks
  // the backend, and two of the tests build on that.
  await asDriver(backend, 'POST', Endpoints.endShift, { shiftEndTime: '2026-01-01T00:00:00.000', notes: null });
}

/** The last body the page posted to the route. */
async function lastBody(backend: StartedBackend, path: string): Promise<Record<string, unknown>> {
  const logged = await backend.control.requests({ method: 'POST', path });
  // With no matching request, at(-1) is undefined and the access throws, so callers first wait for
  // the bar that follows the request.
  return logged.at(-1)!.body as Record<string, unknown>;
}

/** Waits for the bar with the text in the colour, then taps its OK so the next one can show. */
async function barSays(page: Page, text: string, color: string): Promise<void> {
  // Matched by text, so a bar with a different message is not accepted and the check waits for the
  // right one.
  const bar = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', color);
  // Over an open sheet the bar lies outside the modal, hidden from the accessibility tree.
  await bar.locator('button', { hasText: 'OK' }).click();
  // Returns once the bar has left the page; otherwise a later check for the same text could be met
  // by the old bar.
  await expect(bar).toHaveCount(0);
}

/**
 * Opens the shift screen ready for use. With the default route it loads directly; with another
 * route the app starts there and moves over through the drawer, so the screen is entered from
 * within a running app.
 */
async function openShift(page: Page, backend: StartedBackend, route = '/shift'): Promise<void> {
  // Permission and position belong to the browser context and are set before the app loads, so
  // that no permission prompt or missing position interferes with the first screen.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(SPOT);
  await startSignedIn(page, backend, route);
  if (route !== '/shift') {
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('app-drawer').getByText('Shift', { exact: true }).click();
    await expect(page).toHaveURL(/\/shift$/);
  }
  // Callers tap or count right after this returns, so the content has to be there already.
  await expect(page.getByTestId('shift-content')).toBeVisible();
}

const statusText = (page: Page) => page.getByTestId('shift-status-text');

/**
 * Counts posts to a route so that tests can compare before and after. The value is a snapshot and
 * should be read once the bar shows that the change has finished.
 */
const posted = async (backend: StartedBackend, path: string) => (await backend.control.requests({ method: 'POST', path })).length;

/** Two taps in one go, before the page could draw anything in between. */
const doubleTap = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((button: HTMLElement) => {
    // Both clicks run in the same script call inside the page. Two Playwright clicks would give
    // the page time to disable the button or open a dialog between them.
    button.click();
    button.click();
  });

/** Answers the one dialog the tap opened: a confirmation, or the reason list. */
async function answerDialog(page: Page, kind: 'confirm' | 'reason' | null): Promise<void> {
  // Starting a shift opens no dialog, so there is nothing to answer and the request goes out with
  // the tap itself.
  if (kind === null) return;
  // Counted in the page, not the accessibility tree: a second dialog under the first is hidden from it.
  await expect(page.locator('.MuiDialog-root')).toHaveCount(1);
  // A confirmation has its own button, while in the reason list choosing an entry is already the
  // answer and starts the break.
  if (kind === 'confirm') await page.getByTestId('shift-confirm').click();
  else await page.getByRole('dialog').getByRole('radio', { name: 'Rest' }).click();
}

/** The four shift changes in the order a shift walks them, each with its route, dialog and outcome. */
const SHIFT_CHANGES = [
  { button: 'shift-start', path: Endpoints.startShift, dialog: null, from: 'off', status: 'On shift', bar: 'Shift started' },
  {
    button: 'shift-break-start',
    path: Endpoints.startBreak,
    dialog: 'reason',
    from: 'on',
    status: 'On break',
    bar: 'Break started',
  },
  {
    button: 'shift-break-end',
    path: Endpoints.endBreak,
    dialog: 'confirm',
    from: 'break',
    status: 'On shift',
    bar: 'Break ended',
  },
  { button: 'shift-end', path: Endpoints.endShift, dialog: 'confirm', from: 'on', status: 'Off shift', bar: 'Shift ended' },
] as const;

/** Puts the stand-in's seeded shift (running) into the state a change starts from. */
async function arrangeShift(backend: StartedBackend, from: 'off' | 'on' | 'break'): Promise<void> {
  // The state 'on' needs no step, as the seeded shift is already running.
  if (from === 'off') await endShiftBehindTheScreen(backend);
  if (from === 'break') {
    // A break can be started straight away because the seeded shift runs; the shift stays active
    // underneath it.
    await asDriver(backend, 'POST', Endpoints.startBreak, {
      breakStartTime: '2026-01-01T00:00:00.000',
      breakType: 'manual',
      notes: null,
    });
  }
}

/**
 * Keyed by the text the screen shows, so the one status in a table row gives both expectations.
 * 'On break' maps to true and true: a break is part of an active shift, not the end of it.
 */
const BACKEND_STATUS: Record<string, Status> = {
  'On shift': { hasActiveShift: true, isOnBreak: false },
  'On break': { hasActiveShift: true, isOnBreak: true },
  'Off shift': { hasActiveShift: false, isOnBreak: false },
};

test.describe('shift screens', () => {
  test("a driver's shift: start, activity, lunch break, end it, end the shift, then history and report", async ({
    page,
    backend,
  }) => {
    // A whole shift in one road: more steps than the usual time-out allows on a busy machine.
    test.slow();
    // Before the page opens, so that the first screen already shows no shift and offers the start
    // button.
    await endShiftBehindTheScreen(backend);
    await openShift(page, backend);
    await expect(statusText(page)).toHaveText('Off shift');
    await expect(page.getByTestId('shift-end')).toHaveCount(0);
    await expectAccessible(page, { knownContrast: SHIFT_CONTRAST });

    // Start.
    await page.getByTestId('shift-start').click();
    // Waiting for the bar comes before the direct reads below: they look once, and the request has
    // been answered by the time it shows.
    await barSays(page, 'Shift started', GREEN);
    await expect(statusText(page)).toHaveText('On shift');
    expect(await backendStatus(backend)).toMatchObject({ hasActiveShift: true, isOnBreak: false });
    expect(await lastBody(backend, Endpoints.startShift)).toMatchObject({ notes: 'Started from the driver app' });
    await expect(page.getByTestId('shift-start-box')).toBeVisible();

    // Change the activity in the sheet.
    await expect(page.getByTestId('shift-current-activity-name')).toHaveText('Searching for a customer');
    await page.getByTestId('shift-current-activity').click();
    const sheet = page.getByTestId('activity-sheet');
    // The row of the current activity cannot be tapped, so the same activity is not sent a second
    // time.
    await expect(sheet.getByTestId('activity-row-searchingForCustomer')).toBeDisabled();
    await expect(sheet.getByTestId('activity-row-searchingForCustomer').getByTestId('activity-current-badge')).toBeVisible();
    await expectAccessible(page, { knownContrast: SHIFT_CONTRAST });
    await sheet.getByTestId('activity-row-taxiStand').click();
    await barSays(page, 'Activity changed', GREEN);
    // A successful change closes the sheet by itself; the refusal test at the end shows the
    // opposite case.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('shift-current-activity-name')).toHaveText('At the taxi stand');
    // The row is named in the page but sent as a number. The exact match allows no other field,
    // and reading the current shift back must give the same 9.
    expect(await lastBody(backend, Endpoints.changeActivity)).toEqual({ activityType: 9 });
    expect(await asDriver<{ currentActivityType: number }>(backend, 'GET', Endpoints.currentShift)).toMatchObject({
      currentActivityType: 9,
    });

    // A lunch break, sent as the translated label.
    await page.getByTestId('shift-break-start').click();
    const reasons = page.getByRole('dialog', { name: 'Reason for the break' });
    // An array makes toHaveText compare the number of entries and their order, not just that each
    // is present.
    await expect(reasons.getByRole('radio')).toHaveText(['Rest', 'Lunch', 'Refuelling', 'Vehicle issue', 'Personal', 'Other']);
    await expectAccessible(page, { knownContrast: SHIFT_CONTRAST });
    await reasons.getByRole('radio', { name: 'Lunch' }).click();
    await barSays(page, 'Break started', GREEN);
    await expect(statusText(page)).toHaveText('On break');
    await expect(page.getByTestId('shift-break-pill')).toBeVisible();
    // The type stays 'manual' whatever reason is chosen; the reason travels in its own field, as
    // the label the driver saw.
    expect(await lastBody(backend, Endpoints.startBreak)).toMatchObject({ breakType: 'manual', breakReason: 'Lunch' });
    expect(await backendStatus(backend)).toMatchObject({ hasActiveShift: true, isOnBreak: true });
    // The shift can also be ended during a break, so its button stays on screen.
    await expect(page.getByTestId('shift-end')).toBeVisible();

    // End the break: cancel first sends nothing.
    await page.getByTestId('shift-break-end').click();
    await page.getByTestId('shift-confirm-cancel').click();
    // Zero needs no baseline here, because nothing earlier in this test has ended a break. It
    // shows that cancelling keeps the request from going out.
    expect(await backend.control.requests({ method: 'POST', path: Endpoints.endBreak })).toHaveLength(0);
    await page.getByTestId('shift-break-end').click();
    await expect(page.getByRole('dialog', { name: 'End break?' })).toBeVisible();
    await page.getByTestId('shift-confirm').click();
    await barSays(page, 'Break ended', GREEN);
    await expect(statusText(page)).toHaveText('On shift');
    await expect(page.getByTestId('shift-break-pill')).toHaveCount(0);
    expect(await backendStatus(backend)).toMatchObject({ hasActiveShift: true, isOnBreak: false });

    // End the shift.
    await page.getByTestId('shift-end').click();
    await page.getByTestId('shift-confirm').click();
    await barSays(page, 'Shift ended', GREEN);
    await expect(statusText(page)).toHaveText('Off shift');
    await expect(page.getByTestId('shift-start')).toBeVisible();
    expect(await backendStatus(backend)).toMatchObject({ hasActiveShift: false });
    expect(await lastBody(backend, Endpoints.endShift)).toMatchObject({ notes: 'Ended from the driver app' });
    // The preview is still empty although a shift has just ended. It fills from the history that
    // is loaded further on, which the last step of this test checks.
    await expect(page.getByTestId('shift-history-empty')).toBeVisible();

    // The history lists it first, today.
    await page.getByTestId('shift-view-all').click();
    // The locator is evaluated on each use, so it points to the top card both now and after the
    // list has been loaded again.
    const first = page.getByTestId('history-card').first();
    await expect(first.getByTestId('history-card-date')).toHaveText('Today');
    await expect(first.getByTestId('history-card-times')).not.toContainText('in progress');
    await expectAccessible(page, { knownContrast: SHIFT_CONTRAST });

    // A new start day is used by the next load, not before.
    const asked = async () => backend.control.requests({ method: 'GET', path: Endpoints.shiftHistory });
    // Opening the page has already loaded the history, so later checks count from here.
    const loads = (await asked()).length;
    await page.getByTestId('history-start-date').click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    // The exact name keeps 10 to 19, 21 and 31 from matching; first() settles it should the grid
    // offer the day more than once.
    await calendar.getByRole('gridcell', { name: '1', exact: true }).first().click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect(calendar).toBeHidden();
    await expect(page.getByTestId('history-start-date-value')).toHaveText(/^01\.\d\d\.\d{4}$/);
    // Confirming the date changes the field but sends nothing; a request appears once the load
    // button is tapped.
    expect(await asked()).toHaveLength(loads);
    await page.getByTestId('history-load').click();
    await expect.poll(async () => (await asked()).length).toBe(loads + 1);
    // The chosen day is sent as midnight at its start, without a time zone suffix. Day and time
    // are fixed, while year and month follow the day of the test run.
    expect((await asked()).at(-1)!.query.startDate).toMatch(/^\d{4}-\d\d-01T00:00:00\.000$/);
    await expect(first.getByTestId('history-card-date')).toHaveText('Today');

    // Its report: overview, timeline with the driver's change, breakdown, the lunch break.
    await first.getByTestId('history-card-report').click();
    await expect(page.getByTestId('report-overview')).toBeVisible();
    // The four entries follow the steps above: the start, the driver's change, the break, and the
    // return to work. After the break the activity is searching again, not the taxi stand chosen
    // before it.
    await expect(page.getByTestId('timeline-label')).toHaveText([
      'Searching for a customer',
      'At the taxi stand',
      'On break',
      'Searching for a customer',
    ]);
    // Position by position with the labels: the taxi stand is the one manual entry, since the
    // driver picked it; the others came from starting the shift, starting the break and ending it.
    await expect(page.getByTestId('timeline-trigger')).toHaveText(['Automatic', 'Manual', 'Automatic', 'Automatic']);
    // A connector joins two neighbours, so four entries have three.
    await expect(page.getByTestId('timeline-connector')).toHaveCount(3);
    await expect(page.getByTestId('breakdown-row').first()).toBeVisible();
    // One digit after the point even for whole numbers, as in 25.0%.
    await expect(page.getByTestId('breakdown-percentage').first()).toHaveText(/^\d+\.\d%$/);
    await expect(page.getByTestId('report-break-reason')).toHaveText(['Lunch']);
    await expectAccessible(page, { knownContrast: SHIFT_CONTRAST });

    // Back on the shift screen the preview shows the first three of the loaded history.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('shift-history-row')).toHaveCount(3);
    await expect(page.getByTestId('shift-history-row').first().getByTestId('shift-history-date')).toHaveText('Today');
  });

  // Each of the four changes yields a lost-answer test and a double-tap test, eight in total. A
  // new row in the table is covered by both.
  for (const change of SHIFT_CHANGES) {
    test(`a lost answer to ${change.button} ends in the backend state, sent once`, async ({ page, backend }) => {
      // The state is arranged before the page opens, so the button to be tapped is on the first
      // screen.
      await arrangeShift(backend, change.from);
      await openShift(page, backend);
      // The log holds the set-up's own requests too.
      const before = await posted(backend, change.path);
      // Set up after the page has loaded and before the tap, so that the answer lost is the one to
      // this change.
      const lost = await loseAnswer(page, change.path);
      await page.getByTestId(change.button).click();
      await answerDialog(page, change.dialog);
      await lost.lost;
      // Although the answer was lost, the page must end with the normal success message: the
      // driver sees the outcome and not an error.
      await barSays(page, change.bar, GREEN);
      await lost.stop();
      await expect(statusText(page)).toHaveText(change.status);
      expect(await backendStatus(backend)).toMatchObject(BACKEND_STATUS[change.status]);
      // Exactly one more than before: the request did reach the backend, and the page did not send
      // it a second time to find out.
      expect(await posted(backend, change.path)).toBe(before + 1);
    });

    test(`a double tap on ${change.button} sends one request`, async ({ page, backend }) => {
      await arrangeShift(backend, change.from);
      await openShift(page, backend);
      const before = await posted(backend, change.path);
      // For the start button both taps aim at the request itself; for the other three they aim at
      // opening a dialog, and answerDialog fails if two have opened.
      await doubleTap(page, change.button);
      await answerDialog(page, change.dialog);
      await barSays(page, change.bar, GREEN);
      await expect(statusText(page)).toHaveText(change.status);
      expect(await posted(backend, change.path)).toBe(before + 1);
    });
  }

  test('a shift ended elsewhere: ending it here shows it ended, without a refusal', async ({ page, backend }) => {
    await openShift(page, backend, '/dashboard');
    // Has to be seen before the shift is ended behind the page. Otherwise the page could load the
    // ended state and offer no end button.
    await expect(statusText(page)).toHaveText('On shift');
    await endShiftBehindTheScreen(backend);

    await page.getByTestId('shift-end').click();
    await page.getByTestId('shift-confirm').click();
    // The 409 makes the app read the status: the shift it meant to end has ended.
    await barSays(page, 'Shift ended', GREEN);
    await expect(statusText(page)).toHaveText('Off shift');
    await expect(page.getByTestId('shift-start')).toBeVisible();
  });

  test("a refusal that is no conflict shows the stand-in's message; the page shell's refresh follows the backend", async ({
    page,
    backend,
  }) => {
    await openShift(page, backend);
    // Set once the page has loaded, and limited to the start-break route, so the rest of the
    // screen keeps working normally.
    await backend.control.fault({
      method: 'POST',
      path: Endpoints.startBreak,
      status: 400,
      body: { success: false, message: 'Breaks are closed today.' },
    });
    await page.getByTestId('shift-break-start').click();
    await page.getByRole('dialog').getByRole('radio', { name: 'Rest' }).click();
    await barSays(page, 'Breaks are closed today.', RED);
    // A refused break leaves the shift running, on the screen as at the backend.
    await expect(statusText(page)).toHaveText('On shift');

    await endShiftBehindTheScreen(backend);
    // The page still shows the old state until this tap; the refresh reads the backend again and
    // takes over the shift that has ended meanwhile.
    await page.getByRole('button', { name: 'Shift Yenile' }).click();
    await expect(statusText(page)).toHaveText('Off shift');
    await expect(page.getByTestId('shift-start')).toBeVisible();
  });

  test('an activity the backend refuses leaves the sheet open with its badge where it was', async ({ page, backend }) => {
    // Stored before the app opens. This test thereby also scans the shift screen and the open
    // sheet in the dark look, with the same contrast exceptions.
    await asDriver(backend, 'PUT', Endpoints.generalSettings, { themeMode: 'dark' });
    await openShift(page, backend);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    await expectAccessible(page, { knownContrast: SHIFT_CONTRAST });
    await backend.control.fault({
      method: 'POST',
      path: Endpoints.changeActivity,
      status: 409,
      body: { success: false, message: 'Activity locked.' },
    });
    await page.getByTestId('shift-current-activity').click();
    const sheet = page.getByTestId('activity-sheet');
    // Remembered before the attempt and compared at the end, so the test does not depend on which
    // activity the seeded shift has.
    const current = await page.getByTestId('shift-current-activity-name').textContent();
    await expectAccessible(page, { knownContrast: SHIFT_CONTRAST });
    await sheet.getByTestId('activity-row-refueling').click();
    await barSays(page, 'Error: Exception: Activity locked.', RED);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('activity-current-badge')).toHaveCount(1);
    // The refused row must be usable again, not left disabled from the attempt, so the driver can
    // retry.
    await expect(sheet.getByTestId('activity-row-refueling')).toBeEnabled();
    await page.getByTestId('activity-sheet-close').click();
    await expect(sheet).toHaveCount(0);
    // The name outside the sheet must not have moved on to the refused activity either.
    // textContent may give null by its type, hence the assertion.
    await expect(page.getByTestId('shift-current-activity-name')).toHaveText(current!);
  });
});
