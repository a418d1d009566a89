/*
 * Shows the form for one receipt, new or stored, and saves it with a single request. On opening it
 * loads the cash accounts, the VAT table and the cost centres, derives from them the accounts the
 * search offers, and only then fills and draws the form. The entries live in one Form object; a
 * new gross amount or rate also recomputes the net and tax texts, and a new rate the VAT account.
 * Saving checks the entries, turns the form into a request body and closes the screen on success.
 * After an await the code asks isShown before it goes on, since the user may have left meanwhile.
 */
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, Button, ButtonBase, CircularProgress, MenuItem, Stack, TextField } from '@mui/material';
import { type PointerEvent, useCallback, useEffect, useState } from 'react';
import type { HesapKaynakEntry } from '../../models/hesapKaynagi';
import type { JsonBody, JsonObject } from '../../models/json';
import type { KasaHesabi } from '../../models/kasaHesabi';
import type { MasrafFis } from '../../models/models';
import { pickImage } from '../../platform/imagePicker';
import { useApi } from '../../services/apiContext';
import { serverError } from '../../services/apiService';
import { fmt } from '../../ui/amount';
import { toIsoDate } from '../../ui/dates';
import { dataUrlToSrc } from '../../ui/ImageView';
import { useNavigator } from '../../ui/navigator';
import { Page } from '../../ui/Page';
import { showSnack } from '../../ui/snack';
import { useIsShown } from '../../ui/useIsShown';
import {
  AlanBasligi,
  fotografKaynagiSec,
  GiderArama,
  giderAlaniSahibi,
  KasaHesabiSecimi,
  OtomatikAlan,
  TutarAlanlari,
} from './fisAlanlari';
import {
  giderAra,
  hesapMetni,
  kasaSec,
  kdvHesapla,
  manuelHesapKaynagi,
  manuelKdvHesabi,
  odemeTuru,
  secilenHesapMetni,
  tutarJson,
  VARSAYILAN_KDV_ADI,
  VARSAYILAN_KDV_KODU,
  VARSAYILAN_KDV_ORANI,
} from './kdv';

/** Returns true through the navigator when a receipt was saved. */
export type ManuelFisEkleScreenProps = {
  /**
   * Needed for adding only; an edit addresses the receipt by its own id.
   */
  readonly listeId: string;
  /**
   * The full account list. The VAT account is looked up here, while the expense search uses the
   * list derived from it.
   */
  readonly mizan: readonly HesapKaynakEntry[];
  /**
   * Both null and undefined mean a new receipt.
   */
  readonly duzenlenecek?: MasrafFis | null;
};

/**
 * The value is sent to the server, the text is shown. A stored value outside this list gets a menu
 * entry of its own, so it stays selected and is saved unchanged.
 */
const BELGE_TURLERI: readonly { readonly value: string; readonly text: string }[] = [
  { value: 'fatura', text: 'Fatura' },
  { value: 'fis', text: 'Fiş' },
  { value: 'serbest_meslek', text: 'Serbest Meslek Makbuzu' },
  { value: 'diger', text: 'Diğer' },
];

/** The form's fields, texts as typed. */
type Form = {
  readonly tarih: string;
  readonly firma: string;
  readonly faturaNo: string;
  readonly vknTck: string;
  /**
   * Derived from the gross amount and the rate, like kdvTutar; the user cannot type in either. All
   * three amounts are texts with a decimal comma, such as "83,33".
   */
  readonly kdvHaric: string;
  readonly kdvTutar: string;
  readonly toplam: string;
  readonly aciklama: string;
  /**
   * What the search field shows. It is not sent; the account itself is set by choosing a row.
   */
  readonly giderArama: string;
  readonly belgeTuru: string;
  readonly kdvOran: number;
  readonly giderHesapKod: string;
  readonly giderHesapAd: string;
  readonly kdvHesapKod: string;
  readonly kdvHesapAd: string;
  /**
   * Undefined means that no cash account is chosen. The code may belong to no loaded cash account,
   * as with an old receipt, and is then kept.
   */
  readonly odemeHesapKod: string | undefined;
  readonly odemeHesapAd: string | undefined;
  /**
   * The photo as text; undefined leaves the key out of the request.
   */
  readonly img: string | undefined;
};

/**
 * The state until loading ends, when the spinner hides it, and the base that a new receipt
 * overrides with its date, amounts and VAT account.
 */
const BOS_FORM: Form = {
  tarih: '',
  firma: '',
  faturaNo: '',
  vknTck: '',
  kdvHaric: '',
  kdvTutar: '',
  toplam: '',
  aciklama: '',
  giderArama: '',
  belgeTuru: 'fatura',
  kdvOran: VARSAYILAN_KDV_ORANI,
  giderHesapKod: '',
  giderHesapAd: '',
  kdvHesapKod: VARSAYILAN_KDV_KODU,
  kdvHesapAd: VARSAYILAN_KDV_ADI,
  odemeHesapKod: undefined,
  odemeHesapAd: undefined,
  img: undefined,
};

/**
 * Stored receipts write "no account" as an empty text, the form as undefined; fisGovdesi turns it
 * back.
 */
function bosIseYok(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The form of a stored receipt; its VAT account stays as stored until the rate changes. */
function duzenlemeFormu(fis: MasrafFis): Form {
  // The amounts become texts with two decimals, so 83.3333 is shown as "83,33" and an unchanged
  // save sends 83.33. Empty document type and VAT fields get defaults, but the VAT table is not
  // consulted.
  return {
    tarih: fis.tarih,
    firma: fis.firma,
    faturaNo: fis.faturaNo,
    vknTck: fis.vknTck,
    belgeTuru: fis.belgeTuru === '' ? 'fatura' : fis.belgeTuru,
    kdvHaric: fmt(fis.kdvHaric),
    kdvTutar: fmt(fis.kdvTutar),
    toplam: fmt(fis.toplam),
    kdvOran: fis.kdvOran,
    aciklama: fis.aciklama,
    giderHesapKod: fis.giderHesapKod,
    giderHesapAd: fis.giderHesapAd,
    giderArama: hesapMetni(fis.giderHesapKod, fis.giderHesapAd),
    kdvHesapKod: fis.kdvHesapKod === '' ? VARSAYILAN_KDV_KODU : fis.kdvHesapKod,
    kdvHesapAd: fis.kdvHesapAd === '' ? VARSAYILAN_KDV_ADI : fis.kdvHesapAd,
    odemeHesapKod: bosIseYok(fis.odemeHesapKod),
    odemeHesapAd: bosIseYok(fis.odemeHesapAd),
    img: fis.img,
  };
}

/** The request body, keys in the order the server's other clients send them; no "img" without a photo. */
function fisGovdesi(form: Form): JsonBody {
  // String keys keep the order in which they are added, also in the JSON text, so moving a line
  // here changes the order sent.
  const body: Record<string, JsonBody[string]> = {
    tarih: form.tarih.trim(),
    firma: form.firma.trim(),
    vkn_tck: form.vknTck.trim(),
    fatura_no: form.faturaNo.trim(),
    belge_turu: form.belgeTuru,
    aciklama: form.aciklama.trim(),
    kdv_haric: tutarJson(form.kdvHaric),
    kdv_oran: form.kdvOran,
    kdv_tutar: tutarJson(form.kdvTutar),
    toplam: tutarJson(form.toplam),
    odeme: odemeTuru(form.odemeHesapKod),
    gider_hesap_kod: form.giderHesapKod,
    gider_hesap_ad: form.giderHesapAd,
    kdv_hesap_kod: form.kdvHesapKod,
    kdv_hesap_ad: form.kdvHesapAd,
    odeme_hesap_kod: form.odemeHesapKod ?? '',
    odeme_hesap_ad: form.odemeHesapAd ?? '',
  };
  // Has to stay between the literal and "ai_kaynak", as that is its place in the order.
  if (form.img !== undefined) body.img = form.img;
  body.ai_kaynak = false;
  return body;
}

/**
 * The minimum height keeps the bar from shrinking when the smaller spinner takes the place of the
 * button.
 */
const BOTTOM_BAR_HEIGHT = 72;

/** Adds one receipt by hand, or edits a stored one (`duzenlenecek`). */
export function ManuelFisEkleScreen({ listeId, mizan, duzenlenecek }: ManuelFisEkleScreenProps) {
  const api = useApi();
  const { pop } = useNavigator();
  const isShown = useIsShown();
  const isEdit = duzenlenecek !== undefined && duzenlenecek !== null;
  const baslik = isEdit ? 'Fişi Düzenle' : 'Manuel Fiş Ekle';

  const [form, setForm] = useState<Form>(BOS_FORM);
  // True from the first render, so neither the fields nor the save button appear before the form
  // is filled.
  const [yukleniyor, setYukleniyor] = useState(true);
  const [kaydediliyor, setKaydediliyor] = useState(false);
  const [kasaHesaplari, setKasaHesaplari] = useState<readonly KasaHesabi[]>([]);
  // Kept for later rate changes; the first lookup uses the loaded value directly, because a state
  // just set is not yet visible in the running function.
  const [kdvHesaplari, setKdvHesaplari] = useState<readonly JsonObject[]>([]);
  // The accounts the expense search looks through. It is separate from mizan because, once
  // narrowed to cost centres, it may lack VAT accounts such as 191.
  const [mizanKaynak, setMizanKaynak] = useState<readonly HesapKaynakEntry[]>(mizan);
  const [giderSonuclari, setGiderSonuclari] = useState<readonly HesapKaynakEntry[]>(() => [...mizan]);
  const [giderPaneliAcik, setGiderPaneliAcik] = useState(false);
  // Set when the browser cannot draw the photo; a broken-image icon then replaces it.
  const [resimBozuk, setResimBozuk] = useState(false);

  // Merges into the latest state, not into the form of the current render, so several changes in a
  // row do not undo one another. The empty dependency list keeps the function the same between
  // renders.
  const degistir = useCallback((patch: Partial<Form>) => setForm((onceki) => ({ ...onceki, ...patch })), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens; its props are fixed
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the asynchronous work sits
    // in an inner function.
    const yukleVeDoldur = async () => {
      let kasalar: readonly KasaHesabi[] = [];
      let kdvTablosu: readonly JsonObject[] = [];
      let merkezler: Awaited<ReturnType<typeof api.getMasrafMerkezleri>> = [];
      try {
        // The three requests run side by side. The variables are assigned only when all have
        // succeeded; if one throws, all three stay empty lists.
        [kasalar, kdvTablosu, merkezler] = await Promise.all([
          api.getKasaHesaplari(),
          api.getKdvHesaplari(),
          api.getMasrafMerkezleri(),
        ]);
      } catch {
        // The operations report failures as empty lists; anything else leaves the form usable without them.
      }
      if (!isShown()) return;
      setKasaHesaplari(kasalar);
      setKdvHesaplari(kdvTablosu);
      const kaynak = manuelHesapKaynagi(mizan, kasalar, merkezler);
      // Compared by identity: when the very same list comes back, the initial states already hold
      // it.
      if (kaynak !== mizan) {
        setMizanKaynak(kaynak);
        setGiderSonuclari([...kaynak]);
      }
      if (duzenlenecek) {
        setForm(duzenlemeFormu(duzenlenecek));
      } else {
        // Uses the full mizan, not the derived source. With a table row for 20 percent that names
        // 191.20, the new form opens with that code and its name.
        const kdvHesabi = manuelKdvHesabi(kdvTablosu, mizan, VARSAYILAN_KDV_ORANI);
        setForm({
          ...BOS_FORM,
          tarih: toIsoDate(new Date()),
          kdvHaric: '0,00',
          kdvTutar: '0,00',
          toplam: '0,00',
          kdvHesapKod: kdvHesabi.kod,
          kdvHesapAd: kdvHesabi.ad,
        });
      }
      // Comes after the form is set, so the first drawing of the fields already has their values.
      setYukleniyor(false);
    };
    void yukleVeDoldur();
  }, []);

  const giderAraDegisti = (text: string) => {
    degistir({ giderArama: text });
    // Searches with the new text passed in, as form.giderArama still holds the previous one during
    // this call.
    setGiderSonuclari(giderAra(mizanKaynak, text));
    // Typing also opens the panel again after a choice or a tap elsewhere has closed it.
    setGiderPaneliAcik(true);
  };

  const giderSec = useCallback(
    (entry: HesapKaynakEntry) => {
      // Code, name and field text change in one step, so the field cannot show another account
      // than the one just chosen.
      degistir({ giderHesapKod: entry.kod, giderHesapAd: entry.ad, giderArama: secilenHesapMetni(entry) });
      setGiderPaneliAcik(false);
    },
    [degistir],
  );

  // Takes the rate from the latest state. With 18 percent, typing "118" gives the net "100,00" and
  // the tax "18,00".
  const toplamDegisti = (toplam: string) => {
    setForm((onceki) => ({ ...onceki, toplam, ...kdvHesapla(toplam, onceki.kdvOran) }));
  };

  // Looks up the VAT account for the new rate and splits the unchanged gross amount again. This is
  // the one place where the stored VAT account of an edited receipt is replaced.
  const oranSecildi = (kdvOran: number) => {
    const hesap = manuelKdvHesabi(kdvHesaplari, mizan, kdvOran);
    setForm((onceki) => ({
      ...onceki,
      kdvOran,
      kdvHesapKod: hesap.kod,
      kdvHesapAd: hesap.ad,
      ...kdvHesapla(onceki.toplam, kdvOran),
    }));
  };

  // Code and name come from a single result and are set together. The name held so far is passed
  // along with the code.
  const kasaSecildi = (kod: string) => {
    setForm((onceki) => {
      const secim = kasaSec(kasaHesaplari, kod, onceki.odemeHesapAd);
      return { ...onceki, odemeHesapKod: secim.kod, odemeHesapAd: secim.ad };
    });
  };

  const fotografSec = async () => {
    const kaynak = await fotografKaynagiSec();
    // Undefined means that no source was chosen; the form stays as it is.
    if (kaynak === undefined || !isShown()) return;
    let img: string | undefined;
    try {
      // The picture travels inside the request body as text, so limits on width and quality keep
      // the request small.
      img = await pickImage({ source: kaynak, maxWidth: 1600, quality: 75 });
    } catch (error) {
      // Returns without touching the form, so a photo chosen earlier stays.
      if (isShown()) showSnack(`Görsel okunamadı: ${(error as Error).message}`);
      return;
    }
    if (img === undefined || !isShown()) return;
    // Without this reset a new photo would stay hidden behind the icon of a broken earlier one,
    // because the image element is not drawn while the flag is set.
    setResimBozuk(false);
    degistir({ img });
  };

  const kaydet = async () => {
    // A name of blanks alone counts as empty, since the request sends it trimmed.
    if (form.firma.trim() === '') {
      showSnack('Firma adı girin.');
      return;
    }
    if (form.giderHesapKod === '') {
      showSnack('Gider hesabı seçin.');
      return;
    }
    // Replaces the button with a spinner, so a second tap cannot send the receipt twice. It comes
    // after the checks, which would otherwise leave the spinner running.
    setKaydediliyor(true);
    const body = fisGovdesi(form);
    const cevap = duzenlenecek ? await api.updateItem(duzenlenecek.id, body) : await api.addItem(listeId, body);
    if (!isShown()) return;
    // Brings the button back for another try; the form itself is not changed by a refused save.
    setKaydediliyor(false);
    if (cevap.ok) {
      // The value tells the screen below that a receipt was saved.
      pop(true);
      return;
    }
    // A refusal with a text such as "Bu liste kilitli." shows that text; an answer without one
    // shows the fallback.
    showSnack(serverError(cevap) ?? 'Kaydedilemedi.');
  };

  const disariDokunuldu = (event: PointerEvent) => {
    // Taps within the search field have an owner and leave the panel open. Pointer down comes
    // before click, so closing here would remove a result row before its click arrives.
    if (giderPaneliAcik && giderAlaniSahibi(event.target) === undefined) setGiderPaneliAcik(false);
  };

  // Built apart from the page because it is left out while loading, when there is nothing to save
  // yet.
  const altCubuk = (
    <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center', minHeight: BOTTOM_BAR_HEIGHT }}>
      {kaydediliyor ? (
        <CircularProgress size={32} aria-label="Kaydediliyor" />
      ) : (
        <Button variant="contained" fullWidth size="large" onClick={() => void kaydet()}>
          Kaydet
        </Button>
      )}
    </Box>
  );

  // The handler sits on the outermost box, so taps on the title and the bottom bar close the panel
  // as well.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} onPointerDown={disariDokunuldu}>
      <Page title={baslik} bottomBar={yukleniyor ? undefined : altCubuk}>
        {yukleniyor ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Yükleniyor" />
          </Box>
        ) : (
          <Stack spacing={1.5} sx={{ p: 2 }}>
            <ButtonBase
              onClick={() => void fotografSec()}
              aria-label={form.img === undefined ? 'Görsel Ekle (opsiyonel)' : 'Görseli Değiştir'}
              sx={{
                height: 120,
                width: '100%',
                borderRadius: 2,
                overflow: 'hidden',
                border: 1,
                borderColor: 'divider',
                bgcolor: 'action.hover',
                flexDirection: 'column',
                gap: 0.5,
                color: 'text.secondary',
              }}
            >
              {form.img === undefined ? (
                <>
                  <AddAPhotoOutlinedIcon />
                  <Box component="span" sx={{ fontSize: 14 }}>
                    Görsel Ekle (opsiyonel)
                  </Box>
                </>
              ) : resimBozuk ? (
                <BrokenImageOutlinedIcon fontSize="large" />
              ) : (
                <Box
                  component="img"
                  src={dataUrlToSrc(form.img)}
                  alt="Fiş görseli"
                  onError={() => setResimBozuk(true)}
                  sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </ButtonBase>

            <TextField
              size="small"
              label="Tarih (YYYY-MM-DD)"
              value={form.tarih}
              onChange={(event) => degistir({ tarih: event.target.value })}
            />
            <TextField
              select
              size="small"
              label="Belge Türü"
              value={form.belgeTuru}
              onChange={(event) => degistir({ belgeTuru: event.target.value === '' ? 'fatura' : event.target.value })}
            >
              {BELGE_TURLERI.map((tur) => (
                <MenuItem key={tur.value} value={tur.value}>
                  {tur.text}
                </MenuItem>
              ))}
              {!BELGE_TURLERI.some((tur) => tur.value === form.belgeTuru) && (
                <MenuItem value={form.belgeTuru}>{form.belgeTuru}</MenuItem>
              )}
            </TextField>
            <TextField
              size="small"
              label="Firma"
              value={form.firma}
              onChange={(event) => degistir({ firma: event.target.value })}
            />
            <Stack direction="row" spacing={1}>
              <TextField
                size="small"
                fullWidth
                label="Fatura No"
                value={form.faturaNo}
                onChange={(event) => degistir({ faturaNo: event.target.value })}
              />
              <TextField
                size="small"
                fullWidth
                label="VKN/TCKN"
                value={form.vknTck}
                onChange={(event) => degistir({ vknTck: event.target.value })}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
            </Stack>

            <AlanBasligi>Gider Hesabı</AlanBasligi>
            <GiderArama
              sahibi=""
              value={form.giderArama}
              acik={giderPaneliAcik}
              sonuclar={giderSonuclari}
              seciliKod={form.giderHesapKod}
              maxHeight={220}
              onAra={giderAraDegisti}
              onAc={() => setGiderPaneliAcik(true)}
              onKapat={() => setGiderPaneliAcik(false)}
              onSec={giderSec}
            />

            <AlanBasligi>Ödeme / Kasa Hesabı</AlanBasligi>
            <KasaHesabiSecimi
              kasaHesaplari={kasaHesaplari}
              kod={form.odemeHesapKod}
              ad={form.odemeHesapAd}
              onSec={kasaSecildi}
            />

            <AlanBasligi>KDV</AlanBasligi>
            <TutarAlanlari
              toplam={form.toplam}
              kdvOran={form.kdvOran}
              kdvHaric={form.kdvHaric}
              kdvTutar={form.kdvTutar}
              onToplam={toplamDegisti}
              onOran={oranSecildi}
            />
            <Stack direction="row" spacing={1}>
              <OtomatikAlan label="KDV Hesap Kodu" value={form.kdvHesapKod} />
              <OtomatikAlan label="KDV Hesap Adı" value={form.kdvHesapAd} />
            </Stack>
            <TextField
              size="small"
              label="Açıklama"
              multiline
              minRows={2}
              value={form.aciklama}
              onChange={(event) => degistir({ aciklama: event.target.value })}
            />
          </Stack>
        )}
      </Page>
    </Box>
  );
}
