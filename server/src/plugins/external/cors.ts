import fp from 'fastify-plugin';

export type CorsOptions = {
  /** Origins (scheme://host[:port]) that may call the API from another page; none: same origin only. */
  origins: readonly string[];
};

/** "https://x.test/" and "https://x.test" are the same origin. */
export function normalizeOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

// Only the configured origins get CORS headers; browsers then refuse every other cross-origin call.
export default fp<CorsOptions>(
  async (fastify, opts) => {
    const allowed = new Set(opts.origins.map(normalizeOrigin).filter((o) => o !== ''));
    if (allowed.size === 0) return;

    fastify.addHook('onRequest', async (request, reply) => {
      reply.header('Vary', 'Origin');
      const origin = request.headers.origin;
      if (!origin || !allowed.has(normalizeOrigin(origin))) return;
      reply.header('Access-Control-Allow-Origin', origin);
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
          .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
          .header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    });
  },
  { name: 'cors' },
);
