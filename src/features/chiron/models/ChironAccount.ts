import { bool, dateTime, defineRecord, int, str, type FieldsOf } from '@/core/utils/record';

// Reading throws on a wrong JSON type or a missing "createdAt" / "updatedAt".
const chironAccountFields = {
  id: int(0),
  userId: int(0),
  companyId: int(null),
  clientIdTest: str(null),
  clientSecretTest: str(null),
  clientIdLive: str(null),
  clientSecretLive: str(null),
  testCredentialCreatedAt: dateTime(() => null),
  testCredentialUpdatedAt: dateTime(() => null),
  isTestCredentialApproved: bool(false),
  liveCredentialCreatedAt: dateTime(() => null),
  liveCredentialUpdatedAt: dateTime(() => null),
  chironTransferActive: bool(false),
  createdAt: dateTime(),
  updatedAt: dateTime(),
};

export type ChironAccountFields = FieldsOf<typeof chironAccountFields>;

// Blanks count: a secret of one blank is still a secret the driver saved.
const present = (text: string | null) => text !== null && text !== '';

/**
 * The driver's link to Chiron with the client credentials of both environments. The secrets
 * come in plain text; this record is the only place besides the screen's masked fields that
 * holds them, in memory, and nothing writes them anywhere else.
 */
export class ChironAccount extends defineRecord(chironAccountFields, { fromJson: 'account' }) {
  get hasTestCredentials(): boolean {
    return present(this.clientIdTest) && present(this.clientSecretTest);
  }

  get hasLiveCredentials(): boolean {
    return present(this.clientIdLive) && present(this.clientSecretLive);
  }
}
