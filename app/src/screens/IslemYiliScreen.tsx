/*
 * Lets the user pick a year, stores it through the api object and then reports it to the parent.
 * The choice stays in local state until the button is pressed, so leaving the screen earlier
 * stores nothing.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, Button, Paper, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useApi } from '../services/apiContext';
import { useIsShown } from '../ui/useIsShown';
import { yilSecenekleri } from './islemYili';

export type IslemYiliScreenProps = {
  /** Called with the year once it is stored for the current company. */
  readonly onYilSecildi: (yil: number) => void;
};

/** The choice of the fiscal year that lists are created with and filtered by. */
export function IslemYiliScreen({ onYilSecildi }: IslemYiliScreenProps) {
  const api = useApi();
  const isShown = useIsShown();
  // Read once, on mount; a later change of the api's year does not move the selection.
  const [seciliYil, setSeciliYil] = useState(() => api.islemYili ?? new Date().getFullYear());
  // Built from the initial year and then kept. If the screen opens with 2024 and the user picks
  // 2030, 2024 stays in the list and can be picked again.
  const [secenekler] = useState(() => yilSecenekleri(seciliYil));
  const [saving, setSaving] = useState(false);

  const yilDegistir = (text: string) => {
    const yil = Number.parseInt(text, 10);
    // Option values are strings, so they are parsed back; text that gives no number leaves the
    // selection alone.
    if (!Number.isNaN(yil)) setSeciliYil(yil);
  };

  const devamEt = async () => {
    // Disables the button while the year is being stored, so a second click does not store it
    // twice.
    setSaving(true);
    await api.setIslemYili(seciliYil);
    if (!isShown()) return;
    setSaving(false);
    // Reported only after setIslemYili has finished, so a parent that reads api.islemYili in
    // response finds the new year.
    onYilSecildi(seciliYil);
  };

  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', p: 2, bgcolor: '#F1F5F9' }}>
      <Paper
        component="main"
        elevation={2}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 360,
          p: 3,
          borderRadius: '24px',
          bgcolor: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <CalendarMonthIcon color="primary" sx={{ fontSize: 56 }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700, textAlign: 'center' }}>
          İşlem Yılı Seçin
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
          Masraf listeleri seçtiğiniz işlem yılına göre kaydedilecek ve filtrelenecektir.
        </Typography>
        {/* The platform's own picker: a wheel on phones, a list on desktops. */}
        <TextField
          select
          label="Yıl"
          value={String(seciliYil)}
          onChange={(event) => yilDegistir(event.target.value)}
          slotProps={{ select: { native: true } }}
          fullWidth
        >
          {secenekler.map((yil) => (
            <option key={yil} value={String(yil)}>
              {yil}
            </option>
          ))}
        </TextField>
        <Button variant="contained" size="large" fullWidth disabled={saving} onClick={devamEt}>
          Devam Et
        </Button>
      </Paper>
    </Box>
  );
}
