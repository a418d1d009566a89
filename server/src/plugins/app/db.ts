import fp from 'fastify-plugin';
import { type Db, migrateToLatest, openDatabase } from '../../db/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database (Kysely), migrated to the newest schema before the first request. */
    db: Db;
  }
}

export type DbOptions = {
  /** A database opened by the caller, who also closes it. */
  database?: Db;
  /** PostgreSQL to connect to (postgres://…); wins over `dataDir`. */
  databaseUrl?: string;
  /** Folder of the SQLite file; without it (and without the others) the data lives in memory. */
  dataDir?: string;
};

export default fp<DbOptions>(
  async (fastify, opts) => {
    const db = opts.database ?? openDatabase(opts);
    try {
      await migrateToLatest(db);
    } catch (error) {
      if (!opts.database) await db.destroy();
      throw error;
    }
    if (!opts.database) fastify.addHook('onClose', () => db.destroy());
    fastify.decorate('db', db);
  },
  { name: 'db' },
);
