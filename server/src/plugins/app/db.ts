import fp from 'fastify-plugin';
import { type Db, migrateToLatest, openSqlite } from '../../db/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database (Kysely), migrated to the newest schema before the first request. */
    db: Db;
  }
}

export type DbOptions = {
  /** A database opened by the caller, who also closes it. */
  database?: Db;
  /** Folder of the SQLite file; without it (and without `database`) the data lives in memory. */
  dataDir?: string;
};

export default fp<DbOptions>(
  async (fastify, opts) => {
    const db = opts.database ?? openSqlite(opts.dataDir ?? ':memory:');
    if (!opts.database) fastify.addHook('onClose', () => db.destroy());
    await migrateToLatest(db);
    fastify.decorate('db', db);
  },
  { name: 'db' },
);
