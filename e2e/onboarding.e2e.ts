/*
 * Follows a driver's application through the browser: filling in the sign-up, looking up its state
 * and sending the documents that were asked for. The sign-up pages are left with one requirement
 * missing before it is supplied, so the tests see both the refusal and the way on. After sending,
 * the requests recorded by the backend are read to compare what was typed with what was
 * transmitted. The lookup relies on the e-mail address and phone number entered earlier, or on an
 * applicant the backend already knows.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';
import { APPLICANT_PASSWORD, choosePicture, field, noSnackBars, pickOpeningDay, signupFilledIn } from './support/onboardingSteps';

const SIGNUP = '/api/v1/mobile/driver/auth/signup';
const UPDATE_DOCUMENTS = '/api/v1/mobile/driver/application/update-documents';
const RED = 'rgb(244, 67, 54)';
/**
 * Without this folder no screenshots are made and the look of the page is left alone.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Accepted contrast findings with their reasons, shared by the accessibility checks in this file.
 * Selectors ending in a star also cover the elements nested inside the named part.
 */
const CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="snack-bar"], [data-testid="snack-bar"] *', reason: 'white text on the fixed red bar (3.7:1)' },
  { selector: '[id$="-error"]', reason: 'the fixed red of the field messages (3.5:1)' },
  { selector: '[data-testid="documents-success"] button', reason: 'white on the fixed green button (2.8:1)' },
  { selector: '[data-testid="status-card"] *', reason: 'status colours of the application on their tint' },
  { selector: '[data-testid="status-document"] *', reason: 'document state colours and the orange update badge' },
  { selector: '[data-testid^="document-card-"] *', reason: 'the fixed red, blue and green texts of the upload cards' },
  { selector: '[data-testid="documents-submit"]', reason: 'white on the fixed blue gradient, grey on grey when disabled' },
  { selector: 'button[data-chosen], [data-testid^="signup-photo"] *', reason: 'the fixed red call to add a photo' },
  { selector: '[data-testid="signup-progress"] *', reason: 'white step numbers on the brand blue' },
  {
    selector: '[data-testid="signup-back"] *, [data-testid="status-new-query"] *',
    reason: 'brand-blue outlined buttons on white (3.7:1)',
  },
  { selector: '[data-testid="signup-next"] *, [data-testid="status-check"] *', reason: 'white on the brand blue button' },
];

/**
 * Takes each picture in the light and the dark look over the full page height. It ends by setting
 * the light look again, so later checks do not run on dark colours.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png`, fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('driver onboarding', () => {
  test('an applicant applies from the login screen with photos and looks the application up', async ({
    page,
    backend,
    secrets,
  }) => {
    secrets.add(APPLICANT_PASSWORD, "the applicant's password");
    await page.goto('/login');
    await expect(page.getByTestId('application-status-card')).toBeVisible();
    await shot(page, 'login');
    await page.getByRole('button', { name: 'Apply as a driver' }).click();
    await expect(page).toHaveURL(/\/driver-signup$/);
    // The form opens with the Belgian dialling code already in the field.
    await expect(field(page, 'signup-phone')).toHaveValue('+32 ');

    // Pressed on the untouched form to see it refuse; the fields are filled in afterwards.
    await page.getByTestId('signup-next').click();
    await expect(page.getByText('Please enter your first name')).toBeVisible();
    // The click is handed over as a function, so the helper can decide when the file dialog opens.
    await choosePicture(page, () => page.getByTestId('signup-photo-profile').click());
    await field(page, 'signup-firstName').fill('Ada');
    await field(page, 'signup-lastName').fill('Yıldız');
    await field(page, 'signup-email').fill('Ada.Yildiz@Example.com');
    await field(page, 'signup-password').fill(APPLICANT_PASSWORD);
    await field(page, 'signup-passwordConfirm').fill(APPLICANT_PASSWORD);
    // Typed without blanks to see the country change swap the code: "+32470123456" becomes "+49
    // 470123456" while the rest of the number stays.
    await field(page, 'signup-phone').fill('+32470123456');
    await field(page, 'signup-country').selectOption('Germany');
    await expect(field(page, 'signup-phone')).toHaveValue('+49 470123456');
    // Back to Belgium, because the request further down is expected to carry "BE" and a Belgian
    // number.
    await field(page, 'signup-country').selectOption('Belgium');
    await field(page, 'signup-phone').fill('+32 470 12 34 56');
    await expectAccessible(page, { knownContrast: CONTRAST });
    await shot(page, 'signup-1');
    await page.getByTestId('signup-next').click();

    // The step counts from zero, so "1" is the second page and "3" the fourth.
    await expect(page.getByTestId('signup-pages')).toHaveAttribute('data-step', '1');
    await field(page, 'signup-driverLicense').fill('B123456');
    await pickOpeningDay(page, 'signup-license-expiry');
    await choosePicture(page, () => page.getByTestId('signup-photo-license').getByRole('button').click());
    await field(page, 'signup-taxiLicense').fill('T-98765');
    await pickOpeningDay(page, 'signup-taxi-license-expiry');
    // The driving licence photo is there but the taxi licence photo is not, and one does not stand
    // in for the other.
    await page.getByTestId('signup-next').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Please add a photo of your taxi licence');
    await choosePicture(page, () => page.getByTestId('signup-photo-taxi-license').getByRole('button').click());
    await expect(page.getByTestId('signup-photo-taxi-license').getByRole('button')).toHaveAttribute('data-chosen', 'true');
    // The message from the refused attempt has to be gone first, or it would appear in the
    // accessibility check and the screenshot.
    await noSnackBars(page);
    await expectAccessible(page, { knownContrast: CONTRAST });
    await shot(page, 'signup-2');
    await page.getByTestId('signup-next').click();

    await expect(page.getByTestId('signup-pages')).toHaveAttribute('data-step', '2');
    await field(page, 'signup-vehicleMake').fill('Toyota');
    await field(page, 'signup-vehicleModel').fill('Prius');
    // The underscore is outside the permitted characters. The plate entered next has lower-case
    // letters, which are accepted and later expected in the request as typed.
    await field(page, 'signup-vehiclePlate').fill('ab_12');
    await page.getByTestId('signup-next').click();
    await expect(page.getByText('The licence plate may contain letters, digits, blanks and hyphens only')).toBeVisible();
    await field(page, 'signup-vehiclePlate').fill('1-abc-123');
    await choosePicture(page, () => page.getByTestId('signup-photo-vehicle').getByRole('button').click());
    await page.getByTestId('signup-next').click();

    await expect(page.getByTestId('signup-pages')).toHaveAttribute('data-step', '3');
    // Tried with the terms not yet accepted; the message shows that nothing but the tick was
    // missing.
    await page.getByTestId('signup-next').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Please accept the terms to continue' })).toBeVisible();
    await page.getByTestId('signup-terms').click();
    await noSnackBars(page);
    await expectAccessible(page, { knownContrast: CONTRAST });
    await shot(page, 'signup-4');
    await page.getByTestId('signup-next').click();

    const dialog = page.getByTestId('signup-success');
    await expect(dialog).toBeVisible();
    await shot(page, 'signup-success');
    const [sent] = await backend.control.requests({ path: SIGNUP });
    expect(sent.auth).toBe('signup-valid');
    const body = sent.body as Record<string, unknown>;
    // Fields left blank are sent too, such as the VAT number as null, so the number of keys does
    // not depend on what was filled in. Adding or removing a field in the request means changing
    // this number.
    expect(Object.keys(body)).toHaveLength(51);
    // The address keeps its capitals and the phone number its blanks, while the country chosen by
    // name goes out as a code. The photos are sent under names given by their purpose.
    expect(body).toMatchObject({
      email: 'Ada.Yildiz@Example.com',
      phoneNumber: '+32 470 12 34 56',
      country: 'BE',
      vatNumber: null,
      vehicleLicensePlate: '1-abc-123',
      vehicleFrontPhotoName: 'vehicle.jpg',
      profilePhotoName: 'profile.jpg',
    });
    await dialog.getByRole('button', { name: 'Back to sign-in' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('button', { name: 'Check status' }).click();
    await expect(page).toHaveURL(/\/application-status$/);
    await page.getByTestId('status-check').click();
    await expect(page.getByText('Please enter your e-mail address')).toBeVisible();
    // Written in other capitals than at sign-up. The application must still be found, and the
    // recorded lookup below holds the address in lower case.
    await field(page, 'status-email').fill('ADA.YILDIZ@example.com');
    await field(page, 'status-phone').fill('+32 470 12 34 56');
    await expectAccessible(page, { knownContrast: CONTRAST });
    await shot(page, 'status-form');
    // Enter in a field looks the application up as the button does.
    await field(page, 'status-phone').press('Enter');
    await expect(page.getByTestId('status-headline')).toHaveText('Beklemede');
    await expect(page.getByTestId('status-document')).toHaveCount(4);
    // Nothing has been asked of this applicant, so the way to the document update must be missing.
    await expect(page.getByTestId('status-update-documents')).toHaveCount(0);
    const [lookup] = await backend.control.requests({ path: '/api/v1/mobile/driver/auth/application-status' });
    // The lookup carries no sign-in of its own; the address and the phone number together identify
    // the application.
    expect(lookup).toMatchObject({ auth: 'none', body: { email: 'ada.yildiz@example.com', phoneNumber: '+32 470 12 34 56' } });
  });

  test('Hélène D’Hondt applies with an address ending in ".brussels" and finds the application with it', async ({
    page,
    backend,
    secrets,
  }) => {
    secrets.add(APPLICANT_PASSWORD, "the applicant's password");
    // The plus sign and the long ending are both valid in an address, and a form check that is too
    // narrow would refuse them.
    const email = 'helene+taxi@dhondt.brussels';
    await page.goto('/driver-signup');
    // The helper leaves the form complete on its last page, so the next click sends it.
    await signupFilledIn(page, email, { first: 'Hélène', last: 'D’Hondt' });
    await page.getByTestId('signup-next').click();
    const dialog = page.getByTestId('signup-success');
    await expect(dialog).toBeVisible();
    const [sent] = await backend.control.requests({ path: SIGNUP });
    // Accented letters and the curved apostrophe must reach the backend as typed, neither replaced
    // nor stripped.
    expect(sent.body).toMatchObject({ firstName: 'Hélène', lastName: 'D’Hondt', email });
    await dialog.getByRole('button', { name: 'Back to sign-in' }).click();

    await page.getByRole('button', { name: 'Check status' }).click();
    // Uses the same address once more, so the lookup form has to accept what the sign-up form
    // accepted.
    await field(page, 'status-email').fill(email);
    await field(page, 'status-phone').fill('+32 470 12 34 56');
    await page.getByTestId('status-check').click();
    await expect(page.getByTestId('status-headline')).toHaveText('Beklemede');
    await expect(page.getByTestId('status-details')).toContainText('Hélène D’Hondt');
  });

  test('the applicant re-uploads what the platform asked for; a refused upload keeps the choices', async ({ page, backend }) => {
    await page.goto('/application-status');
    // This applicant is already known to the backend, with documents waiting to be sent again, so
    // no sign-up comes first.
    await field(page, 'status-email').fill('applicant@example.com');
    await field(page, 'status-phone').fill('+49 160 9876 5432');
    await page.getByTestId('status-check').click();
    await expect(page.getByTestId('status-headline')).toHaveText('Ek Bilgi Gerekli');
    await expect(page.getByTestId('status-document').filter({ hasText: 'Taksi Ruhsatı' })).toContainText('Update');
    await expectAccessible(page, { knownContrast: CONTRAST });
    await shot(page, 'status-details');
    await page.getByTestId('status-update-documents').click();

    await expect(page).toHaveURL(/\/update-documents$/);
    const submit = page.getByTestId('documents-submit');
    // The two cards are the documents that were asked for. As long as nothing is chosen for them,
    // there is nothing to submit.
    await expect(page.locator('[data-testid^="document-card-"]')).toHaveCount(2);
    await expect(submit).toBeDisabled();
    await choosePicture(page, () => page.getByTestId('document-pick-taxi_license').click(), 'taxi.png');
    await page.getByTestId('document-number-taxi_license').fill('P-BER-310077');
    await page.getByTestId('document-date-taxi_license').click();
    // Confirming without picking a day takes the one the calendar opened with.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(submit).toBeEnabled();
    await expectAccessible(page, { knownContrast: CONTRAST });
    await shot(page, 'documents');

    // Meanwhile the same document arrives by another way: the stand-in no longer asks for it.
    const elsewhere = await fetch(`${backend.baseUrl}${UPDATE_DOCUMENTS}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 2, documents: [{ documentType: 'taxi_license', base64File: '/9j/4AAQSkZJRg==' }] }),
    });
    // This upload was sent by the test itself, so the open page does not learn of it and still
    // offers the document. It has to succeed, since the refusal checked next depends on it.
    expect(elsewhere.status).toBe(200);
    await submit.click();
    const bar = page.getByTestId('snack-bar').filter({ hasText: 'The document "taxi_license" does not need an update.' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('background-color', RED);
    // The picture and the number must outlast the refusal, and the button must work again, so the
    // applicant need not start over.
    await expect(page.getByTestId('document-pick-taxi_license')).toHaveAttribute('data-chosen', 'true');
    await expect(page.getByTestId('document-number-taxi_license')).toHaveValue('P-BER-310077');
    await expect(submit).toBeEnabled();
    await noSnackBars(page);
    // The test's own upload was recorded first, so the page's request is the last one.
    const refused = (await backend.control.requests({ path: UPDATE_DOCUMENTS })).at(-1)!;
    expect(refused.auth).toBe('none');
    // A list of exactly one entry: the second card was left empty and must not be sent along. The
    // picture was chosen as "taxi.png" but travels as "taxi.jpg".
    expect((refused.body as { documents: Record<string, unknown>[] }).documents).toEqual([
      expect.objectContaining({ documentType: 'taxi_license', fileName: 'taxi.jpg', documentNumber: 'P-BER-310077' }),
    ]);

    await page.getByRole('button', { name: 'back' }).click();
    // A new query is needed because the details shown before date from the time when both
    // documents were wanted.
    await page.getByTestId('status-new-query').click();
    await field(page, 'status-email').fill('applicant@example.com');
    await field(page, 'status-phone').fill('+49 160 9876 5432');
    await page.getByTestId('status-check').click();
    await expect(page.getByTestId('status-headline')).toHaveText('İnceleme Aşamasında');
    await page.getByTestId('status-update-documents').click();
    // The taxi licence was settled by the other upload, which leaves the insurance as the one open
    // document.
    await expect(page.locator('[data-testid^="document-card-"]')).toHaveCount(1);
    // A picture alone is enough here; no number or date is filled in before submitting.
    await choosePicture(page, () => page.getByTestId('document-pick-insurance').click(), 'policy.png');
    await submit.click();
    const done = page.getByTestId('documents-success');
    await expect(done).toBeVisible();
    await expectAccessible(page, { knownContrast: CONTRAST });
    await done.getByRole('button', { name: 'Tamam' }).click();
    // Closing the success message returns to the application's state, not to the finished upload
    // form.
    await expect(page).toHaveURL(/\/application-status$/);
  });
});
