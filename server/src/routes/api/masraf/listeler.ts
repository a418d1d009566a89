/*
 * Serves expense lists from creation through approval to the trash and final removal. List reads
 * go through `answer`, which keeps results per company, scope and data version; single lists use
 * the same store after a rights check. Writes first load the list with `readable` or `trashed`, so
 * an id alone never gives access. Workflow steps all meet in `gecir`. `request.user` must be set
 * by a hook of the registering plugin before any of these run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, conflict, forbidden } from '../../../lib/errors.ts';
import { parsePermissions } from '../../../lib/permissions.ts';
import { localDate } from '../../../lib/time.ts';
import { toFisJson } from '../../../plugins/app/fisler.ts';
import { sendCevap } from '../../../plugins/app/listeCevaplari.ts';
import {
  assertCanDelete,
  assertCanEdit,
  canBeApprover,
  canControl,
  hedefDurum,
  type IslemAdi,
  ONAY_BEKLEYEN_DURUMLAR,
  seesAll,
} from '../../../plugins/app/listeHaklari.ts';
import {
  type GecisBilgisi,
  type ListeFiltresi,
  type ListePatch,
  type ListeRow,
  type SirketBilgisi,
  toListeJson,
} from '../../../plugins/app/listeler.ts';
import type { SessionUser } from '../../../plugins/app/sessions.ts';
import {
  BirlestirBody,
  EmptyBody,
  ListeCreateBody,
  ListeIdParams,
  ListelerQuery,
  ListeUpdateBody,
  RejectBody,
  SubmitBody,
  TopluSilBody,
  YilQuery,
} from '../../../schemas/masraf.ts';

export const BIRLESTIRILMIS_AD = 'Birleştirilmiş Liste';

/** Trimmed; empty texts are stored as none. */
const textOrNull = (text: string | undefined) => (text === undefined ? undefined : text.trim() || null);

/**
 * Builds the patch for both create and update. An absent field is dropped and so stays untouched,
 * while a blank optional text becomes null and clears the value: `{ masraf_turu: ' ', date:
 * undefined }` gives `{ masraf_turu: null }`. `name` is only trimmed, never turned into null.
 */
function headerPatch(body: {
  name?: string;
  date?: string;
  masraf_turu?: string;
  masraf_grubu?: string;
  liste_tarihi?: string;
  masraf_merkezi_kodu?: string;
  kasa_hesap_kodu?: string;
}): ListePatch {
  const patch: ListePatch = {
    name: body.name?.trim(),
    date: body.date,
    masraf_turu: textOrNull(body.masraf_turu),
    masraf_grubu: textOrNull(body.masraf_grubu),
    liste_tarihi: textOrNull(body.liste_tarihi),
    masraf_merkezi_kodu: textOrNull(body.masraf_merkezi_kodu),
    kasa_hesap_kodu: textOrNull(body.kasa_hesap_kodu),
  };
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as ListePatch;
}

const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  const repo = fastify.listeler;

  async function sirketBilgisi(user: SessionUser): Promise<SirketBilgisi> {
    return { onayci_sistem: user.company.onayci_sistem, ...(await repo.sirketKisileri(user.company_id)) };
  }

  /**
   * The lists the filter picks, as kept since the company's last write when they were asked for
   * before. `kapsam` names whose lists they are: the same key must always mean the same filter.
   */
  async function answer(request: FastifyRequest, reply: FastifyReply, kapsam: unknown[], filtre: ListeFiltresi) {
    const { user } = request;
    // Whatever narrows `filtre` must also be in `kapsam`, or two different filters would share one
    // kept answer. The company id is added here for all callers.
    const anahtar = JSON.stringify([user.company_id, ...kapsam]);
    const govde = await fastify.listeCevaplari.cevap(anahtar, user.company.veri_surumu, async () => {
      // The company's people are read beside the lists, not after them: on PostgreSQL one round trip less.
      const [rows, sirket] = await Promise.all([repo.list(filtre), sirketBilgisi(user)]);
      return { listeler: rows.map((row) => toListeJson(row, sirket)) };
    });
    return sendCevap(request, reply, govde);
  }

  // Like `requireDelete`, used as a route-level onRequest hook, so a refusal comes before the body
  // is parsed or validated.
  const requireControl = async (request: FastifyRequest) => {
    if (!canControl(request.user)) throw forbidden();
  };
  const requireDelete = async (request: FastifyRequest) => assertCanDelete(request.user);

  fastify.get('/', { schema: { querystring: ListelerQuery } }, async (request, reply) => {
    const { user } = request;
    const { yil, masraf_turu: masrafTuru } = request.query;
    // Undefined lifts the owner filter. In the key it becomes null, so all who see everything
    // share one answer: for 2024 the scope is `['hepsi', null, 2024, null]`, while user 12 gets
    // `['hepsi', 12, 2024, null]`.
    const userId = seesAll(user) ? undefined : user.id;
    return answer(request, reply, ['hepsi', userId ?? null, yil ?? null, masrafTuru ?? null], {
      companyId: user.company_id,
      deleted: false,
      userId,
      yil,
      masrafTuru,
    });
  });

  fastify.get(
    '/onayda',
    { schema: { querystring: YilQuery }, onRequest: fastify.requirePerm('can_approve') },
    async (request, reply) => {
      const { user } = request;
      const { yil } = request.query;
      // The user id belongs in the key because `approverOrNone` makes the result differ from one
      // approver to the next.
      return answer(request, reply, ['onayda', user.id, yil ?? null], {
        companyId: user.company_id,
        deleted: false,
        statuses: ONAY_BEKLEYEN_DURUMLAR,
        onayciSistem: 1,
        approverOrNone: user.id,
        yil,
      });
    },
  );

  fastify.get(
    '/kontrol-bekleyen',
    { schema: { querystring: YilQuery }, onRequest: requireControl },
    async (request, reply) => {
      const { user } = request;
      const { yil } = request.query;
      // Nothing in this filter depends on the user, so everyone who passes `requireControl` shares
      // one answer per year.
      return answer(request, reply, ['kontrol', yil ?? null], {
        companyId: user.company_id,
        deleted: false,
        statuses: ['submitted'],
        yil,
      });
    },
  );

  fastify.get('/silinenler', { onRequest: fastify.requirePerm('can_delete') }, async (request, reply) => {
    return answer(request, reply, ['silinen'], { companyId: request.user.company_id, deleted: true });
  });

  fastify.post('/', { schema: { body: ListeCreateBody } }, async (request, reply) => {
    const { user, body } = request;
    const patch = headerPatch(body);
    // `headerPatch` leaves out absent fields, so this may be undefined and the year below then
    // falls back to today. A list dated '2024-12-31' gets 2024 even when entered in January 2025;
    // a blank `liste_tarihi` is null here and gives way to `date`.
    const date = patch.date as string | undefined;
    const id = await repo.create({
      ...patch,
      companyId: user.company_id,
      userId: user.id,
      name: body.name.trim(),
      // Without a fiscal year chosen, the list belongs to the year of its own date.
      yil: body.yil ?? Number((patch.liste_tarihi ?? date ?? localDate()).slice(0, 4)),
      onayci_sistem: user.company.onayci_sistem,
    });
    return reply.code(201).send({ id });
  });

  fastify.get('/:id', { schema: { params: ListeIdParams } }, async (request, reply) => {
    const { user } = request;
    // Rights are checked on every read; the answer itself is the same for whoever may read it.
    const liste = await repo.readable(user, request.params.id);
    // The user id can stay out of the key only because `readable` has run just before; a kept
    // answer must not be reached without it.
    const anahtar = JSON.stringify([user.company_id, 'liste', liste.id]);
    const govde = await fastify.listeCevaplari.cevap(anahtar, user.company.veri_surumu, async () => {
      const [fisler, sirket] = await Promise.all([fastify.fisler.ofListe(liste.id), sirketBilgisi(user)]);
      return { liste: { ...toListeJson(liste, sirket), fisler: fisler.map(toFisJson) } };
    });
    return sendCevap(request, reply, govde);
  });

  fastify.put('/:id', { schema: { params: ListeIdParams, body: ListeUpdateBody } }, async (request) => {
    const { user } = request;
    const liste = await repo.readable(user, request.params.id);
    assertCanEdit(user, liste);
    await repo.update(liste.id, headerPatch(request.body));
    // Read again because `liste` still holds the values from before the update.
    const updated = await repo.readable(user, liste.id);
    return { liste: toListeJson(updated, await sirketBilgisi(user)) };
  });

  fastify.delete('/:id', { schema: { params: ListeIdParams }, onRequest: requireDelete }, async (request) => {
    const liste = await repo.readable(request.user, request.params.id);
    // The list was readable a moment ago, so a falsy result means it went to the trash in between,
    // for instance through a second click.
    if (!(await repo.trash(liste.id, request.user.id))) throw conflict('Liste zaten silinmiş.');
    return { ok: true };
  });

  fastify.post(
    '/:id/geri-yukle',
    { schema: { params: ListeIdParams, body: EmptyBody }, onRequest: requireDelete },
    async (request) => {
      // `trashed` looks in the company's trash, not among live lists; a list restored between this
      // lookup and the next call ends in the conflict.
      const liste = await repo.trashed(request.user.company_id, request.params.id);
      if (!(await repo.restore(liste.id))) throw conflict('Liste zaten geri yüklenmiş.');
      return { ok: true };
    },
  );

  fastify.delete('/:id/kalici', { schema: { params: ListeIdParams }, onRequest: requireDelete }, async (request) => {
    // Looking the list up in the trash first means a live list cannot be removed for good without
    // being trashed before.
    const liste = await repo.trashed(request.user.company_id, request.params.id);
    return { silindi: await repo.purge(request.user.company_id, [liste.id]) };
  });

  // Ids that are not in the company's trash (restored meanwhile, unknown, another company's) are skipped.
  fastify.delete('/kalici-toplu', { schema: { body: TopluSilBody }, onRequest: requireDelete }, async (request) => ({
    silindi: await repo.purge(request.user.company_id, request.body.ids),
  }));

  fastify.post('/:id/kopyala', { schema: { params: ListeIdParams, body: EmptyBody } }, async (request, reply) => {
    const { user } = request;
    const source = await repo.readable(user, request.params.id);
    // Reading rights on the source are enough. The copy is made for the current user and takes the
    // company's present approver setting, not the one stored on the source.
    const copy = await repo.copy(source, user.id, user.company.onayci_sistem);
    return reply.code(201).send(copy);
  });

  fastify.post('/birlestir', { schema: { body: BirlestirBody } }, async (request, reply) => {
    const { user, body } = request;
    // Repeated ids count once, so `[a, a]` is one list and is refused. The Set keeps the order of
    // first appearance, which makes the first id sent `sources[0]`.
    const ids = [...new Set(body.liste_ids)];
    if (ids.length < 2) throw badRequest('Birleştirmek için en az 2 liste seçin.');
    const sources: ListeRow[] = [];
    // Each list passes the rights check by itself; one that is out of reach stops the whole merge
    // before anything is written.
    for (const id of ids) sources.push(await repo.readable(user, id));
    // Null and empty text both mean no cash account, so lists without one can be merged with each
    // other.
    const kasa = (liste: ListeRow) => liste.kasa_hesap_kodu ?? '';
    if (sources.some((s) => kasa(s) !== kasa(sources[0]))) {
      throw badRequest('Kasa hesabı farklı olan listeler birleştirilemez.');
    }
    if (sources.some((s) => s.yil !== sources[0].yil)) {
      throw badRequest('İşlem yılı farklı olan listeler birleştirilemez.');
    }
    // `||` and not `??`, so a blank name gets the default as well.
    const name = body.name?.trim() || BIRLESTIRILMIS_AD;
    const merged = await repo.merge(sources, user.id, name, user.company.onayci_sistem);
    return reply.code(201).send({ id: merged.id, birlestirilen: sources.length, fis_sayisi: merged.fis_sayisi });
  });

  /** Checks the step against the rules and moves the list; answers the new status. */
  async function gecir(
    request: FastifyRequest<{ Params: { id: string } }>,
    islem: IslemAdi,
    info: Omit<GecisBilgisi, 'actorId'> = {},
  ) {
    const { user } = request;
    const liste = await repo.readable(user, request.params.id);
    // `hedefDurum` judges the step by user, current status and step name before anything is
    // written, and names the status to move to.
    const to = hedefDurum(user, liste, islem);
    const chosen = islem === 'submit' ? await approverOf(user, info.approverId) : {};
    // The status the decision was based on goes along with the move. If two people act on the same
    // list at once, the later one finds another status and gets the conflict instead of
    // overwriting the first. `chosen` is spread after `info`, so the checked approver replaces the
    // one sent.
    if (!(await repo.transition(liste.id, liste.status, islem, to, { ...info, ...chosen, actorId: user.id }))) {
      throw conflict('Liste bu arada değişti; sayfayı yenileyip tekrar deneyin.');
    }
    return { new_status: to };
  }

  /** With the company's approver system on, the chosen approver must be one who may approve. */
  async function approverOf(user: SessionUser, chosen: number | null | undefined) {
    const onayciSistem = user.company.onayci_sistem;
    // With the system off, an approver sent anyway is dropped by setting null. The setting is
    // returned too, so it is handed to the transition with the approver.
    if (onayciSistem === 0) return { onayciSistem, approverId: null };
    if (chosen === undefined || chosen === null) throw badRequest('Onaylayacak kişiyi seçin.');
    const approver = await fastify.users.findById(chosen);
    const permissions = approver ? parsePermissions(approver.permissions) : {};
    // `canBeApprover` needs the permissions parsed, not as stored. An unknown id, a user of
    // another company and one without the right all get the same message.
    if (!approver || approver.company_id !== user.company_id || !canBeApprover({ ...approver, permissions })) {
      throw badRequest('Seçilen kişi bu şirkette listeleri onaylayamaz.');
    }
    return { onayciSistem, approverId: approver.id };
  }

  // A missing `approver_id` is passed on as it is, since only `approverOf` knows whether this
  // company needs one.
  fastify.post('/:id/submit', { schema: { params: ListeIdParams, body: SubmitBody } }, (request) =>
    gecir(request, 'submit', { approverId: request.body.approver_id }),
  );
  fastify.post('/:id/reject', { schema: { params: ListeIdParams, body: RejectBody } }, (request) =>
    gecir(request, 'reject', { note: request.body.note?.trim() }),
  );
  // These steps carry no data of their own. The path segment is also the step name given to
  // `gecir`, so a new entry here must be an `IslemAdi` that `hedefDurum` can judge.
  for (const islem of ['approve', 'reopen', 'kontrol-et', 'kontrole-gonder'] as const) {
    fastify.post(`/:id/${islem}`, { schema: { params: ListeIdParams, body: EmptyBody } }, (request) =>
      gecir(request, islem),
    );
  }
};

export default routes;
