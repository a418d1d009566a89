/*
 * Passes one base64 image, the list id sent with it, the signed-in user and the request's logger
 * to `fastify.analysis`, and wraps the result in `data`. The route sets its own body limit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ANALYZE_BODY_LIMIT, AnalyzeBody } from '../../../schemas/analyze.ts';

// Receipt photo analysis with the company's active AI configuration.
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.addHook('onRequest', fastify.authenticate);

  fastify.post('/', { schema: { body: AnalyzeBody }, bodyLimit: ANALYZE_BODY_LIMIT }, async (request) => {
    const { image_b64, liste_id } = request.body;
    return { data: await fastify.analysis.analyze(request.user, image_b64, liste_id, request.log) };
  });
};

export default routes;
