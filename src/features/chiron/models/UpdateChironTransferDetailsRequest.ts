import { defineRecord, str, type FieldsOf } from '@/core/utils/record';

const updateChironTransferDetailsFields = {
  registratie: str(null),
  naam: str(null),
  nummerplaat: str(null),
  bestuurderspasnummer: str(null),
};

export type UpdateChironTransferDetailsFields = FieldsOf<typeof updateChironTransferDetailsFields>;

/** Body of a details change: always the four keys, null for a field left empty. */
export class UpdateChironTransferDetailsRequest extends defineRecord(updateChironTransferDetailsFields) {}
