import { defineRecord, str, type FieldsOf } from '@/core/utils/record';

const mollieConnectAuthorizationFields = {
  authorizationUrl: str(''),
  // Comes with the link; nothing reads it.
  state: str(''),
};

export type MollieConnectAuthorizationFields = FieldsOf<typeof mollieConnectAuthorizationFields>;

/** The page that starts the driver's Mollie Connect onboarding. */
export class MollieConnectAuthorization extends defineRecord(mollieConnectAuthorizationFields, { fromJson: 'data' }) {}
