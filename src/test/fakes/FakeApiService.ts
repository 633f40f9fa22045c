import type { ApiRequester, ApiResult } from '@/core/services/ApiService';

export interface RecordedRequest {
  endpoint: string;
  method: string;
  body?: unknown;
  requiresAuth: boolean;
}

type Answer = ApiResult | ((request: RecordedRequest) => ApiResult | Promise<ApiResult>);

/**
 * Scripted stand-in for ApiService: answers by "METHOD /endpoint" (query included), records
 * every request. Unscripted requests fail like an unreachable backend.
 */
export class FakeApiService implements ApiRequester {
  readonly requests: RecordedRequest[] = [];
  private readonly _answers = new Map<string, Answer[]>();

  /** Queues an answer; the last answer of a key is repeated once the queue is down to it. */
  on(method: string, endpoint: string, ...answers: Answer[]): this {
    this._answers.set(`${method.toUpperCase()} ${endpoint}`, answers);
    return this;
  }

  static ok(data: unknown, message: string | null = null): ApiResult {
    return { success: true, data, message };
  }

  static fail(error: string, statusCode: number | null = 400): ApiResult {
    return { success: false, error, message: error, statusCode, needsLogin: statusCode === 401 };
  }

  async request(endpoint: string, method: string, options: { body?: unknown; requiresAuth?: boolean } = {}): Promise<ApiResult> {
    const request: RecordedRequest = {
      endpoint,
      method: method.toUpperCase(),
      body: options.body,
      requiresAuth: options.requiresAuth ?? true,
    };
    this.requests.push(request);
    const queue = this._answers.get(`${request.method} ${endpoint}`);
    if (!queue || queue.length === 0) {
      return FakeApiService.fail('Network error. Please check your connection.', null);
    }
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof answer === 'function' ? answer(request) : answer;
  }
}
