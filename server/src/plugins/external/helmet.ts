import fp from 'fastify-plugin';
import helmet from 'helmet';

// Security headers on every answer. The policy lets the built client run: its own scripts,
// inline styles (emotion injects them), images from data: and blob: URLs (receipt photos).
// Built once: the Fastify wrapper rebuilt the whole policy on every request.
const securityHeaders = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      // No upgrade-insecure-requests: the server is also reached over plain HTTP on a LAN.
    },
  },
});

export default fp(
  async (fastify) => {
    fastify.addHook('onRequest', (request, reply, done) => {
      securityHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
    });
  },
  { name: 'security-headers' },
);
