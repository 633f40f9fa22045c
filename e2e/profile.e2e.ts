/*
 * Exercises the driver's profile: viewing it, changing photo and language, editing the name and
 * phone number, changing the password and, on request, taking screenshots. openProfile is the
 * usual start and enters through the avatar in the app bar. Changes are checked on the page and
 * often also in the backend's request log or user record, so a screen that only looks updated does
 * not pass. Where nothing may be sent, the test counts the logged requests for that endpoint.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { apiLogin, DEMO_EMAIL, DEMO_PASSWORD, expect, signIn, startSignedIn, test } from './support/fixtures';
import { expectAccessible, SHELL_CONTRAST, type KnownContrast } from './support/axe';
import { gradientPng } from './support/pictures';

/**
 * The paths have no host, as the request log and the faults take them; a direct fetch puts the
 * backend's base URL in front.
 */
const ME = '/api/v1/web/auth/me';
const PROFILE_UPDATE = '/api/v1/mobile/driver/profile/update';
const PHOTO_UPDATE = '/api/v1/mobile/driver/profile/photo/update';
const PHOTO_DELETE = '/api/v1/mobile/driver/profile/photo/delete';
const CHANGE_PASSWORD = '/api/v1/mobile/driver/auth/change-password';
/**
 * Long enough for the rule that "abc1234" breaks, so in the first attempt only the current
 * password is wrong.
 */
const NEW_PASSWORD = 'Winter2027road';
/**
 * Unset or empty, it is falsy and the screenshot group is skipped. Set to "shots", it puts the
 * first picture at shots/light-profile.png.
 */
const SHOTS = process.env.PROFILE_SHOTS;

/** The fixed colours of the profile screens that fall short of the contrast minimum. */
const PROFILE_CONTRAST: KnownContrast[] = [
  ...SHELL_CONTRAST,
  { selector: '[data-testid="vehicle-status"]', reason: 'the status colour on its own 10 % tint, 12 px (2.2–3.7:1)' },
  { selector: '[data-testid="profile-stats"] span', reason: "the tiles' grey captions on the light card (4.4:1)" },
  { selector: '[data-testid="snack-bar"]', reason: 'white on the green and red result bars (2.8:1, 3.7:1)' },
  { selector: '[data-testid="photo-options"]', reason: 'the red remove row on the sheet (3.7:1)' },
  { selector: 'form label, form li', reason: "the theme's grey labels and hints on the light page (4.4:1)" },
  { selector: 'form button[type="submit"]', reason: 'white on the brand-blue button (3.7:1)' },
  { selector: '.MuiAppBar-root button', reason: 'the white save action on the brand-blue bar (3.7:1)' },
];

const accessible = (page: Page) => expectAccessible(page, { knownContrast: PROFILE_CONTRAST });

/**
 * Larger than the 800 × 800 limit, so that scaling shows: 1600 × 1200 is halved to 800 × 600.
 * Being a PNG, it also makes the change to JPEG visible in the name and bytes that are sent.
 */
const PHOTO = { name: 'IMG_2041.png', mimeType: 'image/png', buffer: gradientPng(1600, 1200) };

/**
 * Filtered by text, so a bar left over from an earlier step with another message does not satisfy
 * the wait.
 */
const snackBar = (page: Page, text: string | RegExp) => page.getByTestId('snack-bar').filter({ hasText: text });
const avatarImage = (page: Page) => page.getByTestId('profile-avatar').locator('img');

/** The drawer, opened from the app bar; closed again with Escape. */
async function drawerHeader(page: Page) {
  // Without exact, a role name matches as a substring regardless of case, so a longer label
  // containing "menu" would match too.
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  return page.getByTestId('app-drawer');
}

/**
 * A single look at the log without retries. Callers first wait for the page to show the outcome,
 * or wrap the call in expect.poll.
 */
async function loggedRequests(backend: StartedBackend, method: string, path: string) {
  return backend.control.requests({ method, path });
}

/**
 * Reads the user record over the API, apart from the page, which tells a stored change from one
 * that is only displayed. The fields are untyped, so a caller casts the one it takes.
 */
async function meAtBackend(backend: StartedBackend): Promise<Record<string, unknown>> {
  const { accessToken } = await apiLogin(backend);
  const answer = await fetch(backend.baseUrl + ME, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Waiting for the name and the plate means the data has loaded before the test goes on. Both are
 * the seeded values, so this has to run before a test changes the name.
 */
async function openProfile(page: Page, backend: StartedBackend): Promise<void> {
  await startSignedIn(page, backend, '/dashboard');
  await page.getByTestId('appbar-avatar').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-name')).toHaveText('Deniz Kaya');
  await expect(page.getByTestId('vehicle-plate')).toHaveText('B-VT 2041');
}

test.describe('the profile', () => {
  test('shows the driver, the vehicle and the month from the stand-in, with the menu', async ({ page, backend }) => {
    await openProfile(page, backend);
    await expect(page.getByTestId('profile-email')).toHaveText(DEMO_EMAIL);
    await expect(page.getByTestId('profile-phone')).toHaveText('+49 151 2345 6789');
    await expect(page.getByTestId('profile-rating')).toHaveText('4.8');
    await expect(page.getByTestId('profile-status')).toHaveText('Active');
    // Only the form is pinned, so the test does not depend on the number of years. The amount
    // below is treated the same way.
    await expect(page.getByTestId('profile-since')).toHaveText(/^\d+ years$/);
    await expect(page.getByTestId('vehicle-status')).toHaveText('Active');
    await expect(page.getByTestId('profile-stats').getByText(/^€\d+\.\d\d$/)).toBeVisible();
    await expect(page.getByTestId('profile-menu').getByRole('listitem')).toHaveCount(4);
    await expect(page.getByText('EN - Language of the app')).toBeVisible();
    await accessible(page);
    // The profile is none of the bottom bar's screens: the dashboard item shows lit, and a tap on it opens the dashboard.
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a new photo shows on the profile and in the drawer header, the app bar keeps the initials; removal brings the initials back', async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await expect(page.getByTestId('profile-avatar')).toHaveText('DK');

    await page.getByTestId('profile-photo-badge').click();
    // Without a photo there is nothing to remove, so the sheet leaves this entry out. It is used
    // further down, once a photo is stored.
    await expect(page.getByTestId('photo-option-remove')).toHaveCount(0);
    await accessible(page);
    // Listening starts before the tap, because the event is not kept for a listener that comes
    // later.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-option-gallery').click();
    await (await chooser).setFiles(PHOTO);

    await expect(snackBar(page, 'Profile photo updated')).toBeVisible();
    // The address comes from the backend's record and serves as the expected value from here on,
    // so the avatar, the drawer and the removal are checked against the same stored photo.
    const url = (await meAtBackend(backend)).profileImageUrl as string;
    // The stored name is made of hex digits and dashes and ends in .jpg, although a PNG named
    // IMG_2041 was picked.
    expect(url).toMatch(/^http:\/\/.+\/api\/v1\/media\/profile-photos\/[0-9a-f-]+\.jpg$/);
    await expect(avatarImage(page)).toHaveAttribute('src', url);
    // naturalWidth is 0 until the picture has loaded, hence the poll. 800 is the longer side after
    // scaling.
    await expect.poll(() => avatarImage(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);

    // Scaled into 800 × 800 and sent as JPEG, under the picked name with the sent type's extension.
    const [upload] = await loggedRequests(backend, 'POST', PHOTO_UPDATE);
    const body = upload.body as { photoBase64: string; photoName: string };
    expect(body.photoName).toBe('IMG_2041.jpg');
    // A JPEG stream opens with these three bytes, so the content is checked and not just the
    // extension.
    expect(Buffer.from(body.photoBase64, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    const drawer = await drawerHeader(page);
    await expect(drawer.locator('img').first()).toHaveAttribute('src', url);
    await page.keyboard.press('Escape');
    // After a restart the photo comes from the stand-in's record; the drawer with it is checked without the bar.
    await page.reload();
    await expect(avatarImage(page)).toHaveAttribute('src', url);
    await expect((await drawerHeader(page)).locator('img').first()).toHaveAttribute('src', url);
    await accessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('appbar-avatar')).toContainText('DK');
    await expect(page.getByTestId('appbar-avatar').locator('img')).toHaveCount(0);

    // Removal: "no" sends nothing, "delete" clears it.
    await page.getByTestId('profile-photo-badge').click();
    await page.getByTestId('photo-option-remove').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The cancelled removal comes before the confirmed one. In the other order the log would
    // already hold a DELETE and a count of zero could not be expected.
    expect(await loggedRequests(backend, 'DELETE', PHOTO_DELETE)).toHaveLength(0);
    await page.getByTestId('profile-photo-badge').click();
    await page.getByTestId('photo-option-remove').click();
    await page.getByTestId('photo-delete-confirm').click();
    await expect(snackBar(page, 'Profile photo removed')).toBeVisible();
    await expect(page.getByTestId('profile-avatar')).toHaveText('DK');
    // toBeNull fails on undefined, so the field has to be present and explicitly null.
    expect((await meAtBackend(backend)).profileImageUrl).toBeNull();
    // The address kept from the upload no longer answers, so the file is gone as well as the
    // reference to it.
    expect((await fetch(url)).status).toBe(404);
    // Counted over the whole drawer, without first(): no image may be left in it.
    await expect((await drawerHeader(page)).locator('img')).toHaveCount(0);
  });

  test('closing the file chooser without a picture clears the spinner and sends nothing', async ({ page, backend }) => {
    await openProfile(page, backend);
    await page.getByTestId('profile-photo-badge').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-option-camera').click();
    // Setting no files plays a driver who closes the chooser. The badge must then leave its busy
    // state, with no progress ring and ready for another tap.
    await (await chooser).setFiles([]);
    await expect(page.getByTestId('profile-photo-badge').getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByTestId('profile-photo-badge')).toBeEnabled();
    expect(await loggedRequests(backend, 'POST', PHOTO_UPDATE)).toHaveLength(0);
    // Neither a success nor an error bar: giving up is not treated as a failure.
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });

  test('a picked file that is no picture shows the select error', async ({ page, backend }) => {
    await openProfile(page, backend);
    await page.getByTestId('profile-photo-badge').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-option-gallery').click();
    // Name and type both say PNG while the bytes do not, so only decoding the content can find it
    // out.
    await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png') });
    // The pattern stops at the colon, so the error detail after it is not pinned.
    await expect(snackBar(page, /^The photo could not be selected: /)).toBeVisible();
    expect(await loggedRequests(backend, 'POST', PHOTO_UPDATE)).toHaveLength(0);
  });

  test('the language row opens the sheet; another language redraws the profile in it', async ({ page, backend }) => {
    await openProfile(page, backend);
    // The row's second line, "EN - Language of the app", also contains the word. Without exact
    // both texts would match and the click would fail.
    await page.getByText('Language', { exact: true }).click();
    await page
      .getByTestId('language-sheet')
      .getByRole('button', { name: /Türkçe/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Profil', exact: true })).toBeVisible();
    await expect(page.getByText('TR - Uygulamanın dili')).toBeVisible();
    // Nothing here dismisses the sheet, so choosing a language has to close it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the profile edit screen', () => {
  test('saves a name with blanks around it trimmed; the drawer shows it, and it survives a restart', async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await page.getByText('Edit profile', { exact: true }).click();
    await expect(page).toHaveURL(/\/profile-edit$/);
    const email = page.getByTestId('profile-email-field');
    await expect(email).toHaveValue(DEMO_EMAIL);
    // The address is shown but cannot be edited, which fits the request body checked below: it
    // carries no e-mail.
    await expect(email).toBeDisabled();
    await accessible(page);

    // Blank fields are refused at a save, and nothing is sent.
    await page.getByTestId('profile-first-name').fill('   ');
    // More than one control is named Save, the app bar's action among them. last() takes the one
    // furthest down the document, while the successful save below goes through the app bar, so
    // both ways are exercised.
    await page.getByRole('button', { name: 'Save' }).last().click();
    await expect(page.getByText('Please enter your first name')).toBeVisible();
    // The message is awaited first, so the press has been handled by the time the log is read.
    expect(await loggedRequests(backend, 'PUT', PROFILE_UPDATE)).toHaveLength(0);

    // Blanks on both sides here and in the last name, which also has letters outside ASCII. "
    // Derya " has to arrive as "Derya".
    await page.getByTestId('profile-first-name').fill('  Derya ');
    await page.getByTestId('profile-last-name').fill(' Yıldız  ');
    await page.getByTestId('profile-edit-save-action').click();

    await expect(page).toHaveURL(/\/profile$/);
    await expect(snackBar(page, 'Your profile has been updated')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText('Derya Yıldız');
    // The first logged PUT is this save, since the refused one above sent nothing.
    const [sent] = await loggedRequests(backend, 'PUT', PROFILE_UPDATE);
    // toEqual allows no further fields. The phone number is sent along although it was not
    // touched.
    expect(sent.body).toEqual({ firstName: 'Derya', lastName: 'Yıldız', phoneNumber: '+49 151 2345 6789' });
    // Catches an e-mail address in the body under whatever key it might appear.
    expect(JSON.stringify(sent.body)).not.toContain('@');
    // The refresh after the save reads the stand-in's copy, which holds the new name.
    await expect.poll(async () => (await loggedRequests(backend, 'GET', ME)).length).toBeGreaterThan(1);

    await expect((await drawerHeader(page)).getByText('Derya Yıldız')).toBeVisible();
    await page.keyboard.press('Escape');
    // The initials follow from the two new names, so the app bar has taken over the change too.
    await expect(page.getByTestId('appbar-avatar')).toContainText('DY');

    // A reload drops what the page holds in memory, so the name cannot come from the edit form's
    // state.
    await page.reload();
    await expect(page.getByTestId('profile-name')).toHaveText('Derya Yıldız');
  });

  test("a refusal shows the stand-in's message and keeps the typed texts", async ({ page, backend }) => {
    await startSignedIn(page, backend, '/profile-edit');
    // The form lets this text through; the refusal comes from the backend, whose message appears
    // in the bar.
    await page.getByTestId('profile-phone-field').fill('call me maybe');
    await page.getByRole('button', { name: 'Save' }).last().click();
    await expect(snackBar(page, 'The phone number is not valid.')).toBeVisible();
    // A successful save returns to the profile, so staying here is part of the refusal: the driver
    // can correct the text without typing it again.
    await expect(page).toHaveURL(/\/profile-edit$/);
    await expect(page.getByTestId('profile-phone-field')).toHaveValue('call me maybe');
  });

  test('a save answered after the driver left still reaches the cached user and the drawer', async ({ page, backend }) => {
    await openProfile(page, backend);
    await page.getByText('Edit profile', { exact: true }).click();
    // A delay without a status: the save still succeeds, only 1.5 seconds later, which leaves time
    // to press Back while it is open. It has to be set before the save is pressed.
    await backend.control.fault({ method: 'PUT', path: PROFILE_UPDATE, delayMs: 1500 });
    await page.getByTestId('profile-first-name').fill('Late');
    await page.getByTestId('profile-edit-save-action').click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The assertion retries until the late answer has arrived, so its timeout has to outlast the
    // 1.5 seconds. The last name was not touched and stays.
    await expect(page.getByTestId('profile-name')).toHaveText('Late Kaya');
    await expect((await drawerHeader(page)).getByText('Late Kaya')).toBeVisible();
    // Checked after the new name has shown up, when the answer has been handled, so a count of
    // zero is not just an early look.
    await expect(snackBar(page, 'Your profile has been updated')).toHaveCount(0);
  });
});

test.describe('the change password screen', () => {
  test('a wrong current password shows the message and keeps the session; the right one changes it for the next sign-in', async ({
    page,
    backend,
    secrets,
  }) => {
    secrets.add(NEW_PASSWORD, 'the new password');
    await openProfile(page, backend);
    await page.getByText('Change password', { exact: true }).click();
    await expect(page).toHaveURL(/\/change-password$/);
    await accessible(page);

    // Validation runs at the press only, in the order of the tests.
    await page.getByTestId('password-next').fill('abc1234');
    // Seven characters miss the minimum of eight while the other two fields are empty, so this one
    // press has to bring up three messages together.
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page.getByText('Please enter your current password')).toBeVisible();
    await expect(page.getByText('The password must be at least 8 characters long')).toBeVisible();
    await expect(page.getByText('Please confirm the new password')).toBeVisible();

    // The input is valid apart from the current password, so the form sends it and the refusal
    // comes from the backend.
    await page.getByTestId('password-current').fill('NotMyPassword1');
    await page.getByTestId('password-next').fill(NEW_PASSWORD);
    await page.getByTestId('password-confirmation').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Update password', exact: true }).click();
    await expect(snackBar(page, 'The current password is incorrect.')).toBeVisible();
    const [refused] = await loggedRequests(backend, 'POST', CHANGE_PASSWORD);
    // Only the key names are compared, capitals and order included, so no password appears in a
    // failure message.
    expect(Object.keys(refused.body as object)).toEqual(['CurrentPassword', 'NewPassword', 'ConfirmNewPassword']);
    // Still on this screen and not at the login: the refusal does not end the session.
    await expect(page).toHaveURL(/\/change-password$/);
    await expect(page.getByTestId('password-next')).toHaveValue(NEW_PASSWORD);
    await expect(page.getByTestId('password-next')).toHaveAttribute('type', 'password');
    // This button is the field's visibility toggle: one press turns the input's type from password
    // to text.
    await page.getByRole('button', { name: 'New password', exact: true }).click();
    await expect(page.getByTestId('password-next')).toHaveAttribute('type', 'text');

    // The refusal left both new-password fields filled, so only the current one is typed again.
    await page.getByTestId('password-current').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Update password', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(snackBar(page, 'Your password has been changed')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText('Deniz Kaya');

    // Signed out and in again: the old password is refused, the new one works.
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByTestId('app-drawer').getByText('Log out').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
    await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Invalid e-mail address or password.' })).toBeVisible();
    await signIn(page, DEMO_EMAIL, NEW_PASSWORD);
  });
});

test.describe('screenshots', () => {
  // Applies to the whole group: the tests are still declared, one for each theme, and reported as
  // skipped.
  test.skip(!SHOTS, 'only when PROFILE_SHOTS names a folder');
  for (const theme of ['light', 'dark'] as const) {
    test(`of the profile screens in the ${theme} theme`, async ({ page, backend }) => {
      // Phone-sized, and set before the page opens so that the first layout already uses it.
      await page.setViewportSize({ width: 412, height: 915 });
      if (theme === 'dark') {
        // Only the dark run saves a theme, and it does so before the app opens; the light run
        // changes no setting.
        const { accessToken } = await apiLogin(backend);
        await fetch(`${backend.baseUrl}/api/v1/mobile/driver/settings/general`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ themeMode: 'dark' }),
        });
      }
      await openProfile(page, backend);
      await expectAccessible(page, { knownContrast: PROFILE_CONTRAST });
      await page.screenshot({ path: `${SHOTS}/${theme}-profile.png` });
      // The content scrolls inside main and not in the window, so that element is scrolled to its
      // end to bring up the menu.
      await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
      await page.screenshot({ path: `${SHOTS}/${theme}-profile-menu.png` });
      await page.getByText('Language', { exact: true }).click();
      // Waits for an entry of the sheet, so the picture is not taken before the languages are
      // listed.
      await expect(page.getByTestId('language-sheet').getByRole('button', { name: /Türkçe/ })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${theme}-language.png` });
      await page.keyboard.press('Escape');
      await page.getByTestId('profile-photo-badge').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-option-gallery').click();
      await (await chooser).setFiles(PHOTO);
      // The upload has to be finished before the sheet is opened again, because only with a photo
      // does it offer the remove row this picture is meant to show.
      await expect(avatarImage(page)).toBeVisible();
      await page.getByTestId('profile-photo-badge').click();
      await page.screenshot({ path: `${SHOTS}/${theme}-photo-sheet.png` });
      await page.keyboard.press('Escape');
      await (await drawerHeader(page)).screenshot({ path: `${SHOTS}/${theme}-drawer.png` });
      await page.keyboard.press('Escape');
      await page.getByText('Edit profile', { exact: true }).click();
      // A single blank counts as empty, so the save is refused and the picture shows the field's
      // error. The screen stays open, and Back then leaves it unsaved.
      await page.getByTestId('profile-first-name').fill(' ');
      await page.getByRole('button', { name: 'Save' }).last().click();
      await expectAccessible(page, { knownContrast: PROFILE_CONTRAST });
      await page.screenshot({ path: `${SHOTS}/${theme}-edit.png` });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Change password', { exact: true }).click();
      // Pressed with empty fields to bring up the validation messages, which are then part of both
      // the accessibility check and the picture.
      await page.getByRole('button', { name: 'Update password' }).click();
      await expectAccessible(page, { knownContrast: PROFILE_CONTRAST });
      await page.screenshot({ path: `${SHOTS}/${theme}-password.png` });
    });
  }
});
