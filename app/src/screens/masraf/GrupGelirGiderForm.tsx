/*
 * Holds the form for adding or editing one income or expense entry of a group. The fields start
 * from the existing entry, or from defaults when there is none, and live in local state until a
 * button closes the dialog. Photos come from the camera or gallery asynchronously and replace the
 * one held. Nothing is validated or saved here: the caller gets the raw values, with the amount
 * still as text.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import type { GelirKalemi } from '../../models/gelirKalemi';
import { type ImageSource, pickImage } from '../../platform/imagePicker';
import { DateField } from '../../ui/DateField';
import { parseIsoDate } from '../../ui/dates';
import { dataUrlToSrc } from '../../ui/ImageView';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { fmtTutarDuzenle, type GelirGiderGirdisi } from './gruplandir';

// Group-entry photos are kept small: they travel inside the entry's JSON body.
const FOTO_GENISLIGI = 1000;
const FOTO_KALITESI = 75;

/**
 * The content of the entry dialog (`grupGelirGiderForm`): type, date, description, amount and an optional photo.
 * Closes with the typed values, or with nothing on "İptal".
 */
export function GrupGelirGiderForm({
  grup,
  mevcut,
  close,
}: {
  /**
   * Used only in the title; it is not part of the values handed back, so the caller must remember
   * the group.
   */
  grup: string;
  /**
   * Null means a new entry. It is read as the initial state, so a later change of this prop would
   * not refill the fields.
   */
  mevcut: GelirKalemi | null;
  close: (girdi?: GelirGiderGirdisi) => void;
}) {
  // Tells, after an await, whether the dialog is still on screen.
  const isShown = useIsShown();
  // A plain string rather than 'gelir' | 'gider', because an existing entry may carry another
  // type, which must survive an edit.
  const [tip, setTip] = useState<string>(mevcut?.tip ?? 'gelir');
  // Stays null for a new entry until the user picks a date; null is passed on to the caller as it
  // is.
  const [tarih, setTarih] = useState<Date | null>(() => (mevcut ? parseIsoDate(mevcut.tarih) : null));
  const [aciklama, setAciklama] = useState(mevcut?.aciklama ?? '');
  // Kept as text so that half-typed amounts are possible. An existing amount uses the editing
  // format rather than the display one: 250 appears as "250", not "250,00".
  const [tutar, setTutar] = useState(mevcut ? fmtTutarDuzenle(mevcut.tutar) : '');
  const [img, setImg] = useState<string | null>(mevcut?.img ?? null);

  // Both photo buttons end here. A failed or empty pick leaves the earlier photo in place, since
  // the state is set only in the last step.
  const fotografSec = async (source: ImageSource) => {
    let picked: string | undefined;
    try {
      picked = await pickImage({ source, maxWidth: FOTO_GENISLIGI, quality: FOTO_KALITESI });
    } catch (error) {
      // After closing, the message would turn up over an unrelated screen, so it is dropped.
      if (isShown()) showSnack(`Görsel okunamadı: ${(error as Error).message}`);
      return;
    }
    // Picking can outlast the dialog; a result that arrives late, or no picture at all, changes
    // nothing.
    if (!isShown() || picked === undefined) return;
    setImg(picked);
  };

  const baslik = `${grup} — ${mevcut ? 'Gelir/Gider Düzenle' : 'Gelir/Gider Ekle'}`;
  return (
    <>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{baslik}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField select label="Tip" value={tip} onChange={(event) => setTip(event.target.value || 'gelir')}>
            <MenuItem value="gelir">Gelir</MenuItem>
            <MenuItem value="gider">Gider</MenuItem>
            {/* An entry of another type keeps it unless the user picks one. */}
            {tip !== 'gelir' && tip !== 'gider' && <MenuItem value={tip}>{tip}</MenuItem>}
          </TextField>
          <DateField label="Tarih" value={tarih} onChange={setTarih} />
          <TextField label="Açıklama" value={aciklama} onChange={(event) => setAciklama(event.target.value)} />
          <TextField
            label="Tutar"
            value={tutar}
            onChange={(event) => setTutar(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" startIcon={<PhotoCameraIcon />} onClick={() => void fotografSec('camera')}>
              Fotoğraf
            </Button>
            <Button variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={() => void fotografSec('gallery')}>
              Galeri
            </Button>
            {img && (
              <Box
                component="img"
                src={img.startsWith('data:') ? dataUrlToSrc(img) : img}
                alt="Seçilen fotoğraf"
                sx={{ width: 36, height: 36, borderRadius: 1, objectFit: 'cover' }}
              />
            )}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button variant="contained" onClick={() => close({ tip, tarih, aciklama, tutar, img })}>
          {mevcut ? 'Güncelle' : 'Ekle'}
        </Button>
      </DialogActions>
    </>
  );
}
