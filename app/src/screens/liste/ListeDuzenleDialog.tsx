/*
 * Edits a copy of a list's header and hands it back through close, without calling the server
 * itself. Each field reports just its own change, which is merged into the copy, so fields left
 * alone return with the values they came with. The option lists come from the caller, and an empty
 * one hides its drop-down.
 */
import { Button, DialogActions, DialogContent, DialogTitle, MenuItem, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { MasrafMerkezi } from '../../models/masrafMerkezi';
import { MASRAF_TURLERI } from '../../models/models';
import type { ListeBasligi } from './listeDuzenle';

export type ListeDuzenleDialogProps = {
  readonly baslangic: ListeBasligi;
  readonly masrafMerkezleri: readonly MasrafMerkezi[];
  readonly kasaHesaplari: readonly KasaHesabi[];
  /** The edited header on "Kaydet"; nothing on "İptal". */
  readonly close: (sonuc?: ListeBasligi) => void;
};

type Secenek = { readonly value: string; readonly label: string };

/**
 * Turns accounts or cost centres into options: kod "100" with ad "Kasa" gives the value "100" and
 * the label "100 — Kasa". Only the code is stored in the header.
 */
const kodAdSecenekleri = (hesaplar: readonly { kod: string; ad: string }[]): Secenek[] =>
  hesaplar.map((hesap) => ({ value: hesap.kod, label: `${hesap.kod} — ${hesap.ad}` }));

/**
 * A drop-down whose held value may match none of its entries: it then shows no selection, and the held value stays
 * what is sent until an entry is chosen.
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
  onChange: (value: string) => void;
}) {
  // The replacement is for display only and does not call onChange. With entries "100" and "200"
  // and a held "300", the field looks unselected while the header still holds "300". It also turns
  // undefined into an empty string, which keeps the field controlled.
  const gorunen = secenekler.some((secenek) => secenek.value === value) ? value : '';
  return (
    <TextField select fullWidth label={label} value={gorunen} onChange={(event) => onChange(event.target.value)}>
      {secenekler.map((secenek, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's list is taken as it comes, a code may repeat
        <MenuItem key={`${index}-${secenek.value}`} value={secenek.value}>
          {secenek.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** "Listeyi Düzenle": the list's name, date, expense type, group, cost centre and cash account. */
export function ListeDuzenleDialog({ baslangic, masrafMerkezleri, kasaHesaplari, close }: ListeDuzenleDialogProps) {
  // baslangic is read on the first render only; a later change of the prop would not replace what
  // the user has typed.
  const [baslik, setBaslik] = useState(baslangic);
  // Merges onto the latest state, not the one seen at render, so quick changes in a row do not
  // undo each other. From name "Ocak" and masrafGrubu "Yol", a change of name to "Mart" keeps
  // "Yol".
  const degistir = (alan: Partial<ListeBasligi>) => setBaslik((onceki) => ({ ...onceki, ...alan }));
  // When a drop-down is hidden for lack of entries, its held code stays in the copy and goes back
  // unchanged on saving. The cancel button wraps close in a function because passing it directly
  // would hand over the click event as the result.
  return (
    <>
      <DialogTitle>Listeyi Düzenle</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Liste Adı" value={baslik.name} onChange={(e) => degistir({ name: e.target.value })} />
          <TextField
            label="Tarih (YYYY-MM-DD)"
            value={baslik.date}
            onChange={(e) => degistir({ date: e.target.value })}
          />
          <Secim
            label="Masraf Türü"
            value={baslik.masrafTuru}
            secenekler={MASRAF_TURLERI.map((tur) => ({ value: tur, label: tur }))}
            onChange={(masrafTuru) => degistir({ masrafTuru })}
          />
          <TextField
            label="Masraf Grubu"
            value={baslik.masrafGrubu}
            onChange={(e) => degistir({ masrafGrubu: e.target.value })}
          />
          {masrafMerkezleri.length > 0 && (
            <Secim
              label="Masraf Merkezi"
              value={baslik.masrafMerkeziKodu}
              secenekler={kodAdSecenekleri(masrafMerkezleri)}
              onChange={(masrafMerkeziKodu) => degistir({ masrafMerkeziKodu })}
            />
          )}
          {kasaHesaplari.length > 0 && (
            <Secim
              label="Kasa Hesabı"
              value={baslik.kasaHesapKodu}
              secenekler={kodAdSecenekleri(kasaHesaplari)}
              onChange={(kasaHesapKodu) => degistir({ kasaHesapKodu })}
            />
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button variant="contained" onClick={() => close(baslik)}>
          Kaydet
        </Button>
      </DialogActions>
    </>
  );
}
