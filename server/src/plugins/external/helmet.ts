import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

// Security headers on every answer. The policy lets the built client run: its own scripts,
// inline styles (emotion injects them), images from data: and blob: URLs (receipt photos).
export default fp(
  async (fastify) => {
    await fastify.register(helmet, {
      global: true,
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
  },
  { name: 'security-headers' },
);
