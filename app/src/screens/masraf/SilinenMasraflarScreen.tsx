/*
 * Shows deleted lists as cards that can be ticked, and restores them or removes them for good.
 * `load` fills the state when the screen is created, on a pull to refresh and after a successful
 * action, and it empties the selection each time. The menu of a card leads to a single action,
 * while the button above the cards acts on the ticked ids. These actions follow one path: ask,
 * send, show a message, then reload on success. As the user may leave during an await, `isShown`
 * is checked before the work goes on.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { type MouseEvent, useEffect, useState } from 'react';
import { memberOf } from '../../models/json';
import type { ExpenseList } from '../../models/models';
import { valueText } from '../../models/read';
import { useApi } from '../../services/apiContext';
import { serverError } from '../../services/apiService';
import { fmt } from '../../ui/amount';
import { confirmDialog, showMenu } from '../../ui/dialogs';
import { READABLE_WIDTH } from '../../ui/Page';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';

const SECILI_ARKA_PLAN = '#FFEBEE';

/** An amount that may be missing, as text: two decimals with a comma, a missing one as 0,00. */
export function fmt2(tutar: number | undefined): string {
  return fmt(tutar ?? 0);
}

/** Who deleted the list, and the day when the deletion time is known. */
export function silenSatiri(liste: ExpenseList): string {
  const silen = `Silen: ${liste.silenAdi ?? '-'}`;
  // The first ten characters of the time are the day: "2026-03-04 10:15:00" gives "2026-03-04".
  return liste.silinmeTarihi === undefined ? silen : `${silen}  ${liste.silinmeTarihi.slice(0, 10)}`;
}

/** The "Silinenler" tab: deleted lists, restored one by one or removed for good one by one or as a selection. */
export function SilinenMasraflarScreen() {
  const api = useApi();
  const isShown = useIsShown();
  const [listeler, setListeler] = useState<readonly ExpenseList[]>([]);
  // Ids are kept rather than list objects. The set also keeps the order of ticking, which becomes
  // the order of the ids in the bulk request.
  const [seciliIdler, setSeciliIdler] = useState<ReadonlySet<string>>(() => new Set());
  const [yukleniyor, setYukleniyor] = useState(true);

  // Comparing sizes is enough because ids enter the selection from the loaded lists and `load`
  // clears it. This relies on ids being unique. Without the length check, an empty screen would
  // count as fully selected, since 0 equals 0.
  const tumSecili = listeler.length > 0 && seciliIdler.size === listeler.length;

  // Used for the first load, for refreshing and after changes. While it runs, the spinner takes
  // the place of the whole screen, including the refresh area that may have started it.
  const load = async () => {
    setYukleniyor(true);
    // Cleared before the request, so an id of a list that is gone cannot stay selected and upset
    // the count or the next bulk delete.
    setSeciliIdler(new Set());
    const yeni = await api.getSilinenListeler();
    // The user may have left while the request ran; the answer is then dropped.
    if (!isShown()) return;
    setListeler(yeni);
    setYukleniyor(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab loads once when it is created
  useEffect(() => {
    void load();
  }, []);

  const tumunuToggle = () => {
    // With everything selected this clears the selection; otherwise the missing ids are added
    // behind those already ticked. With B ticked out of A, B and C, the result is B, A, C.
    setSeciliIdler(tumSecili ? new Set() : new Set([...seciliIdler, ...listeler.map((liste) => liste.id)]));
  };

  const secimiDegistir = (id: string) => {
    // A new set is built from the latest state. Changing the old one in place would keep the same
    // reference, and React would not render again.
    setSeciliIdler((onceki) => {
      const sonraki = new Set(onceki);
      if (sonraki.has(id)) sonraki.delete(id);
      else sonraki.add(id);
      return sonraki;
    });
  };

  // Asks first, and sends nothing if the user declines or the screen has gone by the time of the
  // answer.
  const geriYukle = async (liste: ExpenseList) => {
    const onay = await confirmDialog({
      title: 'Geri Yükle',
      text: `"${liste.name}" geri yüklensin mi?`,
      confirmText: 'Geri Yükle',
    });
    if (!onay || !isShown()) return;
    const answer = await api.listeGeriYukle(liste.id);
    if (!isShown()) return;
    // The server's own error text has priority; the general message covers failures that bring
    // none.
    showSnack(answer.ok ? 'Liste geri yüklendi.' : (serverError(answer) ?? 'Geri yüklenemedi.'));
    // Reloading also drops the ticks on other lists. After a failure the cards and the selection
    // stay as they were.
    if (answer.ok) await load();
  };

  // Takes the same steps as `geriYukle`, but the removal is final, so the dialog says so and is
  // marked as dangerous.
  const kaliciSil = async (liste: ExpenseList) => {
    const onay = await confirmDialog({
      title: 'Kalıcı Sil',
      text: `"${liste.name}" KALICI olarak silinecek. Geri alınamaz.`,
      confirmText: 'Kalıcı Sil',
      danger: true,
    });
    if (!onay || !isShown()) return;
    const answer = await api.listeKaliciSil(liste.id);
    if (!isShown()) return;
    showSnack(answer.ok ? 'Kalıcı olarak silindi.' : (serverError(answer) ?? 'Silinemedi.'));
    if (answer.ok) await load();
  };

  const secilenleriSil = async () => {
    if (seciliIdler.size === 0) return;
    // The ids are copied before the question is asked, so the number in the text and the ids sent
    // belong to the same selection.
    const ids = [...seciliIdler];
    const onay = await confirmDialog({
      title: 'Seçilenleri Kalıcı Sil',
      text: `${ids.length} liste KALICI olarak silinecek. Geri alınamaz. Devam edilsin mi?`,
      confirmText: 'Kalıcı Sil',
      danger: true,
    });
    if (!onay || !isShown()) return;
    const answer = await api.listeKaliciTopluSil(ids);
    if (!isShown()) return;
    if (answer.ok) {
      // An answer can be successful without carrying data, so its presence is checked before the
      // count is read.
      const silindi = 'data' in answer ? memberOf(answer.data, 'silindi') : undefined;
      // The count comes from the server and may be lower than the number of ids sent: 3 sent and 2
      // removed reads as 2. A missing or null count is shown as 0.
      showSnack(`${silindi === undefined || silindi === null ? '0' : valueText(silindi)} liste kalıcı olarak silindi.`);
      await load();
    } else {
      showSnack(serverError(answer) ?? 'Silinemedi.');
    }
  };

  // Opens the menu at the pressed button and passes the choice on; any result other than the two
  // values does nothing.
  const menuAc = async (event: MouseEvent<HTMLElement>, liste: ExpenseList) => {
    // `currentTarget` is read before the first await, because React clears it once the event has
    // been handled.
    const secim = await showMenu<'geri' | 'kalici'>(event.currentTarget, [
      { label: 'Geri Yükle', value: 'geri' },
      { label: 'Kalıcı Sil', value: 'kalici', danger: true },
    ]);
    if (!isShown()) return;
    if (secim === 'geri') await geriYukle(liste);
    else if (secim === 'kalici') await kaliciSil(liste);
  };

  // This comes after the hooks, which have to run in the same order on each render.
  if (yukleniyor) {
    return (
      <Box sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Silinen listeler yükleniyor" />
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {listeler.length > 0 && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            minHeight: 56,
            width: '100%',
            maxWidth: READABLE_WIDTH,
            mx: 'auto',
          }}
        >
          <FormControlLabel
            control={<Checkbox checked={tumSecili} onChange={tumunuToggle} />}
            label={tumSecili ? 'Tümü Seçili' : 'Tümünü Seç'}
            sx={{ ml: 0 }}
          />
          <Box sx={{ flex: 1 }} />
          {seciliIdler.size > 0 && (
            <Button variant="contained" color="error" startIcon={<DeleteIcon />} onClick={() => void secilenleriSil()}>
              Sil ({seciliIdler.size})
            </Button>
          )}
        </Box>
      )}
      <PullToRefresh onRefresh={load}>
        {listeler.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', pt: '120px', px: 3 }}>
            Silinmiş masraf yok.
          </Typography>
        ) : (
          <Box
            sx={{
              pb: 2,
              maxWidth: READABLE_WIDTH,
              mx: 'auto',
              // Where a mouse can hover, the refresh button shows over the top right corner of the first card.
              '@media (hover: hover)': { pt: 5 },
            }}
          >
            {listeler.map((liste) => {
              // Derived from the set on each render, so ticking one card and ticking them together
              // need no flag on the list itself.
              const secili = seciliIdler.has(liste.id);
              return (
                <Card
                  key={liste.id}
                  sx={{ mx: 1.5, mt: 0.5, mb: 1.5, bgcolor: secili ? SECILI_ARKA_PLAN : undefined, display: 'flex' }}
                >
                  <ButtonBase
                    component="div"
                    role="checkbox"
                    aria-checked={secili}
                    aria-label={liste.name}
                    onClick={() => secimiDegistir(liste.id)}
                    onKeyDown={(event) => {
                      if (event.key === ' ') {
                        event.preventDefault();
                        secimiDegistir(liste.id);
                      }
                    }}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      textAlign: 'left',
                      pl: 1.5,
                      pr: 1,
                      py: 1.25,
                    }}
                  >
                    {secili ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon color="action" />}
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{liste.name}</Typography>
                      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
                        {`${liste.userName ?? ''}  •  ${fmt2(liste.toplamTutar)} ₺`}
                      </Typography>
                      <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
                        {silenSatiri(liste)}
                      </Typography>
                    </Box>
                  </ButtonBase>
                  <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
                    <Tooltip title="İşlemler">
                      <IconButton aria-label="İşlemler" onClick={(event) => void menuAc(event, liste)}>
                        <MoreVertIcon />
                      </IconButton>
                    </Tooltip>
                  </Box>
                </Card>
              );
            })}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
