/*
 * Checks that a refused document upload costs the user nothing. The camera and the calendar are
 * replaced by fixed answers, and the upload call by a spy that refuses once and then accepts. The
 * single test fills in one card, submits it twice and compares the two request bodies.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCamera } from '@/core/platform/camera';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, pushPage, renderInApp } from '@/test/renderInApp';
import { ApplicationService } from '@/features/onboarding/services/ApplicationService';
import { DocumentUpdateScreen } from './DocumentUpdateScreen';

// The calendar's own tests cover it; here every expiry date is 15 January 2030.
vi.mock('@/features/onboarding/widgets/pickDay', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, where
  // DateTime would not be ready yet.
  const { DateTime } = await import('@/core/utils/DateTime');
  return { pickExpiryDay: async () => DateTime.local(2030, 1, 15) };
});

const DOCUMENTS = [
  { documentType: 'taxi_license', displayName: 'Taksi Ruhsatı', status: 'rejected', isRequired: true },
  { documentType: 'insurance', displayName: 'Sigorta', status: 'missing', isRequired: false },
];

const submit = () => screen.getByTestId('documents-submit');
/**
 * The async act lets the picker's promise settle and the card redraw before the next line of the
 * test runs.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));

beforeEach(() => {
  setCamera({ pickPicture: async () => ({ base64: 'dGF4aQ==', mimeType: 'image/png', fileName: 'taxi.png' }) });
});
afterEach(() => {
  clearOverlays();
  setCamera(null);
  vi.restoreAllMocks();
});

describe('a refused re-upload', () => {
  it('keeps the picture, the number and the date, and the next tap sends them again', async () => {
    const upload = vi
      .spyOn(ApplicationService, 'updateDocuments')
      .mockResolvedValueOnce(FakeApiService.fail('The document "taxi_license" does not need an update.', 422))
      .mockResolvedValueOnce(FakeApiService.ok(null));
    const nav = renderInApp(new ServiceRegistry());
    void pushPage(nav, <DocumentUpdateScreen userId={2} documents={DOCUMENTS} />);

    await tap('document-pick-taxi_license');
    fireEvent.change(screen.getByTestId('document-number-taxi_license'), { target: { value: 'P-BER-310077' } });
    await tap('document-date-taxi_license');
    await act(async () => void fireEvent.click(submit()));

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('The document "taxi_license" does not need an update.');
    expect(screen.queryByTestId('documents-success')).toBeNull();
    expect(screen.getByTestId('document-pick-taxi_license')).toHaveAttribute('data-chosen', 'true');
    expect(screen.getByTestId('document-number-taxi_license')).toHaveValue('P-BER-310077');
    expect(screen.getByTestId('document-date-taxi_license')).toHaveTextContent('15/1/2030');
    expect(submit()).toBeEnabled();

    await act(async () => void fireEvent.click(submit()));
    expect(upload).toHaveBeenCalledTimes(2);
    // This full comparison covers the expiry date as well, which the partial match below does not
    // list.
    expect(upload.mock.calls[1][0]).toEqual(upload.mock.calls[0][0]);
    // Arrays have to match in length here, so the insurance entry, optional and without a picture,
    // is shown to stay out of the body.
    expect(upload.mock.calls[0][0]).toMatchObject({
      userId: 2,
      documents: [{ documentType: 'taxi_license', base64File: 'dGF4aQ==', fileName: 'taxi.png', documentNumber: 'P-BER-310077' }],
    });
    // The find query waits for the dialog, which opens only after the second answer.
    expect(await screen.findByTestId('documents-success')).toBeInTheDocument();
  });
});
