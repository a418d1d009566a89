import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for a screen that has not been built yet. */
export function Placeholder({ label }: { label: string }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography variant="h6">{label}</Typography>
      <Typography color="text.secondary">Bu ekran hazırlanıyor.</Typography>
    </Box>
  );
}
