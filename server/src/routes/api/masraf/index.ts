import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fisRoutes from './fisler.ts';
import gelirRoutes from './gelirler.ts';
import listeRoutes from './listeler.ts';

/** Expense lists with their workflow, receipts, and the entries of expense groups. */
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.addHook('onRequest', fastify.authenticate);
  // A workflow step needs no data; one sent without a body reads as an empty object.
  fastify.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });

  await fastify.register(listeRoutes, { prefix: '/listeler' });
  await fastify.register(fisRoutes);
  await fastify.register(gelirRoutes, { prefix: '/gelirler' });

  // Whom a submitter may choose as approver.
  fastify.get('/onaylayicilar', async (request) => ({
    kullanicilar: await fastify.listeler.onaylayicilar(request.user.company_id),
  }));

  fastify.get('/gruplar', async (request) => ({ gruplar: await fastify.listeler.gruplar(request.user.company_id) }));
};

export default routes;
