import { bool, defineRecord, int, str, type FieldsOf } from '@/core/utils/record';

const chironTransferDetailsFields = {
  userId: int(0),
  registratie: str(''),
  naam: str(''),
  nummerplaat: str(''),
  bestuurderspasnummer: str(''),
  hasCompany: bool(false),
  companyId: int(null),
  companyName: str(null),
  driverId: int(null),
  vehicleId: int(null),
};

export type ChironTransferDetailsFields = FieldsOf<typeof chironTransferDetailsFields>;

/** The driver's registration data as Chiron knows it; `hasCompany` means registering under a company. */
export class ChironTransferDetails extends defineRecord(chironTransferDetailsFields, { fromJson: 'details' }) {}
