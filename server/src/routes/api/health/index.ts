/*
 * Answers a fixed `ok: true`, touching no data or session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get('/', async () => ({ ok: true }));
};

export default routes;
