import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

// The company's chart of accounts (trial balance); replaced as a whole by the import-mizan command.
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.addHook('onRequest', fastify.authenticate);

  fastify.get('/', async (request) => ({ mizan: await fastify.masterData.mizan(request.user.company_id) }));
};

export default routes;
