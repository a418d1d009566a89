/*
 * Manages a company's cost centres one at a time or in bulk, through one repository that is given
 * the user's company id on every call. Reading needs a session only; each writing route adds the
 * `manage` check, which runs after the plugin-wide `authenticate`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/errors.ts';
import { IdParams, KodAdBody, TopluEkleBody } from '../../../schemas/masterData.ts';

const NOT_FOUND = 'Masraf merkezi bulunamadı.';

// Cost centres. Every member reads them; owners and can_manage_company change them. A centre is
// switched or deleted on its own: the sub-accounts under its code keep their state.
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  const repo = fastify.masterData.masrafMerkezleri;
  const manage = fastify.requirePerm('can_manage_company');
  fastify.addHook('onRequest', fastify.authenticate);

  fastify.get('/', async (request) => ({ masraf_merkezleri: await repo.list(request.user.company_id) }));

  fastify.post('/', { schema: { body: KodAdBody }, onRequest: manage }, async (request, reply) => {
    const { kod, ad } = request.body;
    const merkez = await repo.create(request.user.company_id, { kod: kod.trim(), ad: ad.trim() });
    return reply.code(201).send({ masraf_merkezi: merkez });
  });

  fastify.post('/toplu-ekle', { schema: { body: TopluEkleBody }, onRequest: manage }, async (request) => {
    // Trimmed as in the single create, so both ways in hand over codes in the same form.
    const liste = request.body.liste.map((r) => ({ kod: r.kod.trim(), ad: r.ad.trim() }));
    return { eklenen: await repo.bulkUpsert(request.user.company_id, liste) };
  });

  // Fastify matches a fixed path before a parameter, so `toplu-sil` is not taken for an `:id` by
  // the delete route below.
  fastify.delete('/toplu-sil', { onRequest: manage }, async (request) => ({
    silindi: await repo.removeAll(request.user.company_id),
  }));

  fastify.post('/:id/toggle', { schema: { params: IdParams }, onRequest: manage }, async (request) => {
    // The caller sends no target state: the repository flips the centre and returns it, or
    // something falsy when the company has no such id.
    const merkez = await repo.toggle(request.user.company_id, request.params.id);
    if (!merkez) throw notFound(NOT_FOUND);
    return { masraf_merkezi: merkez };
  });

  fastify.delete('/:id', { schema: { params: IdParams }, onRequest: manage }, async (request) => {
    if (!(await repo.remove(request.user.company_id, request.params.id))) throw notFound(NOT_FOUND);
    return { ok: true };
  });
};

export default routes;
