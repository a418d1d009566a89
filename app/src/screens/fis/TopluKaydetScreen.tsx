import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { AppUser, MasrafFis } from '../../models/models';
import { Placeholder } from '../Placeholder';

/** Returns true, false or nothing through the navigator. */
export type TopluKaydetScreenProps = {
  readonly listeId: string;
  readonly fisler: readonly MasrafFis[];
  readonly mizan: readonly HesapKaynakEntry[];
  readonly user: AppUser;
};

export function TopluKaydetScreen(_props: TopluKaydetScreenProps) {
  return <Placeholder label="Toplu Kaydet" />;
}
