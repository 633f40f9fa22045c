/** The outcome of one ApiClient call. */
export class ApiResponse<T = unknown> {
  private constructor(
    readonly data: T | undefined,
    readonly error: string | undefined,
    readonly message: string | undefined,
    readonly statusCode: number | undefined,
    readonly success: boolean,
  ) {}

  /**
   * The status is fixed at 200, so a 201 or 204 is not told apart here; a null message becomes
   * undefined.
   */
  static success<T>(data: T | undefined, message?: string | null): ApiResponse<T> {
    return new ApiResponse<T>(data, undefined, message ?? undefined, 200, true);
  }

  /**
   * The text fills both error and message; statusCode stays undefined unless the caller passes
   * one.
   */
  static error<T = unknown>(message: string, options: { statusCode?: number } = {}): ApiResponse<T> {
    return new ApiResponse<T>(undefined, message, message, options.statusCode, false);
  }
}
