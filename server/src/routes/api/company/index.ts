/*
 * Reads and changes the signed-in user's own company. Reading answers from the company already on
 * `request.user`, while the update goes through `fastify.companies` and needs
 * `can_manage_company`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../lib/errors.ts';
import { type CompanyPatch, toCompanyJson } from '../../../plugins/app/companies.ts';
import { CompanyUpdateBody } from '../../../schemas/company.ts';

/**
 * Drops absent fields and trims the others: `{ a: ' x ', b: undefined }` becomes `{ a: 'x' }`. A
 * blank text stays in as an empty string.
 */
function trimmed<T extends Record<string, string | undefined>>(texts: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(texts).flatMap(([key, value]) => (value === undefined ? [] : [[key, value.trim()]])),
  ) as Partial<T>;
}

const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.addHook('onRequest', fastify.authenticate);

  fastify.get('/', async (request) => ({ company: toCompanyJson(request.user.company) }));

  fastify.put(
    '/',
    { schema: { body: CompanyUpdateBody }, onRequest: fastify.requirePerm('can_manage_company') },
    async (request) => {
      const { onayci_sistem, ...texts } = request.body;
      const patch: CompanyPatch = { ...trimmed(texts) };
      // Compared with undefined because 0 is a real setting (approver system off) and must reach
      // the patch.
      if (onayci_sistem !== undefined) patch.onayci_sistem = onayci_sistem;
      const company = await fastify.companies.update(request.user.company_id, patch);
      if (!company) throw notFound('Şirket bulunamadı.');
      return { company: toCompanyJson(company) };
    },
  );
};

export default routes;
