/*
 * Routes for managing the users of the signed-in user's company; each handler passes the acting
 * user or their company id to the repository and shapes its answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '../../../schemas/masterData.ts';
import { NewUserBody, UserUpdateBody } from '../../../schemas/users.ts';

// The company's users, for owners and those with can_manage_users. Who may change whom is
// decided in the userAdmin repository.
const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.addHook('onRequest', fastify.authenticate);
  // Fastify runs hooks of one kind in the order they are added, so this check comes after
  // authentication.
  fastify.addHook('onRequest', fastify.requirePerm('can_manage_users'));

  fastify.get('/', async (request) => ({ users: await fastify.userAdmin.list(request.user.company_id) }));

  fastify.post('/', { schema: { body: NewUserBody } }, async (request, reply) => {
    return reply.code(201).send(await fastify.userAdmin.create(request.user, request.body));
  });

  fastify.put('/:id', { schema: { params: IdParams, body: UserUpdateBody } }, async (request) => {
    // Update alone also gets the session's token hash, which identifies the session the change is
    // made from.
    const actor = { user: request.user, tokenHash: request.sessionTokenHash };
    return { user: await fastify.userAdmin.update(actor, request.params.id, request.body) };
  });

  fastify.delete('/:id', { schema: { params: IdParams } }, async (request) => ({
    user: await fastify.userAdmin.deactivate(request.user, request.params.id),
  }));

  // Separate from the plain DELETE above, which deactivates and answers with the user; this one
  // removes and answers with a fixed count.
  fastify.delete('/:id/kalici', { schema: { params: IdParams } }, async (request) => {
    await fastify.userAdmin.remove(request.user, request.params.id);
    return { silindi: 1 };
  });
};

export default routes;
