import type { Migration } from 'kysely';
import * as initial from './0001_initial.ts';
import * as listeIndexes from './0002_liste_indexes.ts';
import * as listeToplamlari from './0003_liste_toplamlari.ts';
import * as veriSurumu from './0004_veri_surumu.ts';

/**
 * Every migration, by name; names sort in the order they run. Add a new numbered file
 * beside this one and one line here.
 */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_liste_indexes': listeIndexes,
  '0003_liste_toplamlari': listeToplamlari,
  '0004_veri_surumu': veriSurumu,
};
