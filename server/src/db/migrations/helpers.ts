import { type CreateTableBuilder, type Kysely, PostgresAdapter } from 'kysely';

// Migrations run on SQLite today and on PostgreSQL later; the few spots where the engines
// differ go through these helpers, so the migrations themselves stay engine-neutral.

export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Starts a table whose first column is an integer id that the database assigns. */
export function createTableWithAutoId(db: Kysely<unknown>, name: string): CreateTableBuilder<string, 'id'> {
  const table = db.schema.createTable(name);
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** Amounts: 8-byte floating point on both engines (PostgreSQL's `real` would be 4 bytes). */
export const AMOUNT = 'double precision';
