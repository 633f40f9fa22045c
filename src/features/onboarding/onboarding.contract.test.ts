import { describe, expect, it } from 'vitest';
import { AuthService } from '@/core/services/AuthService';
import { DateTime } from '@/core/utils/DateTime';
import { STAND_IN_NOW, standInClient, succeeded } from '@/test/demoDriver';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { LocalizationService } from '@/core/services/LocalizationService';
import { standInBackendPerFile } from '@/test/standInBackend';
import { ApplicationStatus, documentUpdateArguments } from './models/ApplicationStatus';
import { documentsToUpdate, updateDocumentsBody } from './models/DocumentUpdateData';
import { DriverApplicationRequest } from './models/DriverApplicationRequest';
import { ApplicationService } from './services/ApplicationService';

/**
 * The backend and each client are given this same value, so the two sides agree on the signup
 * authorization.
 */
const SIGNUP_AUTHORIZATION = 'contract-signup-authorization';
const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW, signupAuthorization: SIGNUP_AUTHORIZATION });
const JPEG = '/9j/4AAQSkZJRgABAQ==';

const client = () => standInClient(standIn.current.baseUrl, { signupAuthorization: SIGNUP_AUTHORIZATION });

/**
 * Builds an AuthService whose localization shares its API client and store. The client is returned
 * too, so that a test can inspect what the service left in the store.
 */
function authService() {
  const c = client();
  const localization = LocalizationService.resetForTesting({
    api: c.api,
    preferences: new MemoryPreferenceStore(),
    secureStore: c.store,
  });
  return {
    client: c,
    auth: new AuthService({
      api: c.api,
      storage: c.store,
      push: { getToken: async () => null },
      localization,
      session: c.session,
    }),
  };
}

describe('onboarding against the stand-in', () => {
  it('sends an application as the form builds it, which stays pending, signed out, and can be looked up', async () => {
    const { client: c, auth } = authService();
    // Start-up is awaited first, so that it cannot overlap with the signup or change the signed-in
    // state checked afterwards.
    await auth.whenInitialized();
    const body = new DriverApplicationRequest({
      firstName: 'Mira',
      lastName: 'Hoffmann',
      email: 'Mira.Hoffmann@Example.com',
      phoneNumber: '+32 470 12 34 56',
      password: 'Applicant2026',
      confirmPassword: 'Applicant2026',
      licenseNumber: 'B123XYZ',
      licenseExpiryDate: DateTime.local(2030, 3, 5),
      taxiLicenseNumber: 'T-98765',
      taxiLicenseExpiryDate: DateTime.local(2029, 1, 31),
      vatNumber: '',
      vehicleMake: 'Toyota',
      vehicleModel: 'Prius',
      vehicleLicensePlate: '1-abc-123',
      country: 'Belgium',
      driverLicensePhoto: JPEG,
      taxiLicensePhoto: JPEG,
      vehiclePhoto: JPEG,
      profilePhoto: JPEG,
    }).toJson();

    const result = succeeded(await auth.driverSignup(body));
    expect(result.data).toMatchObject({ user: { status: 'pending' } });
    // A pending applicant gets no session: neither the service's state nor the store may show a
    // sign-in.
    expect(auth.isAuthenticated).toBe(false);
    expect(c.store.values.has('access_token')).toBe(false);

    // The lookup differs from the signup in letter case, outer blanks and phone spacing, and must
    // still find the same application.
    const answer = succeeded(await ApplicationService.checkStatus(' MIRA.hoffmann@example.com ', ' +32470123456 ', client().api));
    const status = ApplicationStatus.fromJson(answer.data);
    expect(status).toMatchObject({ code: 'pending', firstName: 'Mira', canUpdateDocuments: false });
    expect(status.documents.map((d) => [d.documentType, d.state, d.isRequired])).toEqual([
      ['license', 'pending', true],
      ['taxi_license', 'pending', true],
      ['vehicle', 'pending', true],
      ['profile', 'pending', false],
    ]);
    expect(DateTime.tryParse(status.applicationDate ?? '')).not.toBeNull();
  });

  it('re-uploads the documents the seeded application asks for, after which it is under review', async () => {
    const lookup = () => ApplicationService.checkStatus('applicant@example.com', '+49 160 9876 5432', client().api);
    const first = succeeded(await lookup());
    const args = documentUpdateArguments(first.data)!;
    expect(args.userId).toBe(2);
    const listed = documentsToUpdate(args.documents);
    // Map keys keep insertion order, so this checks the order of the list as well as its content.
    expect([...listed.keys()]).toEqual(['taxi_license', 'insurance']);

    const taxi = listed.get('taxi_license')!;
    // Setting an existing key keeps its place in the map. Only this entry gets a picture, so
    // updateDocumentsBody leaves the insurance out of the body.
    listed.set('taxi_license', { ...taxi, picture: { base64: JPEG, mimeType: 'image/jpeg' }, fileName: 'scan.jpg' });
    succeeded(await ApplicationService.updateDocuments(updateDocumentsBody(args.userId, listed.values()), client().api));

    const after = ApplicationStatus.fromJson(succeeded(await lookup()).data);
    // The status moves on after one of the two listed documents was sent, and updating stays
    // possible.
    expect(after).toMatchObject({ code: 'under_review', statusDisplayName: 'İnceleme Aşamasında', canUpdateDocuments: true });
    expect(after.documents.find((d) => d.documentType === 'taxi_license')).toMatchObject({
      status: 'pending',
      needsUpdate: false,
    });

    // The same body is refused the second time, because the first upload cleared needsUpdate on
    // the taxi licence.
    const again = await ApplicationService.updateDocuments(updateDocumentsBody(args.userId, listed.values()), client().api);
    expect(again).toMatchObject({ success: false, statusCode: 403, error: expect.stringMatching(/does not need an update/) });
  });

  it('answers an unknown applicant with a message of its own', async () => {
    const answer = await ApplicationService.checkStatus('nobody@example.com', '+32 470 00 00 00', client().api);
    // Any text with a visible character passes; the wording is left open.
    expect(answer).toMatchObject({ success: false, statusCode: 404, error: expect.stringMatching(/\S/) });
  });
});
