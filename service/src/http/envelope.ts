/** The body of every API answer except the two downloads. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null): Envelope {
  return { code: 0, message: '', data };
}

/** The envelope of a success whose data is already JSON text. */
export function okJson(dataJson: string): string {
  return `{"code":0,"message":"","data":${dataJson}}`;
}

/** Codes of failures the service answers; the app acts on 301 and 401, and shows the rest. */
export const Codes = {
  error: 1,
  notOnService: 301,
  badInput: 400,
  unauthorised: 401,
  notFound: 404,
  tooLarge: 413,
  internal: 500,
} as const;

/**
 * A failure answered as an envelope. `httpStatus` is what a download answers with, so that a
 * failed download cannot be mistaken for file bytes; JSON endpoints always answer HTTP 200.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus: number = code >= 400 && code < 600 ? code : 400,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function badInput(message: string): ApiError {
  return new ApiError(Codes.badInput, message);
}
