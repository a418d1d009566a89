/*
 * Shows the expense lists of one tab, flat or grouped, and runs the actions a user can take on
 * them. A load fills `listeler`, prunes the selection and, on the grouped tab, hands the lists to
 * an effect that then fetches the entries of the named groups. Copying, merging and creating share
 * one path: dialog, request, reload of the tab, then opening the new list, whose closing reloads
 * the tab again. The selection set doubles as the mode switch, since selection mode is on exactly
 * while the set is not empty. After an await the code asks `isShown` before it goes on to touch
 * state or send a further request.
 */
import AddIcon from '@mui/icons-material/Add';
import CallMergeIcon from '@mui/icons-material/CallMerge';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, CircularProgress, Fab, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GelirKalemi } from '../../models/gelirKalemi';
import { memberOf } from '../../models/json';
import type { AppUser, ExpenseList } from '../../models/models';
import { valueText } from '../../models/read';
import { useApi } from '../../services/apiContext';
import { type Envelope, serverError } from '../../services/apiService';
import { actionSheet, confirmDialog, showDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import { ListeDetayScreen } from '../liste/ListeDetayScreen';
import { BirlestirDialog } from './BirlestirDialog';
import { birlesikAd, secilenListeler } from './birlestirme';
import { secilebilir } from './durum';
import { GrupGelirGiderForm } from './GrupGelirGiderForm';
import { GrupluGorunum } from './GrupluGorunum';
import { type GelirGiderGirdisi, GRUPSUZ, gelirGiderGovdesi, gruplandir, silmeMetni } from './gruplandir';
import { ListeKarti } from './ListeKarti';
import { SanalListe } from './SanalListe';
import { SecimCubugu } from './SecimCubugu';
import { YeniListeDialog } from './YeniListeDialog';
import { DOGRUDAN_TEMIN, type YeniListeSonucu } from './yeniListe';

/**
 * `kontrol` takes precedence over `onayda` when the lists are fetched, and `masrafTuru` reaches
 * the request only when both are false. The grouped layout depends on `masrafTuru` alone.
 */
export type MasrafScreenProps = {
  readonly user: AppUser;
  readonly onayda: boolean;
  readonly kontrol: boolean;
  readonly masrafTuru: string | null;
};

/**
 * The line break in the text shows on screen because the Typography that renders it uses
 * `whiteSpace: 'pre-line'`.
 */
const BOS_METIN = 'Henüz liste yok.\nYeni oluşturmak için + düğmesine basın.';
// A card of two lines at phone width, before it is measured.
const KART_YUKSEKLIGI = 84;

/** A function that keeps its identity across renders and always calls the latest `fn`. */
function useGuncel<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  // The ref is overwritten on every render and read only at call time. A memoised child may
  // therefore hold the wrapper from the first render and still reach the newest state; a plain
  // `useCallback` with empty dependencies would keep the first render's closure.
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

/** A member of a successful answer as text ("id", "fis_sayisi", "birlestirilen"); absent gives `fallback`. */
function uye(answer: Envelope, key: string, fallback = ''): string {
  // Only undefined and null count as absent. A count of 0 goes through `valueText` and does not
  // trigger the fallback.
  const value = 'data' in answer ? memberOf(answer.data, key) : undefined;
  return value === undefined || value === null ? fallback : valueText(value);
}

/**
 * The lists of one tab: "Listeler", "Onayda" (`onayda`), "Kontrol" (`kontrol`) or "D. Temin" (`masrafTuru`
 * "Doğrudan Temin", shown grouped). Lists may be opened, copied and merged, and new ones created.
 */
export function MasrafScreen({ user, onayda, kontrol, masrafTuru }: MasrafScreenProps) {
  const api = useApi();
  const isShown = useIsShown();
  const { push } = useNavigator();

  const [listeler, setListeler] = useState<readonly ExpenseList[]>([]);
  // Starts true because the first load begins in an effect, after the first render. With false,
  // the empty-list text would flash before the spinner.
  const [yukleniyor, setYukleniyor] = useState(true);
  const [seciliIdler, setSeciliIdler] = useState<ReadonlySet<string>>(() => new Set());
  // Keyed by group name. A reload of a group replaces its value only when the answer arrives, so
  // the previous entries stay available meanwhile.
  const [grupGelirleri, setGrupGelirleri] = useState<ReadonlyMap<string, readonly GelirKalemi[]>>(() => new Map());
  const [grupYukleniyor, setGrupYukleniyor] = useState<ReadonlySet<string>>(() => new Set());
  // The lists of the last load whose group entries are still to be loaded.
  const [gelirYuklemesi, setGelirYuklemesi] = useState<readonly ExpenseList[] | null>(null);

  const tab = { onayda, kontrol };
  // Derived, not stored, so it cannot disagree with the set: the first selected id switches the
  // mode on and removing the last one switches it off.
  const secimModu = seciliIdler.size > 0;
  const grupluGoster = masrafTuru === DOGRUDAN_TEMIN;
  const gruplar = useMemo(() => (grupluGoster ? gruplandir(listeler) : new Map()), [grupluGoster, listeler]);

  const loadGrupGelirleri = async (grup: string) => {
    // Several groups load at once, so these updates build on the previous value instead of the one
    // captured at render. If A and B finish together, each removes only its own name; with
    // captured values the later update would undo the earlier one.
    setGrupYukleniyor((onceki) => new Set(onceki).add(grup));
    const kalemler = await api.getGrupGelirleri(grup);
    if (!isShown()) return;
    setGrupGelirleri((onceki) => new Map(onceki).set(grup, kalemler));
    setGrupYukleniyor((onceki) => {
      const sonraki = new Set(onceki);
      sonraki.delete(grup);
      return sonraki;
    });
  };

  const loadListeler = async () => {
    // While this is true the spinner replaces the selection bar, the pull-to-refresh area and the
    // cards, so they are unmounted and mounted again on every reload.
    setYukleniyor(true);
    const yeni = kontrol
      ? await api.getKontrolBekleyen()
      : onayda
        ? await api.getListelerOnayda()
        : await api.getListeler(masrafTuru ?? undefined);
    if (!isShown()) return;
    setListeler(yeni);
    setYukleniyor(false);
    // Drops selected ids that the new load no longer contains: {a, b, c} against lists a, c, d
    // leaves {a, c}. If nothing was dropped the same set is returned, which keeps its identity and
    // so does not give `grupKarti` a new one. If nothing is left, selection mode ends.
    setSeciliIdler((onceki) => {
      const ids = new Set(yeni.map((liste) => liste.id));
      const kalan = [...onceki].filter((id) => ids.has(id));
      return kalan.length === onceki.size ? onceki : new Set(kalan);
    });
    if (grupluGoster) setGelirYuklemesi(yeni);
  };

  // The entries of every named group load side by side after each load of the lists, once those are on screen:
  // a tab of many groups starts many requests, and their start and their answers must not hold up its first paint.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per completed load
  useEffect(() => {
    // Null until a grouped load has completed, so tabs without grouping never get past this line.
    if (gelirYuklemesi === null) return;
    // The task after the frame that shows the lists.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const grup of gruplandir(gelirYuklemesi).keys()) {
          if (grup !== GRUPSUZ) void loadGrupGelirleri(grup);
        }
      });
    });
    // Runs when a newer load arrives or the screen unmounts, and covers both stages: before the
    // frame `timer` is still undefined and clearing it does nothing, after the frame only the
    // timeout can be pending. Requests already sent are not cancelled; `loadGrupGelirleri` checks
    // `isShown` when they answer.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [gelirYuklemesi]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a tab loads once when it is created
  useEffect(() => {
    void loadListeler();
  }, []);

  const acListe = async (listeId: string) => {
    // The detail screen may have changed anything, so the tab reloads whatever it returns.
    await push(<ListeDetayScreen listeId={listeId} user={user} />);
    if (!isShown()) return;
    await loadListeler();
  };

  /** Reloads the tab, then opens the list the server just made. */
  const yukleVeAc = async (answer: Envelope) => {
    // An answer without an id gives an empty string here; the tab is then reloaded but nothing is
    // opened.
    const id = uye(answer, 'id');
    await loadListeler();
    // Not awaited, so the calling action finishes now instead of staying pending until the detail
    // screen closes.
    if (isShown() && id !== '') void acListe(id);
  };

  const secimiDegistir = (id: string) => {
    setSeciliIdler((onceki) => {
      // Copies the set before changing it, because React skips an update that returns the same
      // object.
      const sonraki = new Set(onceki);
      if (sonraki.has(id)) sonraki.delete(id);
      else sonraki.add(id);
      return sonraki;
    });
  };

  // Asks first, then copies on the server.
  const kopyala = async (liste: ExpenseList) => {
    const onay = await confirmDialog({
      title: 'Listeyi Kopyala',
      text: `"${liste.name}" listesi fişleri ve gelir/gider kalemleriyle birlikte birebir kopyalanacak. Yeni liste taslak olarak açılır.`,
      confirmText: 'Kopyala',
    });
    if (!onay || !isShown()) return;
    const answer = await api.kopyalaListe(liste.id);
    if (!isShown()) return;
    if (answer.ok) {
      showSnack(`Liste kopyalandı (${uye(answer, 'fis_sayisi', '0')} fiş).`);
      await yukleVeAc(answer);
    } else {
      // The server's own message wins; the fixed text appears only when `serverError` finds none.
      showSnack(serverError(answer) ?? 'Kopyalanamadı.');
    }
  };

  const birlestir = async () => {
    const secilenler = secilenListeler(listeler, seciliIdler);
    // The selection bar already shows with one selected list, so the minimum of two is enforced
    // here, before the name dialog opens.
    if (secilenler.length < 2) {
      showSnack('Birleştirmek için en az 2 liste seçin.');
      return;
    }
    const ad = await showDialog<string>((close) => <BirlestirDialog listeler={secilenler} close={close} />, {
      fullWidth: true,
    });
    // Compares with undefined rather than testing for falsy, so an empty name still counts as a
    // confirmed dialog and is passed to `birlesikAd`.
    if (ad === undefined || !isShown()) return;
    const answer = await api.birlestirListeler(
      secilenler.map((liste) => liste.id),
      birlesikAd(ad),
    );
    if (!isShown()) return;
    if (answer.ok) {
      // Cleared explicitly because the reload drops only ids that have disappeared; a merged list
      // that the server still returns would otherwise stay selected.
      setSeciliIdler(new Set());
      showSnack(`${uye(answer, 'birlestirilen', '0')} liste birleştirildi (${uye(answer, 'fis_sayisi', '0')} fiş).`);
      await yukleVeAc(answer);
    } else {
      // The selection stays, so the user can change it and try again.
      showSnack(serverError(answer) ?? 'Birleştirilemedi.');
    }
  };

  // Reached by a long press outside selection mode. Choosing "sec" adds the first id and thereby
  // turns the mode on; a dismissed sheet matches neither branch and changes nothing.
  const listeAksiyonlari = async (liste: ExpenseList) => {
    const secim = await actionSheet<'kopyala' | 'sec'>(
      [
        {
          label: 'Kopyala',
          value: 'kopyala',
          icon: <ContentCopyIcon />,
          description: 'Fişleri ve gelir/gider kalemleriyle birebir kopya (taslak)',
        },
        {
          label: 'Birleştirmek için seç',
          value: 'sec',
          icon: <CallMergeIcon />,
          description: 'Birden fazla listeyi tek listede birleştir',
        },
      ],
      <>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{liste.name}</Typography>
        {liste.listeNo && (
          <Typography variant="body2" color="text.secondary">
            {liste.listeNo}
          </Typography>
        )}
      </>,
    );
    if (!isShown()) return;
    if (secim === 'kopyala') await kopyala(liste);
    else if (secim === 'sec') setSeciliIdler((onceki) => new Set(onceki).add(liste.id));
  };

  const yeniListe = async () => {
    const sonuc = await showDialog<YeniListeSonucu>(
      (close) => (
        <YeniListeDialog
          api={api}
          defaultMasrafTuru={user.defaultMasrafTuru}
          defaultMasrafMerkeziKodu={user.defaultMasrafMerkeziKodu}
          defaultKasaHesapKodu={user.defaultKasaHesapKodu}
          close={close}
        />
      ),
      { fullWidth: true },
    );
    if (!sonuc || !isShown()) return;
    // Values the dialog left null become undefined here, and the `yukleVeAc` step below opens the
    // created list right away.
    const answer = await api.createListe(sonuc.name, {
      masrafTuru: sonuc.masrafTuru ?? undefined,
      masrafGrubu: sonuc.masrafGrubu ?? undefined,
      listeTarihi: sonuc.listeTarihi ?? undefined,
      masrafMerkeziKodu: sonuc.masrafMerkeziKodu ?? undefined,
      kasaHesapKodu: sonuc.kasaHesapKodu ?? undefined,
    });
    if (!isShown()) return;
    if (answer.ok) await yukleVeAc(answer);
    else showSnack(serverError(answer) ?? 'Oluşturulamadı.');
  };

  // `mevcut` decides the operation: null adds a new entry, a value updates that entry by its id.
  // The group name goes into the request body only when adding.
  const grupGelirGiderForm = async (grup: string, mevcut: GelirKalemi | null) => {
    const girdi = await showDialog<GelirGiderGirdisi>(
      (close) => <GrupGelirGiderForm grup={grup} mevcut={mevcut} close={close} />,
      { fullWidth: true },
    );
    if (!girdi || !isShown()) return;
    const answer = mevcut
      ? await api.updateGelir(mevcut.id, gelirGiderGovdesi(girdi))
      : await api.addGrupGeliri(gelirGiderGovdesi(girdi, grup));
    if (!isShown()) return;
    // Reloads just this group, so the lists stay on screen without the full-tab spinner.
    if (answer.ok) void loadGrupGelirleri(grup);
    else showSnack(serverError(answer) ?? (mevcut ? 'Güncellenemedi.' : 'Eklenemedi.'));
  };

  const grupGelirGiderSil = async (kalem: GelirKalemi, grup: string) => {
    const onay = await confirmDialog({ title: 'Sil', text: silmeMetni(kalem), confirmText: 'Sil', danger: true });
    if (!onay || !isShown()) return;
    // Silent either way: after a failure the reload simply shows the entry again.
    await api.deleteGelir(kalem.id);
    if (!isShown()) return;
    void loadGrupGelirleri(grup);
  };

  // The cards are memoised, so they get stable callbacks that act on the current state.
  const kartaDokun = useGuncel((liste: ExpenseList) => {
    // Even in selection mode, a tap on a list that `secilebilir` rejects opens it instead of
    // toggling it.
    if (secimModu && secilebilir(liste, user, tab)) secimiDegistir(liste.id);
    else void acListe(liste.id);
  });
  const kartaUzunBas = useGuncel((liste: ExpenseList) => {
    if (secimModu) secimiDegistir(liste.id);
    else void listeAksiyonlari(liste);
  });
  const secimiDegistirSabit = useGuncel(secimiDegistir);
  const kalemEkle = useGuncel((grup: string) => void grupGelirGiderForm(grup, null));
  const kalemDuzenle = useGuncel((grup: string, kalem: GelirKalemi) => void grupGelirGiderForm(grup, kalem));
  // Takes the entry first and the group second, the reverse of `kalemDuzenle`. Keep the order in
  // step with what `GrupluGorunum` passes to `onSil`.
  const kalemSil = useGuncel((kalem: GelirKalemi, grup: string) => void grupGelirGiderSil(kalem, grup));

  // Shared by both layouts; only the grouped one asks for the amount through `showTutar`. The tick
  // box needs both selection mode and an eligible list.
  const listeKarti = (liste: ExpenseList, showTutar: boolean) => {
    const kartSecilebilir = secilebilir(liste, user, tab);
    return (
      <ListeKarti
        liste={liste}
        user={user}
        showTutar={showTutar}
        secili={seciliIdler.has(liste.id)}
        onayKutusu={secimModu && kartSecilebilir}
        secilebilir={kartSecilebilir}
        onTap={kartaDokun}
        onLongPress={kartaUzunBas}
        onSecimiDegistir={secimiDegistirSabit}
      />
    );
  };
  // A new function only when the selection changes, so that the group cards keep still while entries load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: listeKarti reads only the selection and the props
  const grupKarti = useCallback((liste: ExpenseList) => listeKarti(liste, true), [seciliIdler, user, onayda, kontrol]);

  // The empty case is tested before the layout, so a grouped tab without lists shows the same
  // text. The add button sits outside the loading branch and stays visible during reloads; it is
  // positioned against this relative box, not the scrolling content.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {yukleniyor ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Listeler yükleniyor" />
        </Box>
      ) : (
        <>
          {secimModu && (
            <SecimCubugu
              sayi={seciliIdler.size}
              onIptal={() => setSeciliIdler(new Set())}
              onBirlestir={() => void birlestir()}
            />
          )}
          <PullToRefresh onRefresh={loadListeler}>
            {listeler.length === 0 ? (
              <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line', textAlign: 'center', px: 3, py: 8 }}>
                {BOS_METIN}
              </Typography>
            ) : grupluGoster ? (
              <GrupluGorunum
                gruplar={gruplar}
                grupGelirleri={grupGelirleri}
                grupYukleniyor={grupYukleniyor}
                kart={grupKarti}
                onEkle={kalemEkle}
                onDuzenle={kalemDuzenle}
                onSil={kalemSil}
              />
            ) : (
              <SanalListe
                items={listeler}
                itemKey={(liste) => liste.id}
                estimateSize={() => KART_YUKSEKLIGI}
                renderItem={(liste) => listeKarti(liste, false)}
              />
            )}
          </PullToRefresh>
        </>
      )}
      {!onayda && (
        <Tooltip title="Yeni Liste">
          <Fab
            color="primary"
            aria-label="Yeni Liste"
            onClick={() => void yeniListe()}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <AddIcon />
          </Fab>
        </Tooltip>
      )}
    </Box>
  );
}
