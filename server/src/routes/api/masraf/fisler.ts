/*
 * Adds, changes and deletes receipts. The right to do so comes from the list that holds the
 * receipt: adding checks the list named in the path, while the other two routes start from a
 * receipt id and reach its list through `editable`. No route here adds an authentication hook, so
 * the plugin that registers these must set `request.user` first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/errors.ts';
import { parseKayitId, toFisJson } from '../../../plugins/app/fisler.ts';
import { assertCanEdit } from '../../../plugins/app/listeHaklari.ts';
import type { SessionUser } from '../../../plugins/app/sessions.ts';
import { FisBody, KayitIdParams, ListeIdParams } from '../../../schemas/masraf.ts';

const FIS_YOK = 'Fiş bulunamadı.';

const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  /** A live receipt of a list the user may change; 404 when the receipt or its list is out of reach. */
  async function editable(user: SessionUser, idText: string) {
    const id = parseKayitId(idText);
    // An id that does not parse skips the lookup and ends in the same 404 as an unknown one.
    const fis = id === undefined ? undefined : await fastify.fisler.find(user.company_id, id);
    if (!fis) throw notFound(FIS_YOK);
    // The receipt's own not-found text is passed along, so the message does not speak of a list
    // the caller never named.
    const liste = await fastify.listeler.readable(user, fis.liste_id, FIS_YOK);
    assertCanEdit(user, liste);
    return fis;
  }

  fastify.post('/listeler/:id/items', { schema: { params: ListeIdParams, body: FisBody } }, async (request, reply) => {
    const { user } = request;
    const liste = await fastify.listeler.readable(user, request.params.id);
    assertCanEdit(user, liste);
    const fis = await fastify.fisler.add(user.company_id, liste.id, request.body);
    return reply.code(201).send(toFisJson(fis));
  });

  fastify.put('/items/:id', { schema: { params: KayitIdParams, body: FisBody } }, async (request) => {
    const fis = await editable(request.user, request.params.id);
    return toFisJson(await fastify.fisler.update(fis.liste_id, fis.id, request.body));
  });

  fastify.delete('/items/:id', { schema: { params: KayitIdParams } }, async (request) => {
    const fis = await editable(request.user, request.params.id);
    await fastify.fisler.remove(fis.liste_id, fis.id);
    return { ok: true };
  });
};

export default routes;
