import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonObject } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import { Placeholder } from '../Placeholder';

/** What the preview returns once every page is saved; `devam` asks for the next photo at once. */
export type OcrOnayResult = { readonly devam: boolean };

export type OcrOnizlemeScreenProps = {
  readonly urls: readonly string[];
  readonly items: readonly JsonObject[];
  readonly listeTarihi: string;
  readonly listeId: string;
  readonly mizan: readonly HesapKaynakEntry[];
  readonly kasaHesaplari: readonly KasaHesabi[];
};

export function OcrOnizlemeScreen(_props: OcrOnizlemeScreenProps) {
  return <Placeholder label="Fiş Önizleme" />;
}
