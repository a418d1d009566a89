import type { AppUser } from '../../models/models';
import { Placeholder } from '../Placeholder';

export type AdminScreenProps = { readonly user: AppUser };

export function AdminScreen(_props: AdminScreenProps) {
  return <Placeholder label="Yönetim" />;
}
