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
