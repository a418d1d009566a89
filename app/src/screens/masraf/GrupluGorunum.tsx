/*
 * Draws expense lists grouped by name, with each group's totals and its extra income and expense
 * entries. The data comes in as maps keyed by group name, and user actions go back out through
 * callbacks; the one thing held here is which groups are folded. Group names pass through a
 * virtualised list, which renders a memoised card per group, which in turn renders the list cards
 * and entry rows. That memoisation works only while the callbacks and the arrays passed down keep
 * their identity.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import type { GelirKalemi } from '../../models/gelirKalemi';
import type { ExpenseList } from '../../models/models';
import { fmt } from '../../ui/amount';
import { dataUrlToSrc, showImageView } from '../../ui/ImageView';
import { GRUPSUZ, grupToplami, isGider, karMi } from './gruplandir';
import { SanalListe } from './SanalListe';

/**
 * Exported colours for profit and loss; the entry rows use them for income and expense as well.
 */
export const KAR_RENGI = '#16A34A';
export const ZARAR_RENGI = '#DC2626';

/**
 * Shared empty arrays: a fresh [] on each render would be a new reference and make the memoised
 * group card render again for nothing.
 */
const BOS_KALEMLER: readonly GelirKalemi[] = [];
const BOS_LISTELER: readonly ExpenseList[] = [];

export type GrupluGorunumProps = {
  /**
   * The order of the keys is the order of the cards. The name also serves as the item key and as
   * the entry in the folded set, so a renamed group starts out expanded.
   */
  readonly gruplar: ReadonlyMap<string, readonly ExpenseList[]>;
  /**
   * A group missing from this map is shown as having no entries.
   */
  readonly grupGelirleri: ReadonlyMap<string, readonly GelirKalemi[]>;
  /**
   * Names of the groups whose entries are on their way; their cards show a spinner where the
   * entries or "Kayıt yok." would stand.
   */
  readonly grupYukleniyor: ReadonlySet<string>;
  /** The card of one list, as in the flat view but with its total. Stable while the selection stays. */
  readonly kart: (liste: ExpenseList) => ReactNode;
  /**
   * Not reachable for the GRUPSUZ group, whose card has no entries section and so no add button.
   */
  readonly onEkle: (grup: string) => void;
  readonly onDuzenle: (grup: string, kalem: GelirKalemi) => void;
  /**
   * Takes the entry first and the group second, the other way round from onDuzenle.
   */
  readonly onSil: (kalem: GelirKalemi, grup: string) => void;
};

// Heights before measuring: the header, each list card, and the entries section of a named group.
const BASLIK_YUKSEKLIGI = 76;
/**
 * Multiplied by the number of lists: an open named group with two lists is estimated at 76 + 2 ×
 * 84 + 110 = 354, a folded one at 76.
 */
const KART_YUKSEKLIGI = 84;
/**
 * Left out for GRUPSUZ, whose card ends after its lists: with one list that gives 76 + 84 = 160.
 */
const KALEMLER_YUKSEKLIGI = 110;

/** The grouped view (`buildGruplu`): one expandable card per group, expanded until the user folds it. */
export function GrupluGorunum({
  gruplar,
  grupGelirleri,
  grupYukleniyor,
  kart,
  onEkle,
  onDuzenle,
  onSil,
}: GrupluGorunumProps) {
  // Kept here rather than in each card: a virtualised card that scrolls away and back keeps its state.
  const [kapali, setKapali] = useState<ReadonlySet<string>>(() => new Set());
  // Map keys come in insertion order. The array is rebuilt only when the map itself is replaced,
  // so a map changed in place would not show new groups.
  const adlar = useMemo(() => [...gruplar.keys()], [gruplar]);
  // Has no dependencies because it works from the previous state handed to the updater. It
  // therefore stays the same function, and folding one group does not render the other cards
  // again.
  const onAcik = useCallback((ad: string, acik: boolean) => {
    // Copies the set before changing it: React compares by reference and would skip the render if
    // the same set came back.
    setKapali((onceki) => {
      const sonraki = new Set(onceki);
      if (acik) sonraki.delete(ad);
      else sonraki.add(ad);
      // Only folded names are stored, so a group that appears later is open without any further
      // step.
      return sonraki;
    });
  }, []);
  return (
    <SanalListe
      items={adlar}
      itemKey={(ad) => ad}
      overscan={1}
      estimateSize={(ad) =>
        kapali.has(ad)
          ? BASLIK_YUKSEKLIGI
          : BASLIK_YUKSEKLIGI +
            (gruplar.get(ad)?.length ?? 0) * KART_YUKSEKLIGI +
            (ad === GRUPSUZ ? 0 : KALEMLER_YUKSEKLIGI)
      }
      renderItem={(ad) => (
        <GrupKarti
          ad={ad}
          listeler={gruplar.get(ad) ?? BOS_LISTELER}
          kalemler={grupGelirleri.get(ad) ?? BOS_KALEMLER}
          yukleniyor={grupYukleniyor.has(ad)}
          acik={!kapali.has(ad)}
          onAcik={onAcik}
          kart={kart}
          onEkle={onEkle}
          onDuzenle={onDuzenle}
          onSil={onSil}
        />
      )}
    />
  );
}

// Memoised: when one group's entries arrive, only that group's card renders again.
const GrupKarti = memo(function GrupKarti({
  ad,
  listeler,
  kalemler,
  yukleniyor,
  acik,
  onAcik,
  kart,
  onEkle,
  onDuzenle,
  onSil,
}: {
  /**
   * Passed back with each callback, which lets all cards share the same handlers.
   */
  ad: string;
  listeler: readonly ExpenseList[];
  kalemler: readonly GelirKalemi[];
  yukleniyor: boolean;
  /**
   * Controls the accordion from outside. While folded, the content is unmounted after the
   * transition, so a closed group costs no list cards or rows.
   */
  acik: boolean;
  onAcik: (ad: string, acik: boolean) => void;
  kart: (liste: ExpenseList) => ReactNode;
  onEkle: (grup: string) => void;
  onDuzenle: (grup: string, kalem: GelirKalemi) => void;
  onSil: (kalem: GelirKalemi, grup: string) => void;
}) {
  // Expenses are the lists' totals plus the expense entries. Lists of 60 and 40 with an expense
  // entry of 20 give 120; income entries of 150 and 250 give 400, so the difference is 280.
  const toplam = grupToplami(listeler, kalemler);
  // Picks both the word and the colour. The amount is printed without its sign, so a difference of
  // -25 reads "Zarar 25,00 ₺" and the word alone carries the direction.
  const kar = karMi(toplam.fark);
  return (
    <Accordion
      expanded={acik}
      onChange={(_event, expanded) => onAcik(ad, expanded)}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, overflowWrap: 'anywhere' }}>
            📁 {ad}
          </Typography>
          <Typography component="span" variant="body2" color="text.secondary" sx={{ display: 'block', fontSize: 13 }}>
            {`${listeler.length} liste · Toplam Gider: ${fmt(toplam.toplamGider)} ₺ · Toplam Gelir: ${fmt(toplam.toplamGelir)} ₺ · Kâr/Zarar Durumu: `}
            <Box component="strong" sx={{ color: kar ? KAR_RENGI : ZARAR_RENGI, fontWeight: 700 }}>
              {kar ? 'Kâr' : 'Zarar'} {fmt(Math.abs(toplam.fark))} ₺
            </Box>
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 1.5, pt: 0, pb: 1.5 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {listeler.map((liste) => (
            <Box key={liste.id}>{kart(liste)}</Box>
          ))}
        </Box>
        {ad !== GRUPSUZ && (
          <>
            <Divider sx={{ mt: 1.5, mb: 0.5 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography component="h4" sx={{ fontWeight: 600, fontSize: 14 }}>
                🔁 Diğer (Gelir/Gider)
              </Typography>
              <Tooltip title="Gelir/Gider Ekle">
                <IconButton aria-label="Gelir/Gider Ekle" onClick={() => onEkle(ad)} color="primary">
                  <AddIcon />
                </IconButton>
              </Tooltip>
            </Box>
            {yukleniyor ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <CircularProgress size={24} aria-label="Kalemler yükleniyor" />
              </Box>
            ) : kalemler.length === 0 ? (
              <Typography color="text.secondary" sx={{ fontSize: 14, py: 0.5 }}>
                Kayıt yok.
              </Typography>
            ) : (
              <Box component="ul" aria-label={`${ad} gelir/gider kalemleri`} sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {kalemler.map((kalem) => (
                  <KalemSatiri
                    key={kalem.id}
                    kalem={kalem}
                    onDuzenle={() => onDuzenle(ad, kalem)}
                    onSil={() => onSil(kalem, ad)}
                  />
                ))}
              </Box>
            )}
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * One entry as a row. A photo, when there is one, takes the place of the direction arrow; the
 * colour of the amount then still tells income from expense. An empty description is shown as a
 * dash so that the row keeps its first line.
 */
function KalemSatiri({ kalem, onDuzenle, onSil }: { kalem: GelirKalemi; onDuzenle: () => void; onSil: () => void }) {
  // Whatever isGider does not accept gets the income arrow and colour, including an entry of some
  // other type.
  const gider = isGider(kalem);
  const renk = gider ? ZARAR_RENGI : KAR_RENGI;
  // Held in a const so that the check for a photo still holds inside the click handler, which runs
  // later.
  const img = kalem.img;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {img ? (
        <ButtonBase
          aria-label="Fotoğrafı göster"
          onClick={() => void showImageView(img)}
          sx={{ borderRadius: 1, overflow: 'hidden', flexShrink: 0 }}
        >
          <Box
            component="img"
            src={dataUrlToSrc(img)}
            alt=""
            sx={{ width: 32, height: 32, objectFit: 'cover', display: 'block' }}
          />
        </ButtonBase>
      ) : gider ? (
        <ArrowUpwardIcon titleAccess="Gider" sx={{ color: renk, width: 32, flexShrink: 0 }} />
      ) : (
        <ArrowDownwardIcon titleAccess="Gelir" sx={{ color: renk, width: 32, flexShrink: 0 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {kalem.aciklama === '' ? '—' : kalem.aciklama}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {kalem.tarih}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: renk, whiteSpace: 'nowrap', fontSize: 14 }}>
        {fmt(kalem.tutar)} ₺
      </Typography>
      <Tooltip title="Düzenle">
        <IconButton aria-label="Düzenle" size="small" onClick={onDuzenle}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="Sil">
        <IconButton aria-label="Sil" size="small" onClick={onSil}>
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
