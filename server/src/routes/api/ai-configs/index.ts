/*
 * Lets a company list, add, change and delete its AI configurations through `fastify.aiConfigs`.
 * Both hooks cover all four routes, so a handler runs only after the session and then the
 * permission have passed. The company id is taken from the signed-in user and never from the
 * request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/errors.ts';
import { AiConfigUpdateBody, NewAiConfigBody } from '../../../schemas/aiConfigs.ts';
import { IdParams } from '../../../schemas/masterData.ts';

// The AI providers the receipt analysis may use, for owners and can_manage_company. Keys go in
// and never come out whole.
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  // Hooks run in the order they are added, and this one has to come first: the handlers rely on
  // `request.user`.
  fastify.addHook('onRequest', fastify.authenticate);
  fastify.addHook('onRequest', fastify.requirePerm('can_manage_company'));

  fastify.get('/', async (request) => ({ configs: await fastify.aiConfigs.list(request.user.company_id) }));

  fastify.post('/', { schema: { body: NewAiConfigBody } }, async (request, reply) => {
    return reply.code(201).send({ config: await fastify.aiConfigs.create(request.user.company_id, request.body) });
  });

  fastify.put('/:id', { schema: { params: IdParams, body: AiConfigUpdateBody } }, async (request) => ({
    config: await fastify.aiConfigs.update(request.user.company_id, request.params.id, request.body),
  }));

  fastify.delete('/:id', { schema: { params: IdParams } }, async (request) => {
    // A falsy result means nothing was removed for this company and id, and becomes a 404.
    if (!(await fastify.aiConfigs.remove(request.user.company_id, request.params.id))) {
      throw notFound('Yapılandırma bulunamadı.');
    }
    return { ok: true };
  });
};

export default routes;
