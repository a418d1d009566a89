import type { FieldsOf, OtherText } from './fields';
import type { JsonInputObject, JsonObject } from './json';
import { JsonReal } from './json';
import { readAnyText, readInt, readReal, readText } from './read';

export type GelirTipi = 'gelir' | 'gider';

/** An income or expense entry (gelir/gider kalemi) booked on an expense group. */
export class GelirKalemi {
  declare readonly id: number;
  declare readonly listeId: string;
  declare readonly masrafGrubu: string;
  declare readonly tarih: string;
  declare readonly aciklama: string;
  declare readonly tutar: number;
  declare readonly hesapKodu: string;
  /** The value's text; absent, null or "" gives "gelir". */
  declare readonly tip: GelirTipi | OtherText;
  /** The entry's image as a data URL. */
  declare readonly img: string | undefined;

  private constructor(fields: FieldsOf<GelirKalemi>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonInputObject): GelirKalemi {
    const tip = readAnyText(json, 'tip', '');
    return new GelirKalemi({
      id: readInt(json, 'id', 0),
      listeId: readAnyText(json, 'liste_id', ''),
      masrafGrubu: readAnyText(json, 'masraf_grubu', ''),
      tarih: readText(json, 'tarih', ''),
      aciklama: readText(json, 'aciklama', ''),
      tutar: readReal(json, 'tutar', 0),
      hesapKodu: readText(json, 'hesap_kodu', ''),
      tip: tip === '' ? 'gelir' : tip,
      img: readAnyText(json, 'img'),
    });
  }

  /** The amount is written as a real ("100.0" through `stringifyJson`). */
  toJson(): JsonObject {
    return {
      id: this.id,
      liste_id: this.listeId,
      masraf_grubu: this.masrafGrubu,
      tarih: this.tarih,
      aciklama: this.aciklama,
      tutar: new JsonReal(this.tutar),
      hesap_kodu: this.hesapKodu,
      tip: this.tip,
      img: this.img ?? null,
    };
  }
}
