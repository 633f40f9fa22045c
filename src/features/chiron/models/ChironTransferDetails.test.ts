/*
 * Checks that registration details read null texts as empty ones, while the change body sends null
 * for a field left empty.
 */
import { describe, expect, it } from 'vitest';
import { ChironTransferDetails } from './ChironTransferDetails';
import { UpdateChironTransferDetailsRequest } from './UpdateChironTransferDetailsRequest';

describe('ChironTransferDetails', () => {
  it('reads null texts as empty and writes the ten keys back', () => {
    const details = ChironTransferDetails.fromJson({ registratie: null, naam: 'Deniz', hasCompany: true, companyName: null });
    expect(details).toMatchObject({ registratie: '', naam: 'Deniz', nummerplaat: '', hasCompany: true, companyName: null });
    // Comparing arrays fixes the order too, and keys missing from the input, such as `driverId`,
    // are still written.
    expect(Object.keys(details.toJson())).toEqual([
      'userId',
      'registratie',
      'naam',
      'nummerplaat',
      'bestuurderspasnummer',
      'hasCompany',
      'companyId',
      'companyName',
      'driverId',
      'vehicleId',
    ]);
  });

  it('has its change body carry all four keys, null for the empty ones', () => {
    const request = new UpdateChironTransferDetailsRequest({
      registratie: null,
      naam: 'N',
      nummerplaat: null,
      bestuurderspasnummer: 'B',
    });
    // The text form proves that null is really sent: an undefined field would vanish from the
    // JSON.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"registratie":null,"naam":"N","nummerplaat":null,"bestuurderspasnummer":"B"}',
    );
  });
});
