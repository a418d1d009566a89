/**
 * An error whose message is meant for the user: the error handler answers with its status
 * and {"error": message}. Every other error becomes a 500 with a generic text.
 */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Oturum geçersiz veya süresi dolmuş.') => new HttpError(401, message);
export const forbidden = (message = 'Bu işlem için yetkiniz yok.') => new HttpError(403, message);
export const notFound = (message = 'Kayıt bulunamadı.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
