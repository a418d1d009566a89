import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../../lib/errors.ts';

// How requests are read and failures answered: always {"error": Turkish text}, never a stack.

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Geçersiz istek: gövde geçerli bir JSON değil.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'İstek gövdesi çok büyük.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Desteklenmeyen içerik türü: gövde application/json olmalı.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Geçersiz istek: gövde uzunluğu başlıktakiyle uyuşmuyor.',
  FST_ERR_BAD_URL: 'Geçersiz istek adresi.',
};

export const NOT_FOUND_TEXT = 'İstenen adres bulunamadı.';
export const SERVER_ERROR_TEXT = 'Sunucuda beklenmeyen bir hata oluştu.';

function statusOf(error: FastifyError | HttpError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function clientMessage(error: FastifyError | HttpError, status: number): string {
  if (error instanceof HttpError) return error.message;
  const known = 'code' in error ? BY_CODE[error.code] : undefined;
  if (known) return known;
  if (status === 404) return NOT_FOUND_TEXT;
  if (status === 429) return 'Çok fazla istek. Lütfen biraz sonra tekrar deneyin.';
  return 'Geçersiz istek.';
}

export default fp(
  async (fastify) => {
    // The client sends "Content-Type: application/json" on every request, also on a DELETE
    // without a body; an empty body therefore reads as no body instead of an error.
    const parseJson = fastify.getDefaultJsonParser('error', 'error');
    fastify.removeContentTypeParser('application/json');
    fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      parseJson(request, text, done);
    });

    fastify.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
      const status = statusOf(error);
      // An HttpError of 5xx (a provider that failed us: 502) carries a text meant for the user.
      if (status >= 500 && !(error instanceof HttpError)) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ error: SERVER_ERROR_TEXT });
      }
      return reply.code(status).send({ error: clientMessage(error, status) });
    });
  },
  { name: 'http' },
);
