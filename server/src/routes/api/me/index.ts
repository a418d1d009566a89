/*
 * Serves the signed-in user's own account: the profile with its company, and the password change,
 * both behind the authentication hook.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../../../lib/password.ts';
import { toCompanyJson } from '../../../plugins/app/companies.ts';
import { toUserJson } from '../../../plugins/app/users.ts';
import { PasswordBody } from '../../../schemas/me.ts';

const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.addHook('onRequest', fastify.authenticate);

  fastify.get('/', async (request) => {
    // The company travels nested in the request's user; it is split off so that each half goes
    // through its own JSON mapper.
    const { company, ...user } = request.user;
    return { user: toUserJson(user), company: toCompanyJson(company) };
  });

  // Sets the user's own password; the other sessions end, this one stays.
  fastify.put('/password', { schema: { body: PasswordBody } }, async (request) => {
    const password = await hashPassword(request.body.password);
    await fastify.users.setPassword(request.user.id, password, false);
    // Runs after the new hash is stored, so a failed hash or write leaves the other sessions
    // running.
    await fastify.sessions.endOthers(request.user.id, request.sessionTokenHash);
    return { ok: true };
  });
};

export default routes;
