import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The seeded applicant whose application asks for a new taxi licence and the missing insurance. */
export const APPLICANT = { email: 'applicant@example.com', phone: '+49 160 9876 5432' };
export const APPLICANT_PASSWORD = 'Applied2027x';

// A 4 × 4 PNG: enough for the browser to decode, scale and re-encode.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGOQ63gKRwzEcQB1whixgoZ6PAAAAABJRU5ErkJggg==',
  'base64',
);

/** The field's input (or select) inside the element of that test id. */
export const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input, select').first();

/** Taps what opens the browser's file chooser and picks the picture. */
export async function choosePicture(page: Page, tap: () => Promise<void>, name = 'photo.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/** Accepts the day the calendar opens on (a year from today). */
export async function pickOpeningDay(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId(testId)).toHaveText(/\d{1,2}\/\d{1,2}\/\d{4}/);
}

/** Fills all four steps of the signup with valid entries and photos, up to the Complete button. */
export async function signupFilledIn(page: Page, email: string, name = { first: 'Ada', last: 'Yıldız' }): Promise<void> {
  await field(page, 'signup-firstName').fill(name.first);
  await field(page, 'signup-lastName').fill(name.last);
  await field(page, 'signup-email').fill(email);
  await field(page, 'signup-phone').fill('+32 470 12 34 56');
  await field(page, 'signup-password').fill(APPLICANT_PASSWORD);
  await field(page, 'signup-passwordConfirm').fill(APPLICANT_PASSWORD);
  await page.getByTestId('signup-next').click();
  await field(page, 'signup-driverLicense').fill('B123456');
  await pickOpeningDay(page, 'signup-license-expiry');
  await choosePicture(page, () => page.getByTestId('signup-photo-license').getByRole('button').click());
  await field(page, 'signup-taxiLicense').fill('T-98765');
  await pickOpeningDay(page, 'signup-taxi-license-expiry');
  await choosePicture(page, () => page.getByTestId('signup-photo-taxi-license').getByRole('button').click());
  await page.getByTestId('signup-next').click();
  await field(page, 'signup-vehicleMake').fill('Toyota');
  await field(page, 'signup-vehicleModel').fill('Prius');
  await field(page, 'signup-vehiclePlate').fill('1-abc-123');
  await choosePicture(page, () => page.getByTestId('signup-photo-vehicle').getByRole('button').click());
  await page.getByTestId('signup-next').click();
  await page.getByTestId('signup-terms').click();
  await expect(page.getByTestId('signup-pages')).toHaveAttribute('data-step', '3');
}

/** Looks the seeded applicant up on the status screen. */
export async function applicantLookedUp(page: Page): Promise<void> {
  await field(page, 'status-email').fill(APPLICANT.email);
  await field(page, 'status-phone').fill(APPLICANT.phone);
  await page.getByTestId('status-check').click();
  await expect(page.getByTestId('status-headline')).toBeVisible();
}

/** Sends every shown snack bar away (Escape closes the shown one), so nothing covers the bottom buttons. */
export async function noSnackBars(page: Page): Promise<void> {
  const bar = page.getByTestId('snack-bar');
  await expect
    .poll(async () => {
      if ((await bar.count()) > 0) await page.keyboard.press('Escape');
      return bar.count();
    })
    .toBe(0);
}
