import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { MasrafFis } from '../../models/models';
import { Placeholder } from '../Placeholder';

/** Returns true through the navigator when a receipt was saved. */
export type ManuelFisEkleScreenProps = {
  readonly listeId: string;
  readonly mizan: readonly HesapKaynakEntry[];
  readonly duzenlenecek?: MasrafFis | null;
};

export function ManuelFisEkleScreen(_props: ManuelFisEkleScreenProps) {
  return <Placeholder label="Manuel Fiş" />;
}
