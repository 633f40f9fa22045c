import { ApiService, type ApiRequester, type ApiResult } from '@/core/services/ApiService';
import { OnboardingEndpoints } from '@/core/services/OnboardingEndpoints';
import type { JsonObject } from '@/core/utils/json';

/**
 * The applicant's two calls, made before there is an account: no token goes with them and a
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
};
