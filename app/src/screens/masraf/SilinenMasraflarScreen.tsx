import { Placeholder } from '../Placeholder';

export function SilinenMasraflarScreen() {
  return <Placeholder label="Silinenler" />;
}
