import { tr } from '@/core/utils/tr';

export type DetailsField = 'registratie' | 'naam' | 'nummerplaat' | 'bestuurderspasnummer';
export type CredentialField = 'testClientId' | 'testClientSecret' | 'liveClientId' | 'liveClientSecret';

const DIGITS = /^[0-9]+$/;

// Lengths in UTF-16 code units, of the text as typed (untrimmed).
const atMost = (max: 50 | 255) => (text: string) =>
  text.length > max ? tr(max === 50 ? 'chiron.max_length_50' : 'chiron.max_length_255') : null;

/** The message under a registration field, or null when the text passes. */
export const detailsRules: Record<DetailsField, (text: string) => string | null> = {
  registratie: (text) => {
    if (text === '') return null;
    if (!DIGITS.test(text)) return tr('chiron.registratie_validation');
    return atMost(50)(text);
  },
  naam: atMost(255),
  nummerplaat: atMost(50),
  bestuurderspasnummer: atMost(50),
};

/** The message under a credential field left empty or blank, or null. */
export function credentialRule(field: CredentialField, text: string): string | null {
  if (text.trim() !== '') return null;
  switch (field) {
    case 'testClientId':
      return tr('chiron.test_client_id_required');
    case 'testClientSecret':
      return tr('chiron.test_client_secret_required');
    case 'liveClientId':
      return tr('chiron.live_client_id_required');
    case 'liveClientSecret':
      return tr('chiron.live_client_secret_required');
  }
}
