import { bool, defineRecord, str, type FieldsOf } from '@/core/utils/record';

const updateChironCredentialsFields = {
  isTest: bool(),
  clientId: str(),
  clientSecret: str(),
};

export type UpdateChironCredentialsFields = FieldsOf<typeof updateChironCredentialsFields>;

/** Body of a credentials change of one environment; it carries a secret, so it is sent and never printed. */
export class UpdateChironCredentialsRequest extends defineRecord(updateChironCredentialsFields) {}
