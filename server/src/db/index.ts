import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  DEFAULT_MIGRATION_LOCK_TABLE,
  DEFAULT_MIGRATION_TABLE,
  Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  type SchemaMetadata,
  type SqliteDatabase,
  SqliteDialect,
  sql,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.ts';
import type { Database } from './types.ts';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'harcora.sqlite';

/** Opens (and creates) the SQLite database in `dataDir`, or an in-memory one for ':memory:'. */
export function openSqlite(dataDir: string | ':memory:'): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE);
  }
  const database = new SQLite(file);
  // WAL lets readers run beside the single writer; the busy timeout covers a second process.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
}

/**
 * The database as Kysely's driver uses it, with each distinct SQL text prepared once: preparing
 * the sign-in check anew cost more than running it. Safe because the driver runs one statement
 * at a time to its end (no query here streams its rows); SQLite itself re-prepares a statement
 * whose tables a migration changed.
 */
function withStatementCache(database: SQLite.Database, max = 500): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = database.prepare(text);
        // Texts differ by the length of their "in (…)" lists; the oldest goes first.
        if (statements.size >= max) statements.delete(statements.keys().next().value as string);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export type PostgresOptions = {
  /** Largest number of open connections of this process. Default 10. */
  max?: number;
  /** Schema the connections work in (tests give each test its own). Default the server's search_path. */
  schema?: string;
};

// pg hands 8-byte integers and numerics back as texts, since they may not fit a JS number.
// Ours are counts, sums and ids far below 2^53, and every answer carries them as numbers.
const NUMBER_OIDS = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_OIDS.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Advisory lock keys; PostgreSQL's advisory locks are per database, not per schema.
const MIGRATION_LOCK = 0x68617263;
const STARTUP_LOCK = 0x68617264;

type ColumnRow = {
  table: string;
  kind: string;
  column: string;
  type: string;
  not_null: boolean;
  has_default: boolean;
  identity: string;
};

/**
 * Looks only at the schema the connection works in. The migrator asks which tables exist, and
 * the stock introspector reads every schema of the database: it would take another schema's
 * migration table for ours, and fail when another schema is dropped while it reads.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  readonly #db: Kysely<unknown>;

  constructor(db: Kysely<unknown>) {
    this.#db = db;
  }

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(this.#db);
    return rows;
  }

  async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    const { rows } = await sql<ColumnRow>`
      select c.relname as table, c.relkind as kind, a.attname as column, t.typname as type,
             a.attnotnull as not_null, a.atthasdef as has_default, a.attidentity as identity
        from pg_catalog.pg_class c
        join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        join pg_catalog.pg_type t on t.oid = a.atttypid
       where c.relnamespace = current_schema()::regnamespace and c.relkind in ('r', 'v', 'p')
       order by c.relname, a.attnum`.execute(this.#db);
    const internal = new Set([DEFAULT_MIGRATION_TABLE, DEFAULT_MIGRATION_LOCK_TABLE]);
    const schema = (await this.getSchemas())[0]?.name;
    const tables = new Map<string, TableMetadata>();
    for (const row of rows) {
      if (!options?.withInternalKyselyTables && internal.has(row.table)) continue;
      let table = tables.get(row.table);
      if (!table) {
        table = { name: row.table, schema, isView: row.kind === 'v', columns: [] };
        tables.set(row.table, table);
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        isNullable: !row.not_null,
        hasDefaultValue: row.has_default || row.identity !== '',
        isAutoIncrementing: row.identity !== '',
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

/** Takes the migration lock per schema: processes migrating one schema wait, other schemas do not. */
class PostgresSchemaAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK}, hashtext(current_schema()))`.execute(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_unlock(${MIGRATION_LOCK}, hashtext(current_schema()))`.execute(db);
  }
}

class PostgresSchemaDialect extends PostgresDialect {
  override createAdapter(): PostgresAdapter {
    return new PostgresSchemaAdapter();
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/** Connects to the PostgreSQL database the URL names (postgres://user:password@host:port/database). */
export function openPostgres(url: string, options: PostgresOptions = {}): Db {
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
    throw new Error(`Geçersiz şema adı: ${options.schema}`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    types: pgTypes,
    options: options.schema ? `-c search_path=${options.schema}` : undefined,
  });
  // An idle connection that the server drops must not take the process down with it.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresSchemaDialect({ pool }) });
}

/** PostgreSQL when a URL is given, else the SQLite file in `dataDir` (or memory). */
export function openDatabase(where: { databaseUrl?: string; dataDir?: string }): Db {
  return where.databaseUrl ? openPostgres(where.databaseUrl) : openSqlite(where.dataDir ?? ':memory:');
}

export function isPostgresDb(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const sqliteQueues = new WeakMap<Db, Promise<unknown>>();

/**
 * Runs `work` while no other server on the same database runs its own (the demo seed checks
 * for an empty database, then writes). PostgreSQL: an advisory lock, so it holds across
 * processes. SQLite: one after the other within this process.
 */
export async function underStartupLock<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (!isPostgresDb(db)) {
    const run = (sqliteQueues.get(db) ?? Promise.resolve()).then(() => work(db));
    sqliteQueues.set(
      db,
      run.catch(() => {}),
    );
    return run;
  }
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(conn);
    try {
      return await work(conn);
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(conn);
    }
  });
}

// A static list instead of a folder scan: it works the same under tsx, vitest and a bundle.
const provider: MigrationProvider = {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  },
};

/** Brings the schema to the newest migration; throws with the failing migration's error. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Veritabanı taşıması başarısız${failed ? ` (${failed})` : ''}: ${String(error)}`, {
      cause: error,
    });
  }
}

/** True for a unique-constraint violation on SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error as { code: unknown };
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
