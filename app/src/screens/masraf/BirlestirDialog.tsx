/*
 * Shows the form for merging several expense lists and hands the typed name back through close. It
 * sends nothing itself: the caller supplies the lists, receives the name and does the merge. The
 * name is the one piece of state; the lines and the total are worked out from the lists on each
 * render.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { ExpenseList } from '../../models/models';
import { fmt } from '../../ui/amount';
import { birlestirmeToplami, VARSAYILAN_BIRLESIK_AD } from './birlestirme';

/** The merge dialog: the new name, the lists to merge with their sums, and the notice. Closes with the typed name. */
export function BirlestirDialog({
  listeler,
  close,
}: {
  /**
   * Shown in the order given. A list without a sum is printed as 0.
   */
  listeler: readonly ExpenseList[];
  /**
   * Called without a name on "İptal" and with one on "Birleştir". The name goes out exactly as
   * typed, even blank, so the caller has to trim it and choose a fallback.
   */
  close: (ad?: string) => void;
}) {
  // Starts with the default name, so the user can confirm without typing.
  const [ad, setAd] = useState(VARSAYILAN_BIRLESIK_AD);
  const toplam = birlestirmeToplami(listeler);
  return (
    <>
      <DialogTitle>Listeleri Birleştir</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <TextField label="Yeni liste adı" value={ad} onChange={(event) => setAd(event.target.value)} fullWidth />
          <Typography variant="body2" color="text.secondary">
            Birleştirilecek listeler ({listeler.length}):
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {listeler.map((liste) => (
              <Typography component="li" key={liste.id} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {`• ${liste.name} — ${liste.fislerSayisi} fiş, ${fmt(liste.toplamTutar ?? 0)} ₺`}
              </Typography>
            ))}
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{`Toplam: ${toplam.fisSayisi} fiş, ${fmt(toplam.tutar)} ₺`}</Typography>
          <Typography variant="caption" color="text.secondary">
            Yeni liste taslak olarak açılır. Orijinal listeler değişmeden kalır; aynı fişlerin iki kez onaya gitmemesine
            dikkat edin. Kasa hesabı veya işlem yılı farklı olan listeler birleştirilemez.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button variant="contained" onClick={() => close(ad)}>
          Birleştir
        </Button>
      </DialogActions>
    </>
  );
}
