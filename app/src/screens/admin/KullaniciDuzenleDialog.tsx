/*
 * Edits a user in a form that works on a local copy and leaves the given user untouched until it
 * is saved. Field changes are merged into the copy, and submitting hands the whole copy to the
 * close callback; no request is sent from here. The role decides whether the permission boxes can
 * be changed. The three expense defaults share one select component, which translates between an
 * empty choice and undefined.
 */
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { MasrafMerkezi } from '../../models/masrafMerkezi';
import type { AppUser } from '../../models/models';
import { EDITABLE_PERMISSIONS, MASRAF_TURLERI } from '../../models/models';
import { calismaKopyasi, gorunenAd, type KullaniciKopyasi, rolDegistir } from './kullaniciKurallari';

/**
 * The value is what the working copy holds and the label is what the user reads. The radio buttons
 * appear in this order.
 */
export const ROLLER: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'user', label: 'Kullanıcı' },
  { value: 'admin', label: 'Yönetici' },
  { value: 'owner', label: 'Sahip' },
];

const SECINIZ = 'Seçiniz…';

/**
 * The React key is kept apart from the value, so two records that share a code still get distinct
 * keys.
 */
type Secenek = { readonly key: string; readonly value: string; readonly label: string };

/**
 * A choice with "Seçiniz…" for none. A stored value that is not among the choices (a centre deleted since) is kept
 * and offered as itself, so opening and saving the dialog does not clear it unseen.
 */
function Secim({
  label,
  value,
  secenekler,
  onChange,
}: {
  label: string;
  value: string | undefined;
  secenekler: readonly Secenek[];
  onChange: (value: string | undefined) => void;
}) {
  // True only for a value that is set and matches no choice. With the choices "720" and "770 01",
  // a stored "720 05" gives true and gets an item of its own; undefined gives false and shows
  // "Seçiniz…".
  const bilinmeyen = value !== undefined && !secenekler.some((secenek) => secenek.value === value);
  // The select works with strings, so undefined goes in as an empty string and an empty string
  // comes out as undefined. displayEmpty makes the text of the empty choice visible, and the
  // shrunk label keeps clear of it.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value === '' ? undefined : event.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">{SECINIZ}</MenuItem>
      {bilinmeyen && <MenuItem value={value}>{value}</MenuItem>}
      {secenekler.map((secenek) => (
        <MenuItem key={secenek.key} value={secenek.value}>
          {secenek.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Records are chosen by code, not by id. For example id 2, code "720 02" and name "Pazarlama" give
 * the key "2", the value "720 02" and the label "720 02 - Pazarlama".
 */
const kodAd = (kayit: { id: number; kod: string; ad: string }): Secenek => ({
  key: String(kayit.id),
  value: kayit.kod,
  label: `${kayit.kod} - ${kayit.ad}`,
});

/** The edit dialog of a user row; closes with the working copy on "Kaydet". */
export function KullaniciDuzenleDialog({
  target,
  merkezler,
  kasalar,
  close,
}: {
  target: AppUser;
  merkezler: readonly MasrafMerkezi[];
  kasalar: readonly KasaHesabi[];
  /**
   * Called with the copy to save and with no argument to cancel, so the caller must treat
   * undefined as "change nothing".
   */
  close: (kopya?: KullaniciKopyasi) => void;
}) {
  // The initialiser runs on the first render only. A different target passed to a mounted dialog
  // would not refresh the fields; it takes a new mount.
  const [kopya, setKopya] = useState(() => calismaKopyasi(target));
  const rolId = useId();
  // Merges onto the latest state rather than the rendered one, so changes that come in quick
  // succession do not undo each other. A key that is present with undefined overwrites the old
  // value, which is how "Seçiniz…" clears a default.
  const degistir = (degisen: Partial<KullaniciKopyasi>) => setKopya((onceki) => ({ ...onceki, ...degisen }));
  // The boxes stay visible for the other roles but are disabled there, still showing what the
  // copy's permissions hold.
  const yetkiDegisir = kopya.role === 'admin';

  // Two changes do not go through degistir. A new role passes the whole copy through rolDegistir,
  // which returns the copy to use next, and a permission is merged one level deeper, because a
  // shallow merge would replace the whole permissions object and lose the other boxes.
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // dialog.
        event.preventDefault();
        close(kopya);
      }}
    >
      <DialogTitle sx={{ wordBreak: 'break-word' }}>{gorunenAd(target)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          label="Ad Soyad"
          size="small"
          value={kopya.fullName}
          onChange={(event) => degistir({ fullName: event.target.value })}
        />
        <Box>
          <FormLabel id={rolId} sx={{ fontSize: 13 }}>
            Rol
          </FormLabel>
          <RadioGroup
            row
            aria-labelledby={rolId}
            value={kopya.role}
            onChange={(event) => setKopya((onceki) => rolDegistir(onceki, event.target.value))}
          >
            {ROLLER.map((rol) => (
              <FormControlLabel key={rol.value} value={rol.value} control={<Radio size="small" />} label={rol.label} />
            ))}
          </RadioGroup>
        </Box>
        <FormControlLabel
          control={<Switch checked={kopya.aktif} onChange={(event) => degistir({ aktif: event.target.checked })} />}
          label="Hesap Aktif"
        />
        <TextField
          label="Görevi (Müdür, Sorumlu v.b.)"
          size="small"
          value={kopya.gorev}
          onChange={(event) => degistir({ gorev: event.target.value })}
        />
        <TextField
          label="Yeni Şifre (boş bırakılırsa değişmez)"
          size="small"
          type="password"
          value={kopya.yeniSifre}
          onChange={(event) => degistir({ yeniSifre: event.target.value })}
          slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
        />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Yetkiler</Typography>
          {kopya.role === 'owner' && (
            <Typography variant="body2" color="text.secondary">
              Sahip rolü tüm yetkilere otomatik olarak sahiptir.
            </Typography>
          )}
          {kopya.role === 'user' && (
            <Typography variant="body2" color="text.secondary">
              Kullanıcı rolü; liste oluşturma, onaya gönderme ve PDF çıktı alma işlemlerini her zaman yapabilir.
              Aşağıdaki ek yetkiler sadece Yönetici rolünde verilebilir.
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {EDITABLE_PERMISSIONS.map(({ key, label }) => (
              <FormControlLabel
                key={key}
                disabled={!yetkiDegisir}
                control={
                  <Checkbox
                    size="small"
                    checked={kopya.permissions[key] === true}
                    onChange={(event) =>
                      setKopya((onceki) => ({
                        ...onceki,
                        permissions: { ...onceki.permissions, [key]: event.target.checked },
                      }))
                    }
                  />
                }
                label={label}
                slotProps={{ typography: { sx: { fontSize: 14 } } }}
              />
            ))}
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Varsayılan Masraf Tanımlamaları</Typography>
        <Secim
          label="Masraf Türü"
          value={kopya.masrafTuru}
          secenekler={MASRAF_TURLERI.map((tur) => ({ key: tur, value: tur, label: tur }))}
          onChange={(masrafTuru) => degistir({ masrafTuru })}
        />
        <Secim
          label="Masraf Merkezi"
          value={kopya.masrafMerkeziKodu}
          secenekler={merkezler.map(kodAd)}
          onChange={(masrafMerkeziKodu) => degistir({ masrafMerkeziKodu })}
        />
        <Secim
          label="Kasa / Ödeme Hesabı"
          value={kopya.kasaHesapKodu}
          secenekler={kasalar.map(kodAd)}
          onChange={(kasaHesapKodu) => degistir({ kasaHesapKodu })}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button type="submit" variant="contained">
          Kaydet
        </Button>
      </DialogActions>
    </Box>
  );
}
