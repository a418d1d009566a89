import type { Migration } from 'kysely';
import * as initial from './0001_initial.ts';

/**
 * Every migration, by name; names sort in the order they run. Add a new numbered file
 * beside this one and one line here.
 */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
};
