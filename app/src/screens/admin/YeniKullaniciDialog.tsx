/*
 * Asks for name, e-mail, role and position, sends them to createUser and then replaces the form
 * with a view of the temporary password. The state geciciSifre selects the view: undefined draws
 * the form, a string of whatever length draws the result. Submitting runs ekle, which checks the
 * input, blocks a parallel request and sets either the password or the error text. After a refusal
 * the form keeps its entries, so the user can correct them and submit again.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useRef, useState } from 'react';
import { memberOf } from '../../models/json';
import { asText } from '../../models/read';
import type { ApiService } from '../../services/apiService';
import { useIsShown } from '../../ui/useIsShown';
import { hataMetni } from './kullaniciKurallari';

/**
 * The values go to the server as they are, the labels are only shown. The role of an owner is not
 * offered here.
 */
const YENI_ROLLER = [
  { value: 'user', label: 'Kullanıcı' },
  { value: 'admin', label: 'Yönetici' },
] as const;

/**
 * Creates a user and shows the temporary password the server made for them, once; it is kept nowhere. Closes with
 * true after "Tamam" (the list must be reloaded), with nothing after "İptal".
 */
export function YeniKullaniciDialog({ api, close }: { api: ApiService; close: (olusturuldu?: boolean) => void }) {
  const isShown = useIsShown();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [gorev, setGorev] = useState('');
  // Typed as a plain string because the radio group's change event delivers one. The start value
  // must be one of the values in YENI_ROLLER, or no button would be selected.
  const [role, setRole] = useState<string>('user');
  const [hata, setHata] = useState<string | undefined>(undefined);
  const [geciciSifre, setGeciciSifre] = useState<string | undefined>(undefined);
  // A second tap while the request runs must not create the user twice.
  const gonderiliyor = useRef(false);
  // Links the radio group to its visible label for screen readers, with an id that stays unique on
  // the page.
  const rolId = useId();

  const ekle = async () => {
    // A ref rather than state: it changes at once, while a second submit before the next render
    // would still see the old state.
    if (gonderiliyor.current) return;
    const ad = fullName.trim();
    const eposta = email.trim();
    // Checked after trimming, so a name of three blanks counts as missing. This return comes
    // before the flag is set and therefore cannot leave the form locked.
    if (ad === '' || eposta === '') {
      setHata('Ad soyad ve e-posta zorunludur.');
      return;
    }
    gonderiliyor.current = true;
    const cevap = await api.createUser({ full_name: ad, email: eposta, role, gorev: gorev.trim() });
    // Released as soon as the answer is there, before the other checks, so that a refused request
    // can be repeated.
    gonderiliyor.current = false;
    if (!isShown()) return;
    // An answer without temp_password gives an empty string, not undefined, so the result view
    // still appears: the user exists by then, and showing the form again would invite a second
    // creation.
    if (cevap.ok) setGeciciSifre(asText(memberOf(cevap.data, 'temp_password'), ''));
    else setHata(hataMetni(cevap, 'Kullanıcı eklenemedi.'));
  };

  // Compared with undefined on purpose; a truth test would send an empty password back to the
  // form.
  if (geciciSifre !== undefined) {
    return (
      <>
        <DialogTitle>Yeni Kullanıcı Ekle</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>Kullanıcı oluşturuldu. Geçici şifreyi kullanıcıya iletin:</Typography>
          <Box
            component="output"
            aria-label="Geçici şifre"
            sx={{
              display: 'block',
              bgcolor: '#F1F5F9',
              borderRadius: 2,
              px: 2,
              py: 2,
              minHeight: 64,
              textAlign: 'center',
              fontFamily: 'monospace',
              fontSize: 26,
              fontWeight: 700,
              letterSpacing: '0.3em',
              wordBreak: 'break-all',
              userSelect: 'all',
            }}
          >
            {geciciSifre}
          </Box>
          <Typography variant="body2" color="text.secondary">
            Kullanıcı ilk girişte kendi şifresini oluşturacaktır.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close(true)}>
            Tamam
          </Button>
        </DialogActions>
      </>
    );
  }

  // With noValidate the browser's own e-mail check is off, and ekle reports a missing name or
  // address in the alert box instead.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void ekle();
      }}
    >
      <DialogTitle>Yeni Kullanıcı Ekle</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {hata !== undefined && (
          <Box
            role="alert"
            sx={{ color: '#B91C1C', bgcolor: '#FEE2E2', borderRadius: 1, px: 1.5, py: 1, fontSize: 14 }}
          >
            {hata}
          </Box>
        )}
        <TextField
          label="Ad Soyad"
          size="small"
          value={fullName}
          onChange={(event) => setFullName(event.target.value)}
        />
        <TextField
          label="E-Posta"
          size="small"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'off', autoComplete: 'off' } }}
        />
        <Box>
          <FormLabel id={rolId} sx={{ fontSize: 13 }}>
            Rol
          </FormLabel>
          <RadioGroup row aria-labelledby={rolId} value={role} onChange={(event) => setRole(event.target.value)}>
            {YENI_ROLLER.map((rol) => (
              <FormControlLabel key={rol.value} value={rol.value} control={<Radio size="small" />} label={rol.label} />
            ))}
          </RadioGroup>
        </Box>
        <TextField
          label="Görevi (Müdür, Sorumlu v.b.)"
          size="small"
          value={gorev}
          onChange={(event) => setGorev(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button type="submit" variant="contained">
          Ekle
        </Button>
      </DialogActions>
    </Box>
  );
}
