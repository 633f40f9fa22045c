/*
 * Walks through the whole signup form, has the first application refused and checks that nothing
 * entered is lost. A fake API answers the signup endpoint with a 422 and then with a success,
 * while camera, calendar and clock give repeatable values. The second request can therefore be
 * compared with the first as a whole. The pages have to be filled in order, because the next
 * button moves on only when the current page passes its checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCamera } from '@/core/platform/camera';
import { AuthService } from '@/core/services/AuthService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { DriverSignupScreen } from './DriverSignupScreen';

// The calendar's own tests cover it; here every expiry date is 15 January 2030.
vi.mock('@/features/onboarding/widgets/pickDay', async () => {
  // Loaded inside the factory, since vi.mock is hoisted above the imports and cannot rely on them.
  const { DateTime } = await import('@/core/utils/DateTime');
  return { pickExpiryDay: async () => DateTime.local(2030, 1, 15) };
});

/**
 * One record per page, keyed by the names used in the test ids. The VAT number is left out and the
 * country stays at its default, so the form has to accept both as they are.
 */
const PAGES: Record<string, string>[] = [
  {
    firstName: 'Ayşe',
    lastName: 'Demir',
    email: 'ayse.demir@example.com',
    phone: '+32 470 12 34 56',
    password: 'secret123',
    passwordConfirm: 'secret123',
  },
  { driverLicense: 'DL-12345', taxiLicense: 'TX-67890' },
  { vehicleMake: 'Toyota', vehicleModel: 'Prius', vehiclePlate: '1-ABC-234' },
];
const PHOTOS = ['signup-photo-profile', 'signup-photo-license', 'signup-photo-taxi-license', 'signup-photo-vehicle'];
/**
 * Keyed by page index. The date fields are listed too, as they are filled by a click just like the
 * photos.
 */
const PHOTO_BUTTONS: Record<string, string[]> = {
  0: ['signup-photo-profile'],
  1: ['signup-license-expiry', 'signup-photo-license', 'signup-taxi-license-expiry', 'signup-photo-taxi-license'],
  2: ['signup-photo-vehicle'],
};

/**
 * The test id sits on a wrapper around the field, so the input element is looked up inside it.
 */
const input = (name: string) => screen.getByTestId(`signup-${name}`).querySelector('input')!;
/** The photo selector's own button (the profile photo is that button). */
const photoButton = (testId: string) => {
  const box = screen.getByTestId(testId);
  // The hidden option is needed once the form has moved on: role queries skip elements on pages
  // that are hidden from accessibility.
  return box.matches('button') ? box : within(box).getByRole('button', { hidden: true });
};
/**
 * The same wrapper holds the button on all four pages, so this also submits on the last one.
 */
const next = () => act(async () => void fireEvent.click(within(screen.getByTestId('signup-next')).getByRole('button')));

let api: FakeApiService;
let picked: number;

beforeEach(() => {
  // The body's clock values stay the same from one try to the next.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 5, 8) });
  LocalizationService.resetForTesting();
  picked = 0;
  // The counter goes up with each pick, so every photo gets its own text and a swapped pair would
  // show in the body. It restarts at 0 for each test.
  setCamera({ pickPicture: async () => ({ base64: `cGhvdG8${++picked}`, mimeType: 'image/jpeg', fileName: 'photo.jpg' }) });
  api = new FakeApiService().on(
    'POST',
    CoreEndpoints.signup,
    FakeApiService.fail('Bu e-posta adresi zaten kayıtlı.', 422),
    FakeApiService.ok({ message: 'ok' }),
  );
});
afterEach(() => {
  clearOverlays();
  setCamera(null);
  vi.useRealTimers();
});

describe('a refused application', () => {
  it('keeps every field and photo, and the next try sends the same application', async () => {
    const auth = new AuthService({ api, storage: new MemorySecureStore() });
    await auth.whenInitialized();
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => auth);
    const nav = renderInApp(registry, { '/signup': () => <DriverSignupScreen /> });
    await act(async () => void nav.pushNamed('/signup'));

    // A page's entries in one go, drawn once; the check of "next" reads them from that drawing.
    for (const [index, fields] of PAGES.entries()) {
      await act(async () => {
        for (const [name, value] of Object.entries(fields)) fireEvent.change(input(name), { target: { value } });
        // The camera is called before the first await of a pick, so the numbers follow the order
        // of these clicks.
        for (const testId of PHOTO_BUTTONS[index]) fireEvent.click(photoButton(testId));
      });
      // Three rounds lead from page index 0 to 3, where the terms are.
      await next();
    }
    fireEvent.click(within(screen.getByTestId('signup-terms')).getByRole('checkbox'));
    await next();

    const sent = () => api.requests.filter((r) => r.endpoint === CoreEndpoints.signup).map((r) => r.body);
    expect(sent()).toHaveLength(1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Bu e-posta adresi zaten kayıtlı.');
    expect(screen.queryByTestId('signup-success')).toBeNull();
    // The index counts from 0, so 3 is the terms page: the refusal did not send the user back.
    expect(screen.getByTestId('signup-pages')).toHaveAttribute('data-step', '3');
    for (const fields of PAGES) for (const [name, value] of Object.entries(fields)) expect(input(name).value).toBe(value);
    for (const testId of PHOTOS) expect(photoButton(testId)).toHaveAttribute('data-chosen', 'true');
    // Picked in page order: the profile photo, the two licences, the vehicle.
    expect(sent()[0]).toMatchObject({
      profilePhoto: 'cGhvdG81',
      driverLicensePhoto: 'cGhvdG82',
      taxiLicenseDocument: 'cGhvdG83',
      vehicleFrontPhoto: 'cGhvdG84',
    });

    await next();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(sent()[0]);
    expect(await screen.findByTestId('signup-success')).toBeInTheDocument();
  });
});
