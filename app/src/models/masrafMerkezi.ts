import type { FieldsOf } from './fields';
import type { JsonInputObject, JsonObject } from './json';
import { readFlag, readInt, readText } from './read';

/** A cost centre (masraf merkezi). */
export class MasrafMerkezi {
  declare readonly id: number;
  declare readonly kod: string;
  declare readonly ad: string;
  /** May be chosen for new lists and receipts; only true or 1 count. */
  declare readonly aktif: boolean;

  private constructor(fields: FieldsOf<MasrafMerkezi>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonInputObject): MasrafMerkezi {
    return new MasrafMerkezi({
      id: readInt(json, 'id', 0),
      kod: readText(json, 'kod', ''),
      ad: readText(json, 'ad', ''),
      aktif: readFlag(json, 'aktif'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, kod: this.kod, ad: this.ad, aktif: this.aktif };
  }
}
