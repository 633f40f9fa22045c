import { ApiService, type ApiRequester, type ApiResult } from '@/core/services/ApiService';
import { needsStateRead } from '@/core/services/unansweredChange';
import type { AuthResult } from '@/core/services/AuthService';
import { OnboardingEndpoints } from './OnboardingEndpoints';
import { isJsonObject, type JsonObject } from '@/core/utils/json';
import { documentsToUpdate } from '@/features/onboarding/models/DocumentUpdateData';

/** The address and phone number that stand for an applicant at the status lookup. */
export interface Applicant {
  email: string;
  phoneNumber: string;
}

/** A change's result, and whether a try so far went unheard (so the next one reads first). */
export interface Attempt<R> {
  result: R;
  unanswered: boolean;
}

/** Whether every document type of `sent` is listed in `status` and waits for no new copy any more. */
export function documentsTaken(status: JsonObject, sent: readonly string[]): boolean {
  const listed = Array.isArray(status.documents) ? status.documents.filter(isJsonObject) : [];
  const waiting = documentsToUpdate(listed);
  const known = new Set(listed.map((d) => d.documentType));
  return sent.length > 0 && sent.every((type) => known.has(type) && !waiting.has(type));
}

/**
 * One try of a change: after a try that went unheard, `done` reads the backend first, and again
 * when this try fails; a change found made counts as made, answered with `landed`.
 */
async function tryChange<R extends { success: boolean }>(
  send: () => Promise<R>,
  unheard: (result: R) => boolean,
  done: () => Promise<boolean>,
  unansweredBefore: boolean,
  landed: R,
): Promise<Attempt<R>> {
  if (unansweredBefore && (await done())) return { result: landed, unanswered: false };
  const result = await send();
  if (result.success) return { result, unanswered: false };
  const unanswered = unansweredBefore || unheard(result);
  if (unanswered && (await done())) return { result: landed, unanswered: false };
  return { result, unanswered };
}

/**
 * The applicant's calls, made before there is an account: no token goes with them and a
 * refused one is never renewed. Each call gets a client of its own unless one is handed in.
 */
export const ApplicationService = {
  /** The status of the application with this address (sent lower-cased) and phone number. */
  checkStatus(email: string, phoneNumber: string, api: ApiRequester = new ApiService()): Promise<ApiResult> {
    return api.request(OnboardingEndpoints.applicationStatus, 'POST', {
      body: { email: email.trim().toLowerCase(), phoneNumber: phoneNumber.trim() },
      requiresAuth: false,
    });
  },

  /** New copies of the documents the platform asked for. */
  updateDocuments(body: JsonObject, api: ApiRequester = new ApiService()): Promise<ApiResult> {
    return api.request(OnboardingEndpoints.updateDocuments, 'POST', { body, requiresAuth: false });
  },

  /** The application's status as the lookup answers it; null when none is found or the lookup fails. */
  async findApplication(applicant: Applicant, api?: ApiRequester): Promise<JsonObject | null> {
    const answer = await ApplicationService.checkStatus(applicant.email, applicant.phoneNumber, api);
    return answer.success && isJsonObject(answer.data) ? answer.data : null;
  },

  /** Sends the application through `send`; an application under the same address and phone number is the one sent. */
  sendApplication(
    send: () => Promise<AuthResult>,
    applicant: Applicant,
    unansweredBefore: boolean,
    api?: ApiRequester,
  ): Promise<Attempt<AuthResult>> {
    const found = async () => (await ApplicationService.findApplication(applicant, api)) !== null;
    const landed: AuthResult = { success: true, message: '', data: null };
    return tryChange(send, (r) => !r.success && r.unanswered === true, found, unansweredBefore, landed);
  },

  /** Sends new copies of documents; documents that no longer wait for a copy were taken. */
  sendDocuments(
    body: JsonObject,
    applicant: Applicant | null,
    unansweredBefore: boolean,
    api?: ApiRequester,
  ): Promise<Attempt<ApiResult>> {
    const sent = Array.isArray(body.documents) ? body.documents.filter(isJsonObject).map((d) => String(d.documentType)) : [];
    const taken = async () => {
      const status = applicant && (await ApplicationService.findApplication(applicant, api));
      return status ? documentsTaken(status, sent) : false;
    };
    const send = () => ApplicationService.updateDocuments(body, api);
    return tryChange(send, needsStateRead, taken, unansweredBefore, { success: true, data: null, message: null });
  },
};
