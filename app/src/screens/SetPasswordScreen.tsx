/*
 * Asks for a new password twice, checks it locally, sends it and then opens the home screen in
 * place of this one. A failed check or a refused request only sets the error text, so the fields
 * keep their content for another try.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import { useApi } from '../services/apiContext';
import { serverError } from '../services/apiService';
import { useNavigator } from '../ui/navigator';
import { useIsShown } from '../ui/useIsShown';
import { AuthCard, AuthField, AuthForm, ButtonProgress, ErrorBox } from './AuthCard';
import { LazyHomeScreen } from './LazyHomeScreen';

/**
 * Counted in code points, not UTF-16 units: an emoji that has a .length of 2 counts as one
 * character here.
 */
export const MIN_SIFRE = 6;

/** The forced change of a temporary password; the stored token authorises it, so it takes no arguments. */
export function SetPasswordScreen() {
  const api = useApi();
  const { replace } = useNavigator();
  const isShown = useIsShown();
  const [sifre, setSifre] = useState('');
  const [tekrar, setTekrar] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  // Length is tested before equality, so 'abc' with 'xyz' reports the length. The repeat is
  // compared untrimmed: 'sifre12' and 'sifre12 ' differ.
  const kaydet = async () => {
    // Blanks count: a password is taken exactly as typed.
    if (Array.from(sifre).length < MIN_SIFRE) {
      setError('Şifre en az 6 karakter olmalı.');
      return;
    }
    if (tekrar !== sifre) {
      setError('Şifreler eşleşmiyor.');
      return;
    }
    setLoading(true);
    setError('');
    const answer = await api.setMyPassword(sifre);
    if (!isShown()) return;
    // Cleared before the outcome is known to be good or bad, so the submit button is back when an
    // error is shown.
    setLoading(false);
    if (answer.ok) replace(<LazyHomeScreen />);
    else setError(serverError(answer) ?? 'Şifre kaydedilemedi.');
  };

  return (
    <AuthCard
      title="Şifrenizi Oluşturun"
      subtitle="İlk girişiniz için size verilen geçici şifre yerine kendi şifrenizi belirleyin."
    >
      <ErrorBox text={error} />
      <AuthForm onSubmit={kaydet} busy={loading}>
        <AuthField
          label="Yeni Şifre"
          type="password"
          autoComplete="new-password"
          enterKeyHint="next"
          value={sifre}
          onChange={setSifre}
        />
        <AuthField
          label="Yeni Şifre (Tekrar)"
          type="password"
          autoComplete="new-password"
          enterKeyHint="go"
          value={tekrar}
          onChange={setTekrar}
        />
        {loading ? (
          <ButtonProgress label="Şifre kaydediliyor" />
        ) : (
          <Button type="submit" variant="contained" size="large" fullWidth>
            Şifreyi Kaydet ve Devam Et
          </Button>
        )}
      </AuthForm>
    </AuthCard>
  );
}
