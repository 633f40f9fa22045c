import { localText } from './localTime';

export type DocumentStatus = 'approved' | 'rejected' | 'missing' | 'pending';

export interface ApplicationDocumentRecord {
  documentType: string;
  displayName: string;
  status: DocumentStatus;
  isRequired: boolean;
  /** The platform asks for a new copy. */
  needsUpdate: boolean;
  rejectionReason: string | null;
  /** Wall time of the last upload, no zone. */
  uploadedAt: string | null;
  /** Generated name of the stored picture; never a name the client sent. */
  picture: string | null;
  expiryDate: string | null;
  documentNumber: string | null;
}

export interface ApplicationRecord {
  userId: number;
  status: string;
  adminNotes: string | null;
  rejectionReason: string | null;
  estimatedProcessingDays: number | null;
  /** Wall times, no zone: the screen shows them as written. */
  applicationDate: string;
  lastStatusUpdate: string;
  documents: ApplicationDocumentRecord[];
}

/** Headline and line of each status, as the platform's back office names them. */
export const STATUS_TEXTS: Readonly<Record<string, { name: string; description: string }>> = {
  pending: { name: 'Beklemede', description: 'Başvurunuz alındı ve inceleme sırasını bekliyor.' },
  under_review: { name: 'İnceleme Aşamasında', description: 'Başvurunuz ve belgeleriniz inceleniyor.' },
  additional_info_required: {
    name: 'Ek Bilgi Gerekli',
    description: 'Başvurunuzu tamamlamak için bazı belgeleri yeniden yüklemeniz gerekiyor.',
  },
  approved: { name: 'Onaylandı', description: 'Başvurunuz onaylandı. Giriş yapabilirsiniz.' },
  rejected: { name: 'Reddedildi', description: 'Başvurunuz reddedildi.' },
};

/** Statuses in which an application is still open, so its documents may still change. */
export const OPEN_STATUSES: ReadonlySet<string> = new Set(['pending', 'under_review', 'additional_info_required']);

export const DOCUMENT_NAMES: Readonly<Record<string, string>> = {
  license: 'Sürücü Belgesi',
  taxi_license: 'Taksi Ruhsatı',
  vehicle: 'Araç Fotoğrafı',
  profile: 'Profil Fotoğrafı',
  insurance: 'Sigorta Poliçesi',
  registration: 'Araç Ruhsatı',
  identity: 'Kimlik Kartı',
};

/** Whether the platform waits for a new copy of the document. */
export function needsUpload(document: ApplicationDocumentRecord): boolean {
  return document.needsUpdate || document.status === 'rejected' || document.status === 'missing';
}

export function canUpdateDocuments(application: ApplicationRecord): boolean {
  return OPEN_STATUSES.has(application.status) && application.documents.some(needsUpload);
}

export function newDocument(documentType: string, fields: Partial<ApplicationDocumentRecord> = {}): ApplicationDocumentRecord {
  return {
    documentType,
    displayName: DOCUMENT_NAMES[documentType] ?? documentType,
    status: 'pending',
    isRequired: false,
    needsUpdate: false,
    rejectionReason: null,
    uploadedAt: null,
    picture: null,
    expiryDate: null,
    documentNumber: null,
    ...fields,
  };
}

/** The seeded applicant (user 2): one licence rejected, the insurance missing, so a re-upload is open. */
export function seedApplications(applicantId: number, now: number): Map<number, ApplicationRecord> {
  const day = 86_400_000;
  const applied = localText(Date.parse('2026-01-20T14:05:00Z'));
  return new Map([
    [
      applicantId,
      {
        userId: applicantId,
        status: 'additional_info_required',
        adminNotes: 'Taksi ruhsatınızın fotoğrafı okunamıyor; sigorta poliçeniz eksik.',
        rejectionReason: null,
        estimatedProcessingDays: 5,
        applicationDate: applied,
        lastStatusUpdate: localText(now - 2 * day),
        documents: [
          newDocument('license', {
            status: 'approved',
            isRequired: true,
            uploadedAt: applied,
            expiryDate: '2033-02-28T00:00:00.000',
            documentNumber: 'B091KLT7M20',
          }),
          newDocument('taxi_license', {
            status: 'rejected',
            isRequired: true,
            needsUpdate: true,
            rejectionReason: 'Fotoğraf bulanık, belge numarası okunamıyor.',
            uploadedAt: applied,
          }),
          newDocument('insurance', { status: 'missing', needsUpdate: true }),
          newDocument('vehicle', { status: 'pending', isRequired: true, uploadedAt: applied }),
        ],
      },
    ],
  ]);
}
