import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyServerOptions } from 'fastify';
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { type Db, underStartupLock } from './db/index.ts';
import { createSecretBox, loadOrCreateSecretKey, type SecretBox } from './lib/secretBox.ts';
import aiConfigsRepository from './plugins/app/aiConfigs.ts';
import analysisPlugin from './plugins/app/analysis.ts';
import authPlugin from './plugins/app/auth.ts';
import companiesRepository from './plugins/app/companies.ts';
import dbPlugin from './plugins/app/db.ts';
import fislerRepository from './plugins/app/fisler.ts';
import gelirKalemleriRepository from './plugins/app/gelirKalemleri.ts';
import httpPlugin from './plugins/app/http.ts';
import listeCevaplariPlugin from './plugins/app/listeCevaplari.ts';
import listelerRepository from './plugins/app/listeler.ts';
import masterDataRepository from './plugins/app/masterData.ts';
import sessionsRepository from './plugins/app/sessions.ts';
import userAdminRepository from './plugins/app/userAdmin.ts';
import usersRepository from './plugins/app/users.ts';
import corsPlugin from './plugins/external/cors.ts';
import helmetPlugin from './plugins/external/helmet.ts';
import rateLimitPlugin from './plugins/external/rateLimit.ts';
import staticPlugin from './plugins/external/static.ts';
import aiConfigRoutes from './routes/api/ai-configs/index.ts';
import analyzeRoutes from './routes/api/analyze/index.ts';
import authRoutes from './routes/api/auth/index.ts';
import companyRoutes from './routes/api/company/index.ts';
import healthRoutes from './routes/api/health/index.ts';
import kasaHesaplariRoutes from './routes/api/kasa-hesaplari/index.ts';
import kdvHesaplarRoutes from './routes/api/kdv-hesaplar/index.ts';
import masrafRoutes from './routes/api/masraf/index.ts';
import masrafMerkezleriRoutes from './routes/api/masraf-merkezleri/index.ts';
import meRoutes from './routes/api/me/index.ts';
import mizanRoutes from './routes/api/mizan/index.ts';
import userRoutes from './routes/api/users/index.ts';
import { validatorCompiler } from './schemas/validation.ts';
import { type DemoSeedResult, seedDemo } from './seed/demo.ts';

/**
 * Our plugins after the database, in the order their declared dependencies need.
 * A new repository is a plugin in plugins/app/ naming what it depends on, and one line here.
 */
const APP_PLUGINS: readonly FastifyPluginAsync[] = [
  companiesRepository,
  usersRepository,
  sessionsRepository,
  listelerRepository,
  fislerRepository,
  gelirKalemleriRepository,
  masterDataRepository,
  aiConfigsRepository,
  userAdminRepository,
  authPlugin,
];

/**
 * The API's route folders, each under its prefix. A new resource is its folder
 * routes/api/<resource>/index.ts and one line here.
 */
const API_ROUTES: readonly { prefix: string; routes: FastifyPluginAsync }[] = [
  { prefix: '/api', routes: authRoutes },
  { prefix: '/api/health', routes: healthRoutes },
  { prefix: '/api/me', routes: meRoutes },
  { prefix: '/api/company', routes: companyRoutes },
  { prefix: '/api/masraf', routes: masrafRoutes },
  { prefix: '/api/masraf/mizan', routes: mizanRoutes },
  { prefix: '/api/masraf/analyze', routes: analyzeRoutes },
  { prefix: '/api/kdv-hesaplar', routes: kdvHesaplarRoutes },
  { prefix: '/api/kasa-hesaplari', routes: kasaHesaplariRoutes },
  { prefix: '/api/masraf-merkezleri', routes: masrafMerkezleriRoutes },
  { prefix: '/api/users', routes: userRoutes },
  { prefix: '/api/ai-configs', routes: aiConfigRoutes },
];

declare module 'fastify' {
  interface FastifyInstance {
    /** Seals stored secrets (AI API keys) with the server's key. */
    secretBox: SecretBox;
    /** What the demo seed did at start; null when none was asked for. */
    demoSeed: DemoSeedResult | null;
  }
}

export type AppOptions = {
  /** Folder of the SQLite database and the secret key. */
  dataDir?: string;
  /** PostgreSQL to use instead of SQLite (postgres://…); the secret key still lives in `dataDir`. */
  databaseUrl?: string;
  /** A database opened by the caller instead (it also closes it). Neither: in memory. */
  database?: Db;
  /** Fill an empty database with the demo companies and users. */
  seedDemo?: boolean;
  /** Password of the demo users; made up (and reported in `demoSeed`) when absent. */
  demoPassword?: string;
  /** Login and registration attempts per address and minute; 0 turns the limit off. Default 10. */
  rateLimit?: number;
  /** Origins allowed to call the API from another page. Default none: same origin only. */
  corsOrigins?: readonly string[];
  /** The built client to serve (app/dist); may be missing. */
  staticDir?: string;
  /** Key for sealed secrets; read from (or created in) `dataDir` when absent, else random. */
  secretKey?: Buffer;
  /** How long the receipt analysis waits for the AI provider. Default 75 s, below the client's 90 s. */
  aiTimeoutMs?: number;
  /** Bytes of serialised list answers kept per process; 0 builds every answer anew. Default 64 MiB. */
  listCacheBytes?: number;
};

export const DEFAULT_LIST_CACHE_BYTES = 64 * 1024 * 1024;

export const DEFAULT_RATE_LIMIT = 10;

/** The whole application as one plugin: third-party wiring, our plugins, the routes. */
export const harcora = fp<AppOptions>(
  async (fastify, opts) => {
    await fastify.register(helmetPlugin);
    await fastify.register(corsPlugin, { origins: opts.corsOrigins ?? [] });
    const rateLimit = opts.rateLimit ?? DEFAULT_RATE_LIMIT;
    if (rateLimit > 0) await fastify.register(rateLimitPlugin, { max: rateLimit });
    await fastify.register(httpPlugin);

    await fastify.register(dbPlugin, { database: opts.database, databaseUrl: opts.databaseUrl, dataDir: opts.dataDir });
    const secretKey = opts.secretKey ?? (opts.dataDir ? loadOrCreateSecretKey(opts.dataDir) : randomBytes(32));
    fastify.decorate('secretBox', createSecretBox(secretKey));
    for (const plugin of APP_PLUGINS) await fastify.register(plugin);
    await fastify.register(analysisPlugin, { timeoutMs: opts.aiTimeoutMs });
    await fastify.register(listeCevaplariPlugin, { maxBytes: opts.listCacheBytes ?? DEFAULT_LIST_CACHE_BYTES });
    // Servers that start together on one PostgreSQL database must not both find it empty and seed it.
    const demoSeed = opts.seedDemo
      ? await underStartupLock(fastify.db, (db) => seedDemo(db, opts.demoPassword, fastify.secretBox))
      : null;
    fastify.decorate('demoSeed', demoSeed);

    for (const { prefix, routes } of API_ROUTES) await fastify.register(routes, { prefix });
    await fastify.register(staticPlugin, { root: opts.staticDir });
  },
  { name: 'harcora' },
);

export type BuildOptions = AppOptions & {
  /** false (default), true (info level) or pino options; secrets are redacted in every case. */
  logger?: FastifyServerOptions['logger'];
  /** Largest request body in bytes; receipts carry photos. Default 25 MiB. */
  bodyLimit?: number;
};

// Nothing secret reaches a log line: tokens, passwords, photos, API keys.
const REDACT = {
  paths: [
    'req.headers.authorization',
    'req.headers.cookie',
    'req.body',
    'body',
    'password',
    'token',
    '*.password',
    '*.token',
    '*.img',
    '*.image_b64',
    '*.api_key',
  ],
  censor: '[gizli]',
};

function loggerOptions(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  if (logger === true) return { level: 'info', redact: REDACT };
  return { ...logger, redact: REDACT };
}

/** The app as the server runs it; tests build it the same way, on a fresh database each. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger, bodyLimit, ...appOptions } = options;
  const app = Fastify({
    logger: loggerOptions(logger),
    bodyLimit: bodyLimit ?? 25 * 1024 * 1024,
  });
  app.setValidatorCompiler(validatorCompiler);
  await app.register(harcora, appOptions);
  await app.ready();
  return app;
}
