import type { AppUser } from '../../models/models';
import { Placeholder } from '../Placeholder';

export type MasrafScreenProps = {
  readonly user: AppUser;
  readonly onayda: boolean;
  readonly kontrol: boolean;
  readonly masrafTuru: string | null;
};

export function MasrafScreen({ onayda, kontrol, masrafTuru }: MasrafScreenProps) {
  const label = kontrol ? 'Kontrol' : onayda ? 'Onayda' : masrafTuru ? 'D. Temin' : 'Listeler';
  return <Placeholder label={label} />;
}
