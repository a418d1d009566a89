/*
 * Lists, bulk-loads and clears the accounts of the signed-in user's company through one
 * repository. `authenticate` covers the whole plugin; the permission check sits on the writing
 * routes alone and runs after it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TopluEkleBody } from '../../../schemas/masterData.ts';

// Cash and payment accounts. Every member reads them; owners and can_manage_company change them.
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  const repo = fastify.masterData.kasaHesaplari;
  const manage = fastify.requirePerm('can_manage_company');
  fastify.addHook('onRequest', fastify.authenticate);

  fastify.get('/', async (request) => ({ kasa_hesaplari: await repo.list(request.user.company_id) }));

  fastify.post('/toplu-ekle', { schema: { body: TopluEkleBody }, onRequest: manage }, async (request) => {
    // Codes and names are trimmed before the upsert, so ' 100 ' and '100' arrive as the same code.
    const liste = request.body.liste.map((r) => ({ kod: r.kod.trim(), ad: r.ad.trim() }));
    return { eklenen: await repo.bulkUpsert(request.user.company_id, liste) };
  });

  fastify.delete('/toplu-sil', { onRequest: manage }, async (request) => ({
    silindi: await repo.removeAll(request.user.company_id),
  }));
};

export default routes;
