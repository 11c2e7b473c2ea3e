/** Result codes of failed API calls; the app shows `msg` to the user as it stands. */
export type FailureCode = '400' | '401' | '403' | '404' | '413' | '429' | '431' | '500' | '502' | '503';

/** A refusal with a message for the user, answered as an envelope with that code. */
export class ApiError extends Error {
  constructor(
    readonly code: FailureCode,
    readonly userMessage: string,
  ) {
    super(userMessage);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError('400', message);
export const notFound = (message: string): ApiError => new ApiError('404', message);
