import { Box, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import type { JsonObject } from '../models/json';
import { useApi } from '../services/apiContext';
import { useNavigator } from '../ui/navigator';
import { useIsShown } from '../ui/useIsShown';
import { AuthCard, ErrorBox } from './AuthCard';
import type { CompanyChoice, SignInNext } from './signIn';
import { readCompanyChoice, readSignIn } from './signIn';

export type CompanySelectScreenProps = {
  /** As sent in the first login, blanks removed. */
  readonly email: string;
  /** As typed. */
  readonly password: string;
  /** "companies" of the first login's answer. */
  readonly companies: readonly JsonObject[];
};

/**
 * The choice for an e-mail that belongs to several companies. Pushed by the login screen; it stores the session
 * token and pops with where to go next, and the login screen puts that screen in its own place.
 */
export function CompanySelectScreen({ email, password, companies }: CompanySelectScreenProps) {
  const api = useApi();
  const { pop } = useNavigator();
  const isShown = useIsShown();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [secenekler] = useState(() => companies.map(readCompanyChoice));

  const sec = async (company: CompanyChoice) => {
    if (company.id === undefined) return;
    setLoading(true);
    setError('');
    const answer = await api.login(email, password, { companyId: company.id });
    if (!isShown()) return;
    setLoading(false);
    const result = readSignIn(answer, { fallback: 'Giriş başarısız.', companyChoice: false, passwordStep: true });
    if (result.kind === 'failed') {
      setError(result.error);
    } else if (result.kind === 'signedIn') {
      await api.saveToken(result.token);
      if (isShown()) pop(result.next satisfies SignInNext);
    }
  };

  return (
    <AuthCard title="Şirket Seçin" subtitle="Bu e-posta birden fazla şirkete bağlı. Devam etmek için birini seçin.">
      <ErrorBox text={error} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label="Giriş yapılıyor" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {secenekler.map((company, index) => (
            <Button
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat and ids may be missing; the order is fixed
              key={index}
              variant="outlined"
              size="large"
              fullWidth
              disabled={company.id === undefined}
              onClick={() => sec(company)}
              sx={{ justifyContent: 'center', minHeight: 48 }}
            >
              {company.name}
            </Button>
          ))}
        </Box>
      )}
    </AuthCard>
  );
}
