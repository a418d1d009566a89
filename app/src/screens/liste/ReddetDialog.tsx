/*
 * Draws the contents of a rejection dialog around one piece of local state, the typed note, and
 * reports the outcome through close: a text for a rejection, no value for a cancel.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';

/** "Reddet" with its note field, focused at once; answers the note trimmed, nothing on "İptal". */
export function ReddetDialog({ close }: { readonly close: (note?: string) => void }) {
  const [note, setNote] = useState('');
  // An untouched or blank field closes with '' and not undefined, so the optional note can be left
  // out and the rejection still goes ahead.
  const reddet = () => close(note.trim());
  return (
    <>
      <DialogTitle>Reddet</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Red nedeni (isteğe bağlı)"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>İptal</Button>
        <Button variant="contained" color="error" onClick={reddet}>
          Reddet
        </Button>
      </DialogActions>
    </>
  );
}
