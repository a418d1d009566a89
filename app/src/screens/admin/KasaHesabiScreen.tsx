/*
 * Draws the list of cash accounts on top of the shared hook useAnaVeri, which supplies the
 * records, the loading flag and the reload function. The screen only decides what to show: the
 * loading indicator, the empty text or one row per record. The same hook result goes to the button
 * bar and its reload to the pull gesture, so they all work on one state.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BlockIcon from '@mui/icons-material/Block';
import { Avatar, Box, Divider, List, ListItem, ListItemAvatar, ListItemText } from '@mui/material';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { ApiService } from '../../services/apiService';
import { Page } from '../../ui/Page';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { AnaVeriButonlari, BosListe, useAnaVeri, Yukleniyor } from './AnaVeriIslemleri';
import { KASA_HESAPLARI } from './anaVeriAktarimi';

const AMBER = '#D97706';
const GRI = '#64748B';

/**
 * Defined at module level so that its identity stays the same across renders; an inline arrow
 * would hand the hook a new loader each time.
 */
const getKasaHesaplari = (api: ApiService) => api.getKasaHesaplari();

/** The company's cash and payment accounts, filled from a workbook and emptied all at once. */
export function KasaHesabiScreen() {
  const veri = useAnaVeri(KASA_HESAPLARI, getKasaHesaplari);
  return (
    <Page title="Kasa / Ödeme Hesapları">
      {veri.yukleniyor ? (
        <Yukleniyor />
      ) : (
        <PullToRefresh onRefresh={veri.load}>
          <AnaVeriButonlari veri={veri} />
          <Divider />
          {veri.kayitlar.length === 0 ? (
            <BosListe metin="Henüz kasa hesabı yok." />
          ) : (
            <List aria-label="Kasa hesapları">
              {veri.kayitlar.map((hesap) => (
                <KasaSatiri key={hesap.id} hesap={hesap} />
              ))}
            </List>
          )}
        </PullToRefresh>
      )}
    </Page>
  );
}

function KasaSatiri({ hesap }: { hesap: KasaHesabi }) {
  // The flag is used by its truthiness, so 1 gives amber and 0 gives grey. The avatar appends "1A"
  // as the alpha part, as in "#D977061A", so both colours must stay in six-digit hex form.
  const renk = hesap.aktif ? AMBER : GRI;
  return (
    <ListItem
      secondaryAction={
        hesap.aktif ? undefined : (
          <Box component="span" title="Pasif" sx={{ display: 'flex', color: GRI }}>
            <BlockIcon aria-label="Pasif" />
          </Box>
        )
      }
    >
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: `${renk}1A`, color: renk }}>
          <AccountBalanceWalletIcon />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={hesap.ad}
        secondary={hesap.kod}
        slotProps={{
          primary: { sx: { fontWeight: 600 } },
          secondary: { sx: { fontFamily: 'monospace' } },
        }}
      />
    </ListItem>
  );
}
