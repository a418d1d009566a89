import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { forbidden, unauthorized } from '../../lib/errors.ts';
import { hasPerm, isAdmin, type PermissionKey } from '../../lib/permissions.ts';
import type { SessionUser } from './sessions.ts';

/** A hook that lets the request through or throws the HttpError to answer with. */
export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Reads the bearer token into `request.user`; 401 without a live session. */
    authenticate: Guard;
    /** 403 unless the signed-in user has the permission (an owner has all). Use after `authenticate`. */
    requirePerm(key: PermissionKey): Guard;
    /** 403 unless the signed-in user is an owner or an administrator. Use after `authenticate`. */
    requireAdmin: Guard;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read it only in routes behind it. */
    user: SessionUser;
    /** Hash of the token of the current session, set by `authenticate`. */
    sessionTokenHash: string;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,128})$/i;

export default fp(
  async (fastify) => {
    fastify.decorateRequest('user', null as unknown as SessionUser);
    fastify.decorateRequest('sessionTokenHash', '');

    fastify.decorate('authenticate', async (request: FastifyRequest) => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const session = token ? await fastify.sessions.find(token) : undefined;
      if (!session) throw unauthorized();
      request.user = session.user;
      request.sessionTokenHash = session.tokenHash;
    });

    fastify.decorate('requirePerm', (key: PermissionKey): Guard => {
      return async (request) => {
        if (!hasPerm(request.user, key)) throw forbidden();
      };
    });

    fastify.decorate('requireAdmin', async (request: FastifyRequest) => {
      if (!isAdmin(request.user)) throw forbidden();
    });
  },
  { name: 'auth', dependencies: ['sessions'] },
);
