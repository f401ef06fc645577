/** A refusal that reaches the client as the error envelope with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const PESAN_TIDAK_VALID = 'Data yang dikirim tidak valid.';

/**
 * A 422 whose message is the first field error, so that a screen showing only the message
 * still tells the user what to fix.
 */
export function tidakValid(errors: Record<string, string[]>): ApiError {
  const pertama = Object.values(errors).find((daftar) => daftar.length > 0)?.[0];
  return new ApiError(422, pertama ?? PESAN_TIDAK_VALID, errors);
}

export function ok<T>(data: T, message?: string): { success: true; data: T; message?: string } {
  return message === undefined ? { success: true, data } : { success: true, data, message };
}

export function gagal(
  message: string,
  errors?: Record<string, string[]>,
): {
  success: false;
  message: string;
  errors?: Record<string, string[]>;
} {
  return errors === undefined ? { success: false, message } : { success: false, message, errors };
}

export const tidakDitemukan = (message = 'Data tidak ditemukan.'): ApiError =>
  new ApiError(404, message);
