// The approval document (onay belgesi) of an expense list as a PDF document definition: letterhead, information
// boxes, the receipt table with totals, the legal note and the three sign-off blocks.
import type { Company, ExpenseList, MasrafFis } from '../../models/models';
import { fmt } from '../../ui/amount';
import { dosyaAdi } from './dosyaAdi';
import type { PdfBelge, PdfCizim, PdfIcerik, PdfMetin, PdfTablo, PdfTabloDuzeni } from './pdfTanim';

export const YAZITIPI = 'NotoSans';

// A4 is 595.28 by 841.89 points; the margins are 24 on every side.
const KENAR = 24;
export const ICERIK_GENISLIGI = 595.28 - 2 * KENAR;

const GRI_ETIKET = '#757575';
const GRI_METIN = '#616161';
const GRI_SOLUK = '#9E9E9E';

/** A date cut to its day: "" for none, the first 10 characters of a longer text, a shorter text unchanged. */
export function tarihKisalt(tarih: string | undefined): string {
  if (!tarih) return '';
  return tarih.length >= 10 ? tarih.slice(0, 10) : tarih;
}

/**
 * Capitals by the language-neutral rule, so that both "i" and "ı" become "I". The Turkish rule would give "İ"
 * for "i", which is not what the document prints.
 */
export function buyukHarf(metin: string): string {
  return metin.toUpperCase();
}

/** The local date as YYYY-MM-DD. */
export function bugun(simdi: Date): string {
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${simdi.getFullYear()}-${iki(simdi.getMonth() + 1)}-${iki(simdi.getDate())}`;
}

export function sirketSatirlari(company: Company): string[] {
  const satirlar: [string, string | undefined][] = [
    ['VKN: ', company.taxNo],
    ['Ticaret Sicil No: ', company.tradeRegNo],
    ['Adres: ', company.address],
    ['Tel: ', company.phone],
    ['E-posta: ', company.email],
  ];
  return satirlar.filter(([, deger]) => deger).map(([etiket, deger]) => etiket + deger);
}

const tl = (tutar: number) => `${fmt(tutar)} ₺`;

/** The texts of the document, gathered from the list, its receipts and the company. */
export type OnayBelgesi = {
  readonly sirketAdi: string;
  readonly sirketSatirlari: readonly string[];
  readonly listeNo: string;
  readonly tarih: string;
  readonly onaylandi: boolean;
  readonly durum: string;
  readonly listeAdi: string;
  readonly masrafTuru: string;
  readonly masrafGrubu: string;
  readonly fisler: readonly MasrafFis[];
  readonly toplamKdvHaric: number;
  readonly toplamKdv: number;
  readonly toplam: number;
  readonly imzalar: readonly Imza[];
};

export type Imza = { readonly etiket: string; readonly ad: string; readonly gorev: string; readonly tarih: string };

export function onayBelgesi(
  liste: ExpenseList,
  fisler: readonly MasrafFis[],
  company: Company,
  simdi: Date,
): OnayBelgesi {
  let toplamKdvHaric = 0;
  let toplamKdv = 0;
  let toplam = 0;
  for (const fis of fisler) {
    toplamKdvHaric += fis.kdvHaric;
    toplamKdv += fis.kdvTutar;
    toplam += fis.toplam;
  }
  const onaylandi = liste.status === 'approved';
  return {
    sirketAdi: company.name,
    sirketSatirlari: sirketSatirlari(company),
    listeNo: `Liste No: ${liste.listeNo ? liste.listeNo : `#${liste.id}`}`,
    tarih: `Tarih: ${bugun(simdi)}`,
    onaylandi,
    durum: onaylandi ? 'Durum: ONAYLANDI' : `Durum: ${liste.status}`,
    listeAdi: liste.name,
    masrafTuru: liste.masrafTuru ?? '-',
    masrafGrubu: liste.masrafGrubu ?? '-',
    fisler,
    toplamKdvHaric,
    toplamKdv,
    toplam,
    imzalar: [
      // The preparer's name is printed as given; an empty name counts as missing only here.
      { etiket: 'Hazırlayan', ad: liste.userName ? liste.userName : '-', gorev: liste.userGorev ?? '', tarih: '' },
      {
        etiket: 'Kontrolcü',
        ad: buyukHarf(liste.kontrolcuAd ?? liste.sirketKontrolcuAdi ?? '-'),
        gorev: liste.kontrolcuGorev ?? '',
        tarih: '',
      },
      {
        etiket: 'Onaylayan',
        ad: buyukHarf(liste.onaylayanAd ?? liste.sirketOnayciAdi ?? '-'),
        gorev: liste.onaylayanGorev ?? '',
        tarih: tarihKisalt(liste.approvedAt),
      },
    ],
  };
}

export function onayBelgesiDosyaAdi(liste: ExpenseList): string {
  return dosyaAdi(`onay_belgesi_${liste.id}.pdf`);
}

export const YASAL_NOT = [
  "VUK Kapsamı Hakkında: Vergi Usul Kanunu kapsamında gider yazılabilecek mahiyeti taşıyan perakende satış vesikaları (VUK Kanunu Genel Tebliğleri ile perakende satış vesikası ile tevsik edilebilmesine izin verilen giderlere ait fişler) ayrı ayrı muhasebe kaydına konu edilebileceği gibi en fazla 10'ar günlük muhasebe kayıt periyodu dikkate alınıp bir icmal oluşturularak muhasebe kaydına konu edilmesi de mümkündür. Bu icmal muhasebe kaydında belge tipi ",
  '"other"',
  ' ve belge açıklaması ',
  '"Perakende Satış Vesikaları ile Tevsik Edilen Giderler İcmali"',
  ' olarak kaydı yapılır. Hazırlanan tabloda ayrıca Şirket Unvanı, adresi, vergi dairesi, vergi numarası ve ticaret sicil numarası yer almalıdır. Hazırlanan liste ayrıca kaşe ve imza yapılmalıdır.',
].join('');

// Boxes with rounded corners: the library has no rounded cell border, so a box is a rounded rectangle drawn behind
// its content. The rectangle needs the content's height, which a first, small layout pass measures.

export type KutuAdi = 'listeAdi' | 'masrafTuru' | 'masrafGrubu' | 'yasalNot';

/** A bordered box: its outer width, border, inner padding and colours, and its content (built anew on each call). */
export type Kutu = {
  readonly genislik: number;
  readonly cerceve: number;
  readonly bosluk: number;
  readonly cerceveRengi: string;
  readonly zemin?: string;
  readonly icerik: () => PdfIcerik[];
};

/** The outer height of each box, known once measured. */
export type KutuYukseklikleri = Partial<Record<KutuAdi, number>>;

const YARIM_KUTU = (ICERIK_GENISLIGI - 8) / 2;

function bilgiKutusu(genislik: number, etiket: string, deger: string): Kutu {
  return {
    genislik,
    cerceve: 1,
    bosluk: 5,
    cerceveRengi: '#E0E0E0',
    icerik: () => [
      { text: etiket, fontSize: 6.5, color: GRI_ETIKET },
      { text: deger, fontSize: 8, bold: true },
    ],
  };
}

export function kutular(belge: OnayBelgesi): Record<KutuAdi, Kutu> {
  return {
    listeAdi: bilgiKutusu(YARIM_KUTU, 'Liste Adı', belge.listeAdi),
    masrafTuru: bilgiKutusu(YARIM_KUTU, 'Masraf Türü', belge.masrafTuru),
    masrafGrubu: bilgiKutusu(ICERIK_GENISLIGI, 'Masraf Grubu', belge.masrafGrubu),
    yasalNot: {
      genislik: ICERIK_GENISLIGI,
      cerceve: 1,
      bosluk: 6,
      cerceveRengi: '#BDBDBD',
      zemin: '#FAFAFA',
      icerik: () => [{ text: YASAL_NOT, italics: true, fontSize: 6, color: GRI_METIN }],
    },
  };
}

/** A box's content inside its border and padding: what the box's height is measured on. */
export function kutuIcerigi(kutu: Kutu): PdfIcerik {
  const ic = kutu.cerceve + kutu.bosluk;
  return { stack: kutu.icerik(), margin: [ic, ic, ic, ic] };
}

function kutuCiz(kutu: Kutu, yukseklik: number | undefined): PdfIcerik {
  const icerik = kutuIcerigi(kutu);
  // Unmeasured, the box loses its frame but none of its text.
  if (yukseklik === undefined) return icerik;
  // The stroke is centred on the path, so the path runs half a border inside the box.
  const yarim = kutu.cerceve / 2;
  const cerceve: PdfCizim = {
    canvas: [
      {
        type: 'rect',
        x: yarim,
        y: yarim,
        w: kutu.genislik - kutu.cerceve,
        h: yukseklik - kutu.cerceve,
        r: 3,
        lineWidth: kutu.cerceve,
        lineColor: kutu.cerceveRengi,
        ...(kutu.zemin ? { color: kutu.zemin } : {}),
      },
    ],
    relativePosition: { x: 0, y: 0 },
  };
  return { stack: [cerceve, icerik], unbreakable: true };
}

// Relative column widths of the receipt table, in the order of its columns.
const SUTUN_ORANLARI = [0.4, 1.0, 1.8, 1.0, 0.6, 1.0, 1.0, 1.4];
const TABLO_CIZGISI = 0.5;
const HUCRE_BOSLUGU = 3;
// Header and total cells have one point more padding on each side than the receipt rows.
const KALIN_HUCRE_EK = 1;

/** Content widths of the table's columns: the page width shared by the ratios, less the lines and the padding. */
export function sutunGenislikleri(): number[] {
  const paylasilan = ICERIK_GENISLIGI - (SUTUN_ORANLARI.length + 1) * TABLO_CIZGISI;
  const toplamOran = SUTUN_ORANLARI.reduce((a, b) => a + b, 0);
  return SUTUN_ORANLARI.map((oran) => (paylasilan * oran) / toplamOran - 2 * HUCRE_BOSLUGU);
}

function tabloDuzeni(satirSayisi: number): PdfTabloDuzeni {
  const cizgi = () => TABLO_CIZGISI;
  const renk = () => '#E0E0E0';
  const yatay = () => HUCRE_BOSLUGU;
  const dikey = (satir: number) =>
    satir === 0 || satir === satirSayisi - 1 ? HUCRE_BOSLUGU + KALIN_HUCRE_EK : HUCRE_BOSLUGU;
  return {
    hLineWidth: cizgi,
    vLineWidth: cizgi,
    hLineColor: renk,
    vLineColor: renk,
    paddingLeft: yatay,
    paddingRight: yatay,
    paddingTop: dikey,
    paddingBottom: dikey,
  };
}

const ikiSatir = (ust: string, alt: string) => (alt !== '' ? `${ust}\n${alt}` : ust);

export const TABLO_BASLIKLARI = [
  '#',
  'Tarih',
  'Firma / Belge No',
  'KDV Hariç',
  'KDV%',
  'KDV',
  'Toplam',
  'Gider Hesabı',
];

export function fisTablosu(belge: OnayBelgesi): PdfTablo {
  const kalin = (text: string, zemin: string, renk?: string): PdfMetin => ({
    text,
    bold: true,
    fontSize: 7,
    fillColor: zemin,
    margin: [KALIN_HUCRE_EK, 0, KALIN_HUCRE_EK, 0],
    ...(renk ? { color: renk } : {}),
  });
  const baslik = TABLO_BASLIKLARI.map((text) => kalin(text, '#37474F', '#FFFFFF'));
  const satirlar = belge.fisler.map((fis, i): PdfMetin[] => {
    const hucre = (text: string): PdfMetin => ({
      text,
      fontSize: 6.5,
      ...(i % 2 === 1 ? { fillColor: '#F5F5F5' } : {}),
    });
    return [
      hucre(String(i + 1)),
      hucre(tarihKisalt(fis.tarih)),
      hucre(ikiSatir(fis.firma, fis.faturaNo)),
      hucre(tl(fis.kdvHaric)),
      hucre(`%${Math.trunc(fis.kdvOran)}`),
      hucre(tl(fis.kdvTutar)),
      hucre(tl(fis.toplam)),
      hucre(ikiSatir(fis.giderHesapKod, fis.giderHesapAd)),
    ];
  });
  const toplamlar = ['', '', 'TOPLAM', tl(belge.toplamKdvHaric), '', tl(belge.toplamKdv), tl(belge.toplam), ''].map(
    (text) => kalin(text, '#E0E0E0'),
  );
  const body = [baslik, ...satirlar, toplamlar];
  // A receipt's two-line cells stay together on one page.
  return { table: { widths: sutunGenislikleri(), body, dontBreakRows: true }, layout: tabloDuzeni(body.length) };
}

function antet(belge: OnayBelgesi): PdfIcerik {
  const sol: PdfIcerik[] = [
    { text: belge.sirketAdi, bold: true, fontSize: 14 },
    { text: 'MASRAF HARCAMA LİSTESİ', fontSize: 9, color: GRI_ETIKET },
  ];
  if (belge.sirketSatirlari.length > 0) {
    sol.push({
      stack: belge.sirketSatirlari.map((text): PdfMetin => ({ text, fontSize: 7, color: GRI_METIN })),
      margin: [0, 3, 0, 0],
    });
  }
  return {
    columns: [
      { stack: sol, width: '*' },
      {
        stack: [
          { text: belge.listeNo, fontSize: 8 },
          { text: belge.tarih, fontSize: 8 },
          { text: belge.durum, fontSize: 8, bold: true, color: belge.onaylandi ? '#2E7D32' : '#EF6C00' },
        ],
        width: 'auto',
        alignment: 'right',
      },
    ],
  };
}

function imzaBlogu(imza: Imza): PdfIcerik {
  const satirlar: PdfIcerik[] = [
    {
      canvas: [{ type: 'rect', x: 0, y: 0, w: 100, h: 0.5, color: '#000000' }],
      alignment: 'center',
      margin: [0, 28, 0, 3],
    },
    { text: imza.etiket, bold: true, fontSize: 8 },
    { text: imza.ad, fontSize: 7, color: GRI_METIN },
  ];
  if (imza.gorev !== '') satirlar.push({ text: imza.gorev, fontSize: 6.5, color: GRI_SOLUK });
  if (imza.tarih !== '') satirlar.push({ text: imza.tarih, fontSize: 6.5, color: GRI_SOLUK });
  return { stack: satirlar, width: 'auto', alignment: 'center' };
}

/** Three blocks with equal space around each: two equal free columns between blocks, one at either end. */
function imzaSatiri(imzalar: readonly Imza[]): PdfIcerik {
  const bosluk = (): PdfIcerik => ({ text: '', width: '*' });
  // Kept on one page: a signature block split across pages would sign nothing.
  return {
    stack: [{ columns: imzalar.flatMap((imza) => [bosluk(), imzaBlogu(imza), bosluk()]) }],
    margin: [0, 16, 0, 0],
    unbreakable: true,
  };
}

/** A4 portrait with 24-point margins, in the embedded face unless a node says otherwise. */
export const SAYFA: Omit<PdfBelge, 'content'> = {
  pageSize: 'A4',
  pageOrientation: 'portrait',
  pageMargins: [KENAR, KENAR, KENAR, KENAR],
  defaultStyle: { font: YAZITIPI },
};

/** The document; boxes whose height is not given are drawn without their frame. */
export function onayBelgesiTanimi(belge: OnayBelgesi, yukseklikler: KutuYukseklikleri): PdfBelge {
  const k = kutular(belge);
  return {
    ...SAYFA,
    content: [
      antet(belge),
      {
        canvas: [{ type: 'rect', x: 0, y: 0, w: ICERIK_GENISLIGI, h: 1.5, color: '#000000' }],
        margin: [0, 8, 0, 6],
      },
      {
        columns: [
          { ...sutunIcinde(kutuCiz(k.listeAdi, yukseklikler.listeAdi)), width: '*' },
          { ...sutunIcinde(kutuCiz(k.masrafTuru, yukseklikler.masrafTuru)), width: '*' },
        ],
        columnGap: 8,
      },
      { ...sutunIcinde(kutuCiz(k.masrafGrubu, yukseklikler.masrafGrubu)), margin: [0, 8, 0, 0] },
      { ...fisTablosu(belge), margin: [0, 8, 0, 0] },
      { ...sutunIcinde(kutuCiz(k.yasalNot, yukseklikler.yasalNot)), margin: [0, 10, 0, 0] },
      imzaSatiri(belge.imzalar),
    ],
  };
}

// Wrapping a node in a stack lets the caller add a width or margin without touching the node's own.
const sutunIcinde = (icerik: PdfIcerik): PdfIcerik => ({ stack: [icerik] });
