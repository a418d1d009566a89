import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { NOT_FOUND_TEXT } from '../app/http.ts';

export type StaticOptions = {
  /** The built client (app/dist); may be missing, then only the API is served. */
  root?: string;
};

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

// A missing file (a path whose last segment has an extension) stays a 404 instead of a page.
function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?', 1)[0] ?? '';
  return !isApiPath(path) && !(path.split('/').at(-1) ?? '').includes('.');
}

// Serves the client's files; any other page path gets index.html, so the client's own
// routes survive a reload. Unknown /api paths answer 404 JSON.
export default fp<StaticOptions>(
  async (fastify, opts) => {
    const root = opts.root && existsSync(join(opts.root, 'index.html')) ? opts.root : undefined;
    if (root) {
      await fastify.register(fastifyStatic, {
        root,
        index: 'index.html',
        // Hashed asset names may be cached for good; index.html must be asked for every time.
        setHeaders: (reply, path) => {
          if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
          else if (path.includes(`${sep}assets${sep}`))
            reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        },
      });
    }

    fastify.setNotFoundHandler(async (request, reply) => {
      if (root && isPageRequest(request)) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send({ error: NOT_FOUND_TEXT });
    });
  },
  { name: 'static' },
);
