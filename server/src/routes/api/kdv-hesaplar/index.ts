import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

// Deductible-VAT account per rate, seeded with the chart of accounts.
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.addHook('onRequest', fastify.authenticate);

  fastify.get('/', async (request) => ({
    kdv_hesaplar: await fastify.masterData.kdvHesaplari(request.user.company_id),
  }));
};

export default routes;
