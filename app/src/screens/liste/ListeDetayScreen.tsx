import type { AppUser } from '../../models/models';
import { Placeholder } from '../Placeholder';

export type ListeDetayScreenProps = { readonly listeId: string; readonly user: AppUser };

export function ListeDetayScreen(_props: ListeDetayScreenProps) {
  return <Placeholder label="Liste" />;
}
