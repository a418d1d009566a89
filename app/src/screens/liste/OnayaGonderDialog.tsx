import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { Onaylayici } from './listeKurallari';

export type OnayaGonderDialogProps = {
  readonly onaylayicilar: readonly Onaylayici[];
  /** The chosen approver's id on "Gönder"; nothing on "İptal" or when the chosen entry has no id. */
  readonly close: (approverId?: number) => void;
};

/** "Onaya Gönder" with the approver drop-down; the first approver is chosen at the start. */
export function OnayaGonderDialog({ onaylayicilar, close }: OnayaGonderDialogProps) {
  // Entries are told apart by their place: an id may be missing or repeated.
  const [secili, setSecili] = useState(0);
  return (
    <>
      <DialogTitle>Onaya Gönder</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Liste onaya gönderilecek. Sonradan düzenleme yapamayacaksınız.
        </DialogContentText>
        <TextField
          select
          fullWidth
          label="Onaylayacak Kişi"
          value={String(secili)}
          onChange={(event) => setSecili(Number(event.target.value))}
          slotProps={{
            select: {
              MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 32px)' } } } },
              sx: { '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
            },
          }}
        >
          {onaylayicilar.map((onaylayici, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the place is the entry's value; ids may be missing or repeat
            <MenuItem key={index} value={String(index)} sx={{ whiteSpace: 'normal' }}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {onaylayici.etiket}
              </span>
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button variant="contained" onClick={() => close(onaylayicilar[secili]?.id)}>
          Gönder
        </Button>
      </DialogActions>
    </>
  );
}
