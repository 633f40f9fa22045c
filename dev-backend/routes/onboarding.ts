/*
 * Serves two routes that work without a session: one reports the state of a driver application,
 * the other takes new pictures for the documents it still asks for. An upload passes through
 * readUploads, which checks every entry and decodes its picture with decodePicture, and only then
 * is anything written to the shared state. Storing a picture puts its bytes into state.pictures
 * and its generated name on the document record. Refusals are thrown as ApiError, so a throw
 * before the write loop leaves the application as it was.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { ApiError, bodyObject, ok, optionalText, requireInt, requireText, type AppEnv } from '../http';
import {
  canUpdateDocuments,
  needsUpload,
  STATUS_TEXTS,
  type ApplicationDocumentRecord,
  type ApplicationRecord,
} from '../seed/applications';
import { localText, parseTime } from '../seed/localTime';
import { normalizeEmail, type BackendState, type UserRecord } from '../state';

export const APPLICATION_STATUS_PATH = '/api/v1/mobile/driver/auth/application-status';
export const UPDATE_DOCUMENTS_PATH = '/api/v1/mobile/driver/application/update-documents';

/** Largest decoded picture taken (the app sends at most 1200 × 1200 at quality 85, well below). */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;
/** Most documents one re-upload may carry. */
export const MAX_DOCUMENTS = 10;
export const UPDATE_DOCUMENTS_SUCCESS = 'Belgeleriniz başarıyla güncellendi.';
/**
 * One text for every failed lookup, so the answer does not tell whether the address or the phone
 * number was wrong.
 */
const NOT_FOUND = {
  en: 'No application was found for this e-mail address and phone number.',
  tr: 'Bu e-posta adresi ve telefon numarasıyla kayıtlı bir başvuru bulunamadı.',
};
const NOT_UPDATABLE = {
  en: 'The documents of this application cannot be updated.',
  tr: 'Bu başvurunun belgeleri güncellenemez.',
};

// Canonical standard Base64: whole quads, padding only at the end.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The type is decided by the leading bytes of the file, not by a name or type the client states.
 * The extension becomes part of the stored name.
 */
const KINDS: readonly { mimeType: string; ext: string; magic: readonly number[] }[] = [
  { mimeType: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { mimeType: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

export interface DecodedPicture {
  mimeType: string;
  ext: string;
  bytes: Buffer;
}

/** A JPEG or PNG sent as strict Base64 under `key`, within the size cap; a 400 naming the key otherwise. */
export function decodePicture(value: unknown, key: string): DecodedPicture {
  if (typeof value !== 'string' || value === '') throw new ApiError(400, `"${key}" is required.`);
  // Checked on the text first, so an oversized picture is never decoded.
  if ((value.length / 4) * 3 > MAX_PICTURE_BYTES + 2) {
    throw new ApiError(400, `"${key}" is too large: at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB per picture.`);
  }
  if (value.length % 4 !== 0 || !BASE64.test(value)) throw new ApiError(400, `"${key}" is not valid Base64.`);
  // Buffer.from does not throw on bad Base64: it skips foreign characters and also reads the
  // URL-safe alphabet. The pattern therefore has to be tested before this line.
  const bytes = Buffer.from(value, 'base64');
  // Unused bits set in the last quad would decode to the same bytes: only the canonical text counts.
  if (bytes.toString('base64') !== value) throw new ApiError(400, `"${key}" is not valid Base64.`);
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw new ApiError(400, `"${key}" is too large: at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB per picture.`);
  }
  // Needs at least one byte beyond the signature, so a file of just ff d8 ff is refused. Nothing
  // after the signature is examined; a damaged picture with a correct start passes.
  const kind = KINDS.find((k) => bytes.length > k.magic.length && k.magic.every((byte, i) => bytes[i] === byte));
  if (!kind) throw new ApiError(400, `"${key}" must be a JPEG or PNG picture.`);
  return { mimeType: kind.mimeType, ext: kind.ext, bytes };
}

/** Keeps the picture under a name of our own; the name the client sent is never used. */
export function storePicture(state: BackendState, userId: number, picture: DecodedPicture): string {
  // The random name keeps uploads from overwriting each other, and the extension comes from KINDS,
  // so no client text enters the key.
  const name = `${randomUUID()}.${picture.ext}`;
  state.pictures.set(name, { userId, mimeType: picture.mimeType, bytes: picture.bytes });
  return name;
}

/** Digits and a leading "+" only, so "+32 (470) 12-34-56" and "+3247012 3456" match. */
export function phoneKey(phone: string): string {
  // Removes whitespace, hyphens and parentheses and leaves everything else: '+49 (160) 9876-5432'
  // becomes '+4916098765432'. A country code written as 0049 is not turned into +49, so the two
  // forms do not match.
  return phone.replace(/[\s\-()]/g, '');
}

/**
 * Fields are listed one by one, not spread, because the record also holds the stored picture name,
 * the expiry date and the document number, which this answer leaves out. A new field on the record
 * stays private until it is added here.
 */
function documentJson(document: ApplicationDocumentRecord): Record<string, unknown> {
  return {
    documentType: document.documentType,
    displayName: document.displayName,
    status: document.status,
    isRequired: document.isRequired,
    needsUpdate: document.needsUpdate,
    rejectionReason: document.rejectionReason,
    uploadedAt: document.uploadedAt,
  };
}

export function applicationJson(user: UserRecord, application: ApplicationRecord): Record<string, unknown> {
  const texts = STATUS_TEXTS[application.status];
  return {
    userId: user.id,
    status: application.status,
    statusDisplayName: texts?.name ?? application.status,
    statusDescription: texts?.description ?? null,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    applicationDate: application.applicationDate,
    lastStatusUpdate: application.lastStatusUpdate,
    estimatedProcessingDays: application.estimatedProcessingDays,
    adminNotes: application.adminNotes,
    rejectionReason: application.rejectionReason,
    canUpdateDocuments: canUpdateDocuments(application),
    documents: application.documents.map(documentJson),
  };
}

/**
 * One checked entry, ready to be stored. The document is the application's own record and not a
 * copy, so writing to it changes the application. A null expiry date or number means that the
 * client sent none.
 */
interface DocumentUpload {
  document: ApplicationDocumentRecord;
  picture: DecodedPicture;
  expiryDate: string | null;
  documentNumber: string | null;
}

/**
 * Validates the whole list and writes nothing. The first bad entry throws and ends the request, so
 * the caller receives either every entry or none.
 */
function readUploads(application: ApplicationRecord, value: unknown): DocumentUpload[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, '"documents" must be a non-empty list.');
  if (value.length > MAX_DOCUMENTS) throw new ApiError(400, `"documents" may hold at most ${MAX_DOCUMENTS} entries.`);
  const seen = new Set<string>();
  return value.map((entry: unknown, index) => {
    const where = `documents[${index}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new ApiError(400, `"${where}" must be an object.`);
    }
    const item = entry as Record<string, unknown>;
    const type = requireText(item, 'documentType');
    // The flag on the record is still set while the list is being read, so the second of two equal
    // entries would pass the check below and later replace the picture of the first.
    if (seen.has(type)) throw new ApiError(400, `The document "${type}" is sent twice.`);
    seen.add(type);
    const document = application.documents.find((d) => d.documentType === type);
    if (!document || !needsUpload(document)) {
      throw new ApiError(403, {
        en: `The document "${type}" does not need an update.`,
        tr: `"${type}" belgesinin güncellenmesi gerekmiyor.`,
      });
    }
    // The key carries the position, so the message for a bad second entry names
    // "documents[1].base64File".
    const picture = decodePicture(item.base64File, `${where}.base64File`);
    // Only the length of the file name is checked; it is not part of the result.
    const fileName = optionalText(item, 'fileName');
    if (fileName !== null && fileName.length > 255) throw new ApiError(400, `"${where}.fileName" is too long.`);
    const expiryDate = optionalText(item, 'expiryDate');
    // parseTime serves as a test here; what is kept is the text as it was sent.
    if (expiryDate !== null && parseTime(expiryDate) === null) {
      throw new ApiError(400, `"${where}.expiryDate" must be an ISO 8601 date-time.`);
    }
    const documentNumber = optionalText(item, 'documentNumber');
    if (documentNumber !== null && documentNumber.length > 100) throw new ApiError(400, `"${where}.documentNumber" is too long.`);
    return { document, picture, expiryDate, documentNumber };
  });
}

export function onboardingRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Without a token: the e-mail address and the phone number together stand for the applicant.
  app.post(APPLICATION_STATUS_PATH, (c) => {
    const body = bodyObject(c);
    const email = requireText(body, 'email');
    const phone = optionalText(body, 'phoneNumber') ?? '';
    const user = state.findUserByEmail(normalizeEmail(email));
    const application = user ? state.applications.get(user.id) : undefined;
    // The empty phone number is refused on its own, because a user without a stored number also
    // has the key '' and the two would compare equal.
    if (!user || !application || phone === '' || phoneKey(user.phoneNumber ?? '') !== phoneKey(phone)) {
      throw new ApiError(404, NOT_FOUND);
    }
    return ok(c, applicationJson(user, application));
  });

  // Without a token as well: only an open application that asks for documents takes them, and only those it asks for.
  app.post(UPDATE_DOCUMENTS_PATH, (c) => {
    const body = bodyObject(c);
    const userId = requireInt(body, 'userId', 1);
    const application = state.applications.get(userId);
    // An unknown user id and an application that takes no documents get the same 403, so the
    // answer does not tell which ids exist.
    if (!application || !canUpdateDocuments(application)) throw new ApiError(403, NOT_UPDATABLE);
    // Every entry is checked before anything changes.
    const uploads = readUploads(application, body.documents);

    // Read once, so all documents of one request and the application carry the same time.
    const now = localText(state.now());
    for (const upload of uploads) {
      const { document } = upload;
      // Drops the bytes of the earlier upload first; once the name is overwritten on the next
      // line, nothing on the document would lead to them any more.
      if (document.picture) state.pictures.delete(document.picture);
      document.picture = storePicture(state, userId, upload.picture);
      document.status = 'pending';
      document.needsUpdate = false;
      document.rejectionReason = null;
      document.uploadedAt = now;
      // A value that was not sent leaves the stored one in place instead of clearing it.
      if (upload.expiryDate !== null) document.expiryDate = upload.expiryDate;
      if (upload.documentNumber !== null) document.documentNumber = upload.documentNumber;
    }
    // readUploads refuses an empty list, so at least one document has been replaced when the
    // status moves. The application may stay open for others: with the taxi licence sent and the
    // insurance still missing, a further upload is accepted.
    application.status = 'under_review';
    application.lastStatusUpdate = now;
    return ok(
      c,
      { status: application.status, updatedDocuments: uploads.map((u) => u.document.documentType) },
      UPDATE_DOCUMENTS_SUCCESS,
    );
  });

  return app;
}
