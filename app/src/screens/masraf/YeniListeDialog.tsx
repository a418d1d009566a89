/*
 * Collects the fields of a new list and hands the checked result to `close`. Defaults seed the
 * state once when the dialog opens, while the choice lists are fetched and the form waits behind a
 * spinner. Pressing the create button sends the whole state through `olusturKontrol`, which yields
 * either a message to show or the result to close with. The type controls the group: the group can
 * be entered for one type and is cleared on a change to another.
 */
import {
  Autocomplete,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { MasrafMerkezi } from '../../models/masrafMerkezi';
import { MASRAF_TURLERI } from '../../models/models';
import type { ApiService } from '../../services/apiService';
import { DateField } from '../../ui/DateField';
import { useIsShown } from '../../ui/useIsShown';
import { DOGRUDAN_TEMIN, grupOnerileri, olusturKontrol, varsayilan, type YeniListeSonucu } from './yeniListe';

export type YeniListeDialogProps = {
  /** The dialog lives outside the screen's providers, so the screen hands over its service. */
  readonly api: ApiService;
  /**
   * The three defaults may be null or undefined; `varsayilan` turns them into the starting values,
   * with null standing for no default.
   */
  readonly defaultMasrafTuru: string | null | undefined;
  readonly defaultMasrafMerkeziKodu: string | null | undefined;
  readonly defaultKasaHesapKodu: string | null | undefined;
  /**
   * Called without an argument when the user cancels, and with the checked result otherwise.
   */
  readonly close: (sonuc?: YeniListeSonucu) => void;
};

/**
 * The "Yeni Liste" dialog: name, date, type, group, cost centre and cash account. A non-empty default cost centre
 * or cash account is preselected and locked; a default type is preselected and may be changed.
 */
export function YeniListeDialog({
  api,
  defaultMasrafTuru,
  defaultMasrafMerkeziKodu,
  defaultKasaHesapKodu,
  close,
}: YeniListeDialogProps) {
  const isShown = useIsShown();
  // The lock follows the default handed in and not the current value, so a code the user picks
  // does not lock its own field.
  const merkeziKilitli = varsayilan(defaultMasrafMerkeziKodu) !== null;
  const kasaKilitli = varsayilan(defaultKasaHesapKodu) !== null;

  const [name, setName] = useState('');
  // Holds the text of the group field, whether typed freely or taken from a suggestion.
  const [grup, setGrup] = useState('');
  const [tarih, setTarih] = useState<Date | null>(null);
  // The initial value is computed on the first render; a default that changes while the dialog is
  // open does not overwrite the user's choice.
  const [masrafTuru, setMasrafTuru] = useState(() => varsayilan(defaultMasrafTuru));
  const [masrafMerkeziKodu, setMasrafMerkeziKodu] = useState(() => varsayilan(defaultMasrafMerkeziKodu));
  const [kasaHesapKodu, setKasaHesapKodu] = useState(() => varsayilan(defaultKasaHesapKodu));
  const [merkezler, setMerkezler] = useState<readonly MasrafMerkezi[]>([]);
  const [kasaHesaplari, setKasaHesaplari] = useState<readonly KasaHesabi[]>([]);
  const [gruplar, setGruplar] = useState<readonly string[]>([]);
  const [yukleniyor, setYukleniyor] = useState(true);
  // One message for the whole form, shown below the type field even when it concerns the name.
  const [hata, setHata] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the choices are loaded once per opening
  useEffect(() => {
    // An effect may not return a promise, so the waiting is done in an inner function.
    const loadSelections = async () => {
      // One after the other, as the server is asked for them.
      const yeniMerkezler = await api.getMasrafMerkezleri();
      const yeniKasalar = await api.getKasaHesaplari();
      const yeniGruplar = await api.getMasrafGruplari();
      // The dialog can be closed while the requests run; the answers are then dropped.
      if (!isShown()) return;
      // The lists are stored together after the last answer, so the form appears complete and does
      // not grow field by field.
      setMerkezler(yeniMerkezler);
      setKasaHesaplari(yeniKasalar);
      setGruplar(yeniGruplar);
      setYukleniyor(false);
    };
    void loadSelections();
  }, []);

  // Also reachable during loading. With no name typed yet, the message is stored then and becomes
  // visible when the form replaces the spinner.
  const olustur = () => {
    const sonuc = olusturKontrol({ name, tarih, masrafTuru, masrafGrubu: grup, masrafMerkeziKodu, kasaHesapKodu });
    // The result holds either `hata` or `sonuc`. On a message the dialog stays open with its input
    // untouched.
    if ('hata' in sonuc) setHata(sonuc.hata);
    else close(sonuc.sonuc);
  };

  // Changes the type together with what depends on it, so the menu must go through here rather
  // than through the plain setter.
  const turSec = (value: string) => {
    // The "Seçiniz…" entry has an empty value, which is stored as null, the same as no type.
    const tur = value === '' ? null : value;
    setMasrafTuru(tur);
    // The old message may no longer hold; the next press checks the form again.
    setHata(null);
    // Without this, a group typed for the earlier type would stay in the disabled field and be
    // part of the input to the check.
    if (tur !== DOGRUDAN_TEMIN) setGrup('');
  };

  // Decides whether the group field is enabled, which placeholder it has and which key it is
  // mounted under.
  const grupAktif = masrafTuru === DOGRUDAN_TEMIN;
  // A default that names no offered entry is still shown and returned as it is.
  const turler: readonly string[] =
    masrafTuru !== null && !MASRAF_TURLERI.some((tur) => tur === masrafTuru)
      ? [...MASRAF_TURLERI, masrafTuru]
      : MASRAF_TURLERI;

  return (
    <>
      <DialogTitle>Yeni Liste</DialogTitle>
      <DialogContent>
        {yukleniyor ? (
          <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Seçenekler yükleniyor" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <TextField label="Liste Adı *" value={name} onChange={(event) => setName(event.target.value)} autoFocus />
            <DateField label="Tarih" value={tarih} onChange={setTarih} placeholder="Seçiniz…" />
            <Box>
              <TextField
                select
                fullWidth
                label="Masraf Türü *"
                value={masrafTuru ?? ''}
                onChange={(event) => turSec(event.target.value)}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              >
                <MenuItem value="">
                  <Box component="span" sx={{ color: 'text.secondary' }}>
                    Seçiniz…
                  </Box>
                </MenuItem>
                {turler.map((tur) => (
                  <MenuItem key={tur} value={tur}>
                    {tur}
                  </MenuItem>
                ))}
              </TextField>
              {hata !== null && (
                <Typography role="alert" color="error" sx={{ fontSize: 12, mt: 0.5, ml: 1.5 }}>
                  {hata}
                </Typography>
              )}
            </Box>
            <Autocomplete
              // A fresh field per type, so a group chosen earlier does not come back after switching.
              key={grupAktif ? 'grup-aktif' : 'grup-pasif'}
              freeSolo
              disabled={!grupAktif}
              options={grupOnerileri(gruplar, grup, masrafTuru)}
              filterOptions={(options) => options}
              inputValue={grup}
              onInputChange={(_event, value) => setGrup(value)}
              renderInput={(params) => (
                <TextField
                  {...params}
                  label="Masraf Grubu"
                  placeholder={grupAktif ? 'Yeni grup yazın veya seçin…' : 'Sadece Doğrudan Temin için aktif'}
                  slotProps={{ ...params.slotProps, inputLabel: { ...params.slotProps.inputLabel, shrink: true } }}
                />
              )}
            />
            {merkezler.length > 0 && (
              <KodSecimi
                label={merkeziKilitli ? 'Masraf Merkezi (Atanmış)' : 'Masraf Merkezi'}
                kayitlar={merkezler}
                value={masrafMerkeziKodu}
                kilitli={merkeziKilitli}
                onChange={setMasrafMerkeziKodu}
              />
            )}
            {kasaHesaplari.length > 0 && (
              <KodSecimi
                label={kasaKilitli ? 'Kasa Hesabı (Atanmış)' : 'Kasa Hesabı'}
                kayitlar={kasaHesaplari}
                value={kasaHesapKodu}
                kilitli={kasaKilitli}
                onChange={setKasaHesapKodu}
              />
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button variant="contained" onClick={olustur}>
          Oluştur
        </Button>
      </DialogActions>
    </>
  );
}

/** A full-width choice of a cost centre or a cash account by code, shown as "kod — ad". */
function KodSecimi({
  label,
  kayitlar,
  value,
  kilitli,
  onChange,
}: {
  label: string;
  /**
   * Only the code and the name are required, so cost centres and cash accounts both fit without a
   * shared type.
   */
  kayitlar: readonly { readonly kod: string; readonly ad: string }[];
  /**
   * Null means that nothing is chosen and selects the "Seçiniz…" entry.
   */
  value: string | null;
  kilitli: boolean;
  /**
   * Receives null when the user goes back to "Seçiniz…", so the caller does not have to deal with
   * an empty code.
   */
  onChange: (kod: string | null) => void;
}) {
  // A select needs an entry that matches its value. If the code is MM09 and the records are MM01
  // and MM02, an extra entry showing the bare code is added at the end, so a locked default stays
  // readable.
  const bilinmeyen = value !== null && !kayitlar.some((kayit) => kayit.kod === value);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      disabled={kilitli}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">
        <Box component="span" sx={{ color: 'text.secondary' }}>
          Seçiniz…
        </Box>
      </MenuItem>
      {kayitlar.map((kayit, index) => (
        // Codes should be unique, yet a duplicate from the server must not break the menu.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <MenuItem key={`${kayit.kod}-${index}`} value={kayit.kod} sx={{ maxWidth: '90vw' }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {`${kayit.kod} — ${kayit.ad}`}
          </Box>
        </MenuItem>
      ))}
      {bilinmeyen && <MenuItem value={value}>{value}</MenuItem>}
    </TextField>
  );
}
