/*
 * Draws a list of receipts as editable cards and writes them to the server row by row. A row is a
 * `SatirVerisi` object that holds its own field state; the screen keeps the array of them and each
 * card subscribes to its row, so typing in one card does not redraw the rest. The cash and VAT
 * tables load first, and adding or saving is not offered until that has ended, because new rows
 * are built with the VAT table. A save pass sends the unsaved rows one after another, adding those
 * without an id and updating the others. It closes the screen if nothing was refused.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, Button, ButtonBase, Card, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { memo, type PointerEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonObject } from '../../models/json';
import { memberOf } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { AppUser, MasrafFis } from '../../models/models';
import { asText } from '../../models/read';
import { useApi } from '../../services/apiContext';
import { type Envelope, serverError } from '../../services/apiService';
import { toIsoDate } from '../../ui/dates';
import { confirmDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { Page } from '../../ui/Page';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { AlanBasligi, GiderArama, giderAlaniSahibi, KasaHesabiSecimi, MetinAlani, TutarAlanlari } from './fisAlanlari';
import { topluHesapKaynagi } from './kdv';
import { SatirVerisi } from './satirVerisi';

/** Returns true, false or nothing through the navigator. */
export type TopluKaydetScreenProps = {
  /**
   * Needed for adding rows; updates and deletes go by the receipt's own id.
   */
  readonly listeId: string;
  /**
   * Read once, when the screen mounts: the rows are built from it then, and a later change of this
   * prop does not reach them.
   */
  readonly fisler: readonly MasrafFis[];
  readonly mizan: readonly HesapKaynakEntry[];
  readonly user: AppUser;
};

/**
 * A minimum height, so the bottom bar does not shrink when the smaller spinner takes the button's
 * place during a save.
 */
const BOTTOM_BAR_HEIGHT = 72;

/** Edits a list's receipts as row cards, adds new rows, and saves every unsaved row in one pass. */
export function TopluKaydetScreen({ listeId, fisler, mizan, user }: TopluKaydetScreenProps) {
  const api = useApi();
  const { pop } = useNavigator();
  const isShown = useIsShown();

  // Built once from the chart and the user's default cost centre and shared by the stored and the
  // new rows. It has to come before the rows, whose initializer uses it.
  const [mizanKaynak] = useState(() => topluHesapKaynagi(mizan, user.defaultMasrafMerkeziKodu));
  // The function form matters: without it `fisten` would build a fresh set of row objects on every
  // render, only for them to be thrown away.
  const [satirlar, setSatirlar] = useState<readonly SatirVerisi[]>(() =>
    fisler.map((fis) => SatirVerisi.fisten(fis, mizanKaynak)),
  );
  // While this is set the add button and the bottom bar are hidden, so no row can be created
  // before the VAT table has had its chance to arrive.
  const [yukleniyor, setYukleniyor] = useState(true);
  const [kaydediliyor, setKaydediliyor] = useState(false);
  // Both tables stay empty when loading fails; the cards are still drawn then, with no accounts
  // from these tables.
  const [kasaHesaplari, setKasaHesaplari] = useState<readonly KasaHesabi[]>([]);
  const [kdvHesaplari, setKdvHesaplari] = useState<readonly JsonObject[]>([]);

  // The save pass and the outside tap read the rows as they are now, not as they were when the pass began.
  const satirlarRef = useRef(satirlar);
  // Assigned on every render, so code that resumes after an await, such as the save pass, sees
  // rows removed in the meantime. The `satirlar` it closed over would still contain them.
  satirlarRef.current = satirlar;

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    const yukle = async () => {
      let kasalar: readonly KasaHesabi[] = [];
      let kdvTablosu: readonly JsonObject[] = [];
      try {
        // The two requests run side by side. If either one throws, neither result is assigned and
        // both lists keep their empty defaults.
        [kasalar, kdvTablosu] = await Promise.all([api.getKasaHesaplari(), api.getKdvHesaplari()]);
      } catch {
        // The operations report failures as empty lists; anything else leaves the rows usable without them.
      }
      // The screen may have been left while the requests were out; its state is not touched then.
      if (!isShown()) return;
      setKasaHesaplari(kasalar);
      setKdvHesaplari(kdvTablosu);
      // Cleared last and outside the `try`, so the screen becomes usable after a failure as well.
      setYukleniyor(false);
    };
    void yukle();
  }, []);

  const yeniSatirEkle = () => {
    // The new row gets today's date and the tables as they are at this moment, from which its VAT
    // account can be chosen.
    const satir = SatirVerisi.yeni(mizanKaynak, toIsoDate(new Date()), kdvHesaplari, mizan);
    // Appends to the latest list rather than the one this render saw, so quick repeated taps each
    // add a row.
    setSatirlar((onceki) => [...onceki, satir]);
  };

  // Kept stable across renders because it is passed to the memoized cards; a new function each
  // time would redraw all of them.
  const satirSil = useCallback(
    async (satir: SatirVerisi) => {
      // Rows are matched by object identity, not by id, since unsaved ones have no id to compare.
      const kaldir = () => {
        setSatirlar((onceki) => onceki.filter((diger) => diger !== satir));
        satir.dispose();
      };
      const id = satir.id;
      // There is no id to delete by on the server, so the row just leaves the screen, without a
      // question.
      if (id === undefined) {
        kaldir();
        return;
      }
      const evet = await confirmDialog({
        title: 'Fişi Sil',
        text: 'Bu fiş silinecek. Onaylıyor musunuz?',
        confirmText: 'Sil',
        danger: true,
      });
      // The screen can close while the dialog is open; in that case nothing is deleted, even if
      // the answer was yes.
      if (!evet || !isShown()) return;
      // The delete goes out at once and does not wait for the save button. The card stays until
      // the server agrees.
      const cevap = await api.deleteItem(id);
      if (!isShown()) return;
      if (cevap.ok) kaldir();
      else showSnack(serverError(cevap) ?? 'Silinemedi.');
    },
    [api, isShown],
  );

  const tumunuKaydet = async () => {
    // With no rows there is nothing to send, and the caller gets false to tell this apart from a
    // completed save.
    if (satirlarRef.current.length === 0) {
      pop(false);
      return;
    }
    // Swaps the save button for a spinner, so a second pass cannot be started from it while this
    // one runs.
    setKaydediliyor(true);
    let kaydedilen = 0;
    let hata = 0;
    // Works on a copy, which settles the rows and their order at the start. One request is awaited
    // before the next is made, so they reach the server in list order.
    for (const satir of [...satirlarRef.current]) {
      // A row removed while the pass runs is not sent.
      if (!satirlarRef.current.includes(satir)) continue;
      // Rows saved earlier are not sent again but do count as saved, so the final message covers
      // the whole list: with two of three stored before, a second refusal of the third still reads
      // 2 saved, 1 error.
      if (satir.kaydedildi) {
        kaydedilen++;
        continue;
      }
      // Built before the await and later handed to `kaydedildiOlarak`, so the row is told what was
      // actually sent and not what its fields hold by the time the answer arrives.
      const govde = satir.toBody();
      const id = satir.id;
      // The id decides the call. A new row that received one from an earlier pass is therefore
      // updated, not added twice.
      const cevap = id === undefined ? await api.addItem(listeId, govde) : await api.updateItem(id, govde);
      // The row is not marked as saved, so the next pass picks it up again; the remaining rows are
      // still sent.
      if (!cevap.ok) {
        hata++;
        continue;
      }
      kaydedilen++;
      // A closed screen drops the answer; the pass still sends the remaining rows.
      if (isShown()) satir.kaydedildiOlarak(govde, id === undefined ? yeniFisId(cevap) : undefined);
    }
    // Once the screen has closed there is no spinner to clear, no message to show and nothing left
    // to pop.
    if (!isShown()) return;
    setKaydediliyor(false);
    // Closes only when no row was refused. Otherwise the cards stay, so the user can correct the
    // failing ones and press save again.
    if (hata === 0) {
      pop(true);
      return;
    }
    showSnack(`${kaydedilen} fiş kaydedildi, ${hata} hata.`);
  };

  // Runs for taps anywhere on the screen. Inside a search area the owner is that row's key, so its
  // panel stays open while the others close; outside one the owner is undefined, matches no row,
  // and every panel closes.
  const disariDokunuldu = (event: PointerEvent) => {
    const sahibi = giderAlaniSahibi(event.target);
    for (const satir of satirlarRef.current) {
      if (satir.anahtar !== sahibi) satir.aramaPaneliKapat();
    }
  };

  // The number on the button is that of all rows on the screen, including those already saved.
  const altCubuk = (
    <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center', minHeight: BOTTOM_BAR_HEIGHT }}>
      {kaydediliyor ? (
        <CircularProgress size={32} aria-label="Kaydediliyor" />
      ) : (
        <Button
          variant="contained"
          color="success"
          size="large"
          fullWidth
          startIcon={<CheckIcon />}
          onClick={() => void tumunuKaydet()}
        >
          Tümünü Kaydet ({satirlar.length})
        </Button>
      )}
    </Box>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} onPointerDown={disariDokunuldu}>
      <Page
        title="Toplu Kaydet"
        actions={
          !yukleniyor && (
            <Tooltip title="Yeni Satır Ekle">
              <IconButton color="inherit" aria-label="Yeni Satır Ekle" onClick={yeniSatirEkle}>
                <AddIcon />
              </IconButton>
            </Tooltip>
          )
        }
        bottomBar={yukleniyor ? undefined : altCubuk}
      >
        {yukleniyor ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Yükleniyor" />
          </Box>
        ) : satirlar.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 8, px: 2 }}>
            Henüz fiş yok. Üstteki + ile yeni satır ekleyebilirsiniz.
          </Typography>
        ) : (
          <Stack spacing={1} sx={{ p: { xs: 1, sm: 2 } }}>
            {satirlar.map((satir) => (
              <SatirKarti
                key={satir.anahtar}
                satir={satir}
                mizan={mizan}
                kasaHesaplari={kasaHesaplari}
                kdvHesaplari={kdvHesaplari}
                onSil={satirSil}
              />
            ))}
          </Stack>
        )}
      </Page>
    </Box>
  );
}

/** The id of a receipt just added, when the server names it in `data` → "id". */
function yeniFisId(cevap: Envelope): string | undefined {
  // The id is turned into text, so a numeric 77 becomes '77' and can be used in later update and
  // delete calls.
  const id = asText('data' in cevap ? memberOf(cevap.data, 'id') : undefined);
  // An empty text counts as no id. Returning it as it is would make the next save an update
  // without a target, since the pass only tests for undefined.
  return id === '' ? undefined : id;
}

/** One row's card (`satirKarti`): subscribed to its own row only. */
const SatirKarti = memo(function SatirKarti({
  satir,
  mizan,
  kasaHesaplari,
  kdvHesaplari,
  onSil,
}: {
  satir: SatirVerisi;
  mizan: readonly HesapKaynakEntry[];
  kasaHesaplari: readonly KasaHesabi[];
  kdvHesaplari: readonly JsonObject[];
  onSil: (satir: SatirVerisi) => Promise<void>;
}) {
  // React calls both functions without their object, so they must not depend on being called as
  // methods. `getSnapshot` also has to return the same object until something changes, or React
  // would keep rendering the card.
  const durum = useSyncExternalStore(satir.subscribe, satir.getSnapshot);
  // The firm names the card, and an empty one falls back by whether the row has an id. This text
  // is also the section's accessible name.
  const baslik = durum.firma !== '' ? durum.firma : durum.id === undefined ? 'Yeni Fiş' : 'Fiş';
  // The total is the text from the field, not a formatted number: typing 120 shows "120 ₺", while
  // an untouched new row shows "0,00 ₺".
  const altBaslik = `${durum.toplam} ₺ · ${durum.giderKod !== '' ? durum.giderKod : 'Gider hesabı seçilmedi'}`;
  // Set for a row that was saved without the server naming its id. It disables the inputs, but
  // expanding and the delete button keep working.
  const kilitli = durum.saltOkunur;
  // Binds the current cash accounts to the row's handler. The memoized drop-down redraws when
  // these change, not with each key typed elsewhere in the card.
  const kasaSec = useCallback((kod: string) => satir.kasaSec(kasaHesaplari, kod), [satir, kasaHesaplari]);
  // A rate change needs both sources, because the VAT account follows the rate: at 20% a new row
  // gets '191.20' from the table, with the name taken from `mizan`.
  const oranSec = useCallback((oran: number) => satir.oranSec(oran, kdvHesaplari, mizan), [satir, kdvHesaplari, mizan]);

  return (
    <Card component="section" aria-label={baslik} sx={{ borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 1.5, pr: 0.5, py: 0.5, gap: 0.5 }}>
        <ButtonBase
          onClick={satir.acKapat}
          aria-expanded={durum.acik}
          sx={{ flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 1 }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {baslik}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: durum.kaydedildi ? 'success.main' : 'text.secondary' }}>
              {altBaslik}
            </Typography>
          </Box>
        </ButtonBase>
        {durum.kaydedildi && <CheckCircleIcon color="success" aria-label="Kaydedildi" />}
        <Tooltip title="Satırı Sil">
          <IconButton aria-label="Satırı Sil" color="error" onClick={() => void onSil(satir)}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={durum.acik ? 'Daralt' : 'Genişlet'}>
          <IconButton
            aria-label={durum.acik ? 'Daralt' : 'Genişlet'}
            aria-expanded={durum.acik}
            onClick={satir.acKapat}
          >
            {durum.acik ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </IconButton>
        </Tooltip>
      </Box>

      {durum.acik && (
        <Stack spacing={1.25} sx={{ px: 1.5, pb: 1.5, pt: 0.5 }}>
          {kilitli && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              Bu satır kaydedildi; sunucu fişin numarasını bildirmediği için burada artık değiştirilemez.
            </Typography>
          )}
          <MetinAlani label="Tarih (YYYY-MM-DD)" value={durum.tarih} disabled={kilitli} onChange={satir.tarihDegisti} />
          <MetinAlani label="Firma" value={durum.firma} disabled={kilitli} onChange={satir.firmaDegisti} />
          <MetinAlani label="Fatura No" value={durum.faturaNo} disabled={kilitli} onChange={satir.faturaNoDegisti} />

          <AlanBasligi>Gider Hesabı</AlanBasligi>
          <GiderArama
            sahibi={satir.anahtar}
            value={durum.giderArama}
            acik={durum.aramaAcik}
            sonuclar={durum.sonuclar}
            seciliKod={durum.giderKod}
            maxHeight={200}
            disabled={kilitli}
            onAra={satir.giderAra}
            onAc={satir.aramaPaneliAc}
            onKapat={satir.aramaPaneliKapat}
            onSec={satir.giderSec}
          />

          <AlanBasligi>Ödeme / Kasa Hesabı</AlanBasligi>
          <KasaHesabiSecimi
            kasaHesaplari={kasaHesaplari}
            kod={durum.odemeKod}
            ad={durum.odemeAd}
            disabled={kilitli}
            onSec={kasaSec}
          />

          <AlanBasligi>KDV</AlanBasligi>
          <TutarAlanlari
            toplam={durum.toplam}
            kdvOran={durum.kdvOran}
            kdvHaric={durum.kdvHaric}
            kdvTutar={durum.kdvTutar}
            disabled={kilitli}
            onToplam={satir.toplamDegisti}
            onOran={oranSec}
          />
        </Stack>
      )}
    </Card>
  );
});
