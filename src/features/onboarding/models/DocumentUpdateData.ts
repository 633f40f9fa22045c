import { DateTime } from '@/core/utils/DateTime';
import type { JsonObject } from '@/core/utils/json';

/** Document kinds whose card asks for an expiry date, and those that ask for a document number. */
const WITH_EXPIRY = new Set(['license', 'taxi_license', 'insurance', 'registration']);
const WITH_NUMBER = new Set(['license', 'taxi_license', 'identity']);

export const requiresExpiryDate = (documentType: string): boolean => WITH_EXPIRY.has(documentType);
export const requiresDocumentNumber = (documentType: string): boolean => WITH_NUMBER.has(documentType);

/** One listed document and what the applicant chose for it. */
export interface DocumentUpdateData {
  readonly documentType: string;
  readonly displayName: string;
  readonly rejectionReason: string | null;
  readonly isRequired: boolean;
  /** The chosen picture as Base64, with its type for showing it. */
  readonly picture: { base64: string; mimeType: string } | null;
  readonly fileName: string | null;
  readonly expiryDate: DateTime | null;
  readonly documentNumber: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The documents that need a new upload, keyed by type in the order they come: asked for anew,
 * rejected or missing. A later entry of the same type takes the earlier one's place. Entries
 * without a type cannot be sent, so they are left out.
 */
export function documentsToUpdate(entries: readonly JsonObject[]): Map<string, DocumentUpdateData> {
  const listed = new Map<string, DocumentUpdateData>();
  for (const entry of entries) {
    const documentType = text(entry.documentType);
    if (documentType === null) continue;
    const status = text(entry.status);
    if (entry.needsUpdate !== true && status !== 'rejected' && status !== 'missing') continue;
    listed.set(documentType, {
      documentType,
      displayName: text(entry.displayName) ?? documentType,
      rejectionReason: text(entry.rejectionReason),
      isRequired: entry.isRequired === true,
      picture: null,
      fileName: null,
      expiryDate: null,
      documentNumber: null,
    });
  }
  return listed;
}

/** The body of the re-upload: the documents that have a picture, in list order, every key present. */
export function updateDocumentsBody(userId: number, documents: Iterable<DocumentUpdateData>): JsonObject {
  const sent: JsonObject[] = [];
  for (const doc of documents) {
    if (doc.picture === null) continue;
    sent.push({
      documentType: doc.documentType,
      base64File: doc.picture.base64,
      fileName: doc.fileName ?? `${doc.documentType}.jpg`,
      expiryDate: doc.expiryDate === null ? null : doc.expiryDate.toLocal().toIso8601String(),
      documentNumber: doc.documentNumber,
    });
  }
  return { userId, documents: sent };
}

/** Day, month and year without leading zeros: 5/3/2027. */
export function shortDate(date: DateTime): string {
  const local = date.toLocal();
  return `${local.day}/${local.month}/${local.year}`;
}
