/*
 * Shows two tabs, one that logs in with e-mail and password and one that registers a company,
 * above a shared error box and busy flag. A submit checks its fields, calls the api and hands the
 * raw answer to readSignIn, which sorts it into a failure, a list of companies or a token. A token
 * is saved before any navigation, because the screens that follow work from the stored one. The
 * company choice is pushed on top of this screen and reports back where to go. Each successful
 * path ends in devam, which replaces this screen.
 */
import { Box, Button, Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { useApi } from '../services/apiContext';
import { useNavigator } from '../ui/navigator';
import { useIsShown } from '../ui/useIsShown';
import { AuthCard, AuthField, AuthForm, ButtonProgress, ErrorBox } from './AuthCard';
import { CompanySelectScreen } from './CompanySelectScreen';
import { LazyHomeScreen } from './LazyHomeScreen';
import { SetPasswordScreen } from './SetPasswordScreen';
import type { SignInNext } from './signIn';
import { readSignIn } from './signIn';

/**
 * The values are tab positions, since MUI gives a Tab without its own value its index: 0 is "Giriş
 * Yap", 1 is "Kayıt Ol". Reordering the Tab elements would swap the panels.
 */
type Sekme = 0 | 1;

/** Sign-in and registration of a new company; the first screen of a signed-out user. */
export function LoginScreen() {
  const api = useApi();
  const { push, replace } = useNavigator();
  const isShown = useIsShown();
  const [sekme, setSekme] = useState<Sekme>(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  const [girisEposta, setGirisEposta] = useState('');
  const [girisSifre, setGirisSifre] = useState('');

  // Both forms keep their state here and not in the panels. Only the selected panel is mounted, so
  // text typed in one tab survives a visit to the other.
  const [adSoyad, setAdSoyad] = useState('');
  const [kayitEposta, setKayitEposta] = useState('');
  const [kayitSifre, setKayitSifre] = useState('');
  const [sirketAdi, setSirketAdi] = useState('');
  const [vkn, setVkn] = useState('');

  // Uses replace so that going back cannot return to the sign-in form. Only 'password' leads to
  // the forced password change; the other destination is the home screen.
  const devam = (next: SignInNext) => replace(next === 'password' ? <SetPasswordScreen /> : <LazyHomeScreen />);

  // The error box is shared by both tabs, so a message from one form has to go before the other
  // form appears.
  const sekmeDegistir = (yeni: Sekme) => {
    setSekme(yeni);
    setError('');
  };

  const girisYap = async () => {
    const email = girisEposta.trim();
    // The password is not trimmed, because blanks are part of it. An e-mail of "  " therefore
    // counts as missing, while a password of two blanks is sent.
    const password = girisSifre;
    if (email === '' || password === '') {
      setError('E-posta ve şifre gerekli.');
      return;
    }
    setLoading(true);
    setError('');
    const answer = await api.login(email, password);
    // The screen can be left while the request runs. Asking again after each await keeps a late
    // answer from setting state or navigating.
    if (!isShown()) return;
    setLoading(false);
    // A login may be answered with a company list or lead to the password step, so both options
    // are on. The fallback is the text for a failure that brings none of its own.
    const result = readSignIn(answer, { fallback: 'Giriş başarısız.', companyChoice: true, passwordStep: true });
    if (result.kind === 'failed') {
      setError(result.error);
    } else if (result.kind === 'companies') {
      // No token yet: the choice logs in again. It comes back with where to go, so this screen is replaced and
      // nothing signed-out stays below the session.
      const next = await push<SignInNext>(
        <CompanySelectScreen email={email} password={password} companies={result.companies} />,
      );
      // An undefined result means no destination came back. The form then stays as it was, still
      // filled in for another try.
      if (isShown() && next !== undefined) devam(next);
    } else {
      // Awaited before navigating, so the next screen's requests find the token stored. The save
      // takes time too, hence the second isShown check.
      await api.saveToken(result.token);
      if (isShown()) devam(result.next);
    }
  };

  const kayitOl = async () => {
    const fullName = adSoyad.trim();
    const email = kayitEposta.trim();
    const companyName = sirketAdi.trim();
    // The tax number is optional: no check follows, and an untouched field is sent as an empty
    // string.
    const taxNo = vkn.trim();
    const password = kayitSifre;
    // Checks run in order and stop at the first failure. With the personal fields filled and a
    // company name of "  ", this one passes and the next reports the missing company.
    if (fullName === '' || email === '' || password === '') {
      setError('Ad soyad, e-posta ve şifre zorunlu.');
      return;
    }
    if (companyName === '') {
      setError('Şirket adı zorunlu.');
      return;
    }
    setLoading(true);
    setError('');
    const answer = await api.register({
      full_name: fullName,
      email,
      password,
      company_name: companyName,
      tax_no: taxNo,
    });
    if (!isShown()) return;
    setLoading(false);
    // Both options are off because a new registration has neither a company to choose nor a
    // temporary password to change. That is also why devam gets a fixed 'home' below.
    const result = readSignIn(answer, { fallback: 'Kayıt başarısız.', companyChoice: false, passwordStep: false });
    if (result.kind === 'failed') {
      setError(result.error);
    } else if (result.kind === 'signedIn') {
      await api.saveToken(result.token);
      if (isShown()) devam('home');
    }
  };

  return (
    <AuthCard brand title="Harcora" subtitle="Şirket masraflarınızı kolayca yönetin">
      <Tabs
        value={sekme}
        onChange={(_, yeni: Sekme) => sekmeDegistir(yeni)}
        variant="fullWidth"
        sx={{ mb: 2, borderBottom: 1, borderColor: 'divider' }}
      >
        <Tab label="Giriş Yap" id="giris-sekme" aria-controls="giris-panel" />
        <Tab label="Kayıt Ol" id="kayit-sekme" aria-controls="kayit-panel" />
      </Tabs>
      <ErrorBox text={error} />
      {sekme === 0 ? (
        <Box role="tabpanel" id="giris-panel" aria-labelledby="giris-sekme">
          <AuthForm onSubmit={girisYap} busy={loading}>
            <AuthField
              label="E-Posta"
              type="email"
              autoComplete="username"
              inputMode="email"
              enterKeyHint="next"
              value={girisEposta}
              onChange={setGirisEposta}
            />
            <AuthField
              label="Şifre"
              type="password"
              autoComplete="current-password"
              enterKeyHint="go"
              value={girisSifre}
              onChange={setGirisSifre}
            />
            {loading ? (
              <ButtonProgress label="Giriş yapılıyor" />
            ) : (
              <Button type="submit" variant="contained" size="large" fullWidth>
                Giriş Yap
              </Button>
            )}
          </AuthForm>
        </Box>
      ) : (
        <Box role="tabpanel" id="kayit-panel" aria-labelledby="kayit-sekme">
          <AuthForm onSubmit={kayitOl} busy={loading}>
            <AuthField label="Ad Soyad" autoComplete="name" enterKeyHint="next" value={adSoyad} onChange={setAdSoyad} />
            <AuthField
              label="E-Posta"
              type="email"
              autoComplete="email"
              inputMode="email"
              enterKeyHint="next"
              value={kayitEposta}
              onChange={setKayitEposta}
            />
            <AuthField
              label="Şifre (min 6 karakter)"
              type="password"
              autoComplete="new-password"
              enterKeyHint="next"
              value={kayitSifre}
              onChange={setKayitSifre}
            />
            <AuthField
              label="Şirket Adı"
              autoComplete="organization"
              enterKeyHint="next"
              value={sirketAdi}
              onChange={setSirketAdi}
            />
            <AuthField label="VKN (İsteğe Bağlı)" inputMode="numeric" enterKeyHint="go" value={vkn} onChange={setVkn} />
            {loading ? (
              <ButtonProgress label="Kayıt yapılıyor" />
            ) : (
              <Button type="submit" variant="contained" size="large" fullWidth>
                Kayıt Ol
              </Button>
            )}
          </AuthForm>
        </Box>
      )}
    </AuthCard>
  );
}
