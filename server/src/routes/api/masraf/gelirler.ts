/*
 * Keeps the entries of expense groups. Access hangs on the group: `assertGroup` guards listing and
 * adding by the group in the request, and `entry` guards changing and deleting by the group stored
 * on the row. Signing in is left to the plugin that registers these routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest, forbidden, notFound } from '../../../lib/errors.ts';
import { parseKayitId } from '../../../plugins/app/fisler.ts';
import { toGelirJson } from '../../../plugins/app/gelirKalemleri.ts';
import { canUseGroup } from '../../../plugins/app/listeHaklari.ts';
import type { SessionUser } from '../../../plugins/app/sessions.ts';
import { GelirCreateBody, GelirlerQuery, GelirUpdateBody, KayitIdParams } from '../../../schemas/masraf.ts';

const KALEM_YOK = 'Kalem bulunamadı.';

const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  async function assertGroup(user: SessionUser, grup: string): Promise<void> {
    // Owning a list in the group is looked up first, because `canUseGroup` weighs it together with
    // the user's own rights.
    const owns = await fastify.listeler.ownsListInGroup(user.company_id, user.id, grup);
    if (!canUseGroup(user, owns)) throw forbidden('Bu masraf grubuna erişim yetkiniz yok.');
  }

  // Loads an entry of the user's company and checks its group. A malformed or unknown id gives
  // 404, a group out of reach 403; the order matters, since the group is known only from the row.
  async function entry(user: SessionUser, idText: string) {
    const id = parseKayitId(idText);
    const row = id === undefined ? undefined : await fastify.gelirKalemleri.find(user.company_id, id);
    if (!row) throw notFound(KALEM_YOK);
    await assertGroup(user, row.masraf_grubu);
    return row;
  }

  fastify.get('/', { schema: { querystring: GelirlerQuery } }, async (request) => {
    // Trimmed before the check, so the group that is checked and the group that is read are the
    // same text.
    const grup = request.query.masraf_grubu.trim();
    await assertGroup(request.user, grup);
    const rows = await fastify.gelirKalemleri.ofGrup(request.user.company_id, grup);
    return { gelirler: rows.map(toGelirJson) };
  });

  fastify.post('/', { schema: { body: GelirCreateBody } }, async (request, reply) => {
    const { user } = request;
    const { masraf_grubu, liste_id, ...fields } = request.body;
    const grup = masraf_grubu.trim();
    await assertGroup(user, grup);
    let listeId: string | null = null;
    if (liste_id) {
      // An entry tied to a list travels with it when the list is copied.
      const liste = await fastify.listeler.readable(user, liste_id);
      // A list without a group counts as the empty group. An entry for group 'A' is refused with
      // 400 on a list in 'B' or in none, even if the user may use both.
      if ((liste.masraf_grubu ?? '') !== grup) throw badRequest('Liste bu masraf grubunda değil.');
      listeId = liste.id;
    }
    const { aciklama, ...rest } = fields;
    const row = await fastify.gelirKalemleri.add(user.company_id, {
      ...rest,
      ...(aciklama === undefined ? {} : { aciklama: aciklama.trim() }),
      masraf_grubu: grup,
      liste_id: listeId,
    });
    return reply.code(201).send(toGelirJson(row));
  });

  fastify.put('/:id', { schema: { params: KayitIdParams, body: GelirUpdateBody } }, async (request) => {
    const row = await entry(request.user, request.params.id);
    const { aciklama, ...fields } = request.body;
    // Only a description that was sent enters the patch; a blank one goes in as an empty string.
    const patch = aciklama === undefined ? fields : { ...fields, aciklama: aciklama.trim() };
    return toGelirJson(await fastify.gelirKalemleri.update(row.id, patch));
  });

  fastify.delete('/:id', { schema: { params: KayitIdParams } }, async (request) => {
    const row = await entry(request.user, request.params.id);
    await fastify.gelirKalemleri.remove(row.id);
    return { ok: true };
  });
};

export default routes;
