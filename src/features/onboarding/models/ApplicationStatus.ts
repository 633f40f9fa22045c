import { JsonTypeError, asObject, readBoolOr, readIntOr, type JsonObject } from '@/core/utils/json';
import { defineRecord, field, type FieldsOf } from '@/core/utils/record';

/** A value shown as text: numbers and booleans in their text form, absent and null as null. */
function readShown(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonTypeError(key, 'String', value);
}

const shown = () => field(readShown, false);

const applicationDocumentFields = {
  documentType: shown(),
  displayName: shown(),
  status: shown(),
  isRequired: field((json, key) => readBoolOr(json, key, false), false),
  needsUpdate: field((json, key) => readBoolOr(json, key, false), false),
  rejectionReason: shown(),
  uploadedAt: shown(),
};

export type ApplicationDocumentFields = FieldsOf<typeof applicationDocumentFields>;

/** One document of an application as the status answer lists it. */
export class ApplicationDocument extends defineRecord(applicationDocumentFields, { fromJson: 'document', toJson: false }) {
  get name(): string {
    return this.displayName ?? this.documentType ?? 'Belge';
  }

  /** The document's own state; an entry without one is taken as pending. */
  get state(): string {
    return this.status ?? 'pending';
  }
}

const applicationStatusFields = {
  status: shown(),
  statusDisplayName: shown(),
  statusDescription: shown(),
  firstName: shown(),
  lastName: shown(),
  email: shown(),
  applicationDate: shown(),
  lastStatusUpdate: shown(),
  estimatedProcessingDays: field((json, key) => readIntOr(json, key, null), false),
  adminNotes: shown(),
  rejectionReason: shown(),
  documents: field((json, key) => {
    const list = json[key];
    return Array.isArray(list) ? list.map((entry, i) => ApplicationDocument.fromJson(entry, `${key}[${i}]`)) : [];
  }, false),
  canUpdateDocuments: field((json, key) => json[key] === true, false),
};

export type ApplicationStatusFields = FieldsOf<typeof applicationStatusFields>;

/**
 * The answer of the status lookup, as the status screen shows it. Reading throws on a value it
 * cannot show (a document that is no object, a processing time that is no whole number).
 */
export class ApplicationStatus extends defineRecord(applicationStatusFields, { fromJson: 'data', toJson: false }) {
  /** The status code; an answer without one has the unknown status. */
  get code(): string {
    return this.status ?? 'unknown';
  }
}

/** The arguments the document re-upload takes from a status answer, or null when they do not fit it. */
export function documentUpdateArguments(answer: unknown): { userId: number; documents: JsonObject[] } | null {
  const json = asObject(answer, 'data');
  const { userId, documents } = json;
  if (typeof userId !== 'number' || !Number.isInteger(userId) || !Array.isArray(documents)) return null;
  if (!documents.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))) return null;
  return { userId, documents: documents as JsonObject[] };
}
