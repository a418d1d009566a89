/*
 * Checks the approval document at two levels. The first two describe blocks build it in memory
 * from JSON fixtures and compare its texts, table cells, paddings and colours. The last block
 * reads real PDFs: beforeAll passes the inputs to a child Node process, which writes one file per
 * input into a temporary directory, and pdftotext turns each into text kept in two shared records.
 * Those records are empty until beforeAll has run, and a failure there stops the in-memory tests
 * too, as the hook belongs to the whole file. The pdftotext command must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { Company, ExpenseList, MasrafFis } from '../../models/models';
import {
  bugun,
  buyukHarf,
  fisTablosu,
  ICERIK_GENISLIGI,
  onayBelgesi,
  onayBelgesiDosyaAdi,
  onayBelgesiTanimi,
  sirketSatirlari,
  sutunGenislikleri,
  tarihKisalt,
} from './onayBelgesi';
import type { OnayBelgesiGirdisi } from './onayBelgesiNode';
import type { PdfIcerik, PdfMetin } from './pdfTanim';

/**
 * The controller and approver are in lower case so that capitalising shows, and "ali işıkçı" holds
 * both "i" and "ı". There is no onaylayan_ad or onaylayan_gorev, so the approver's name comes from
 * sirket_onayci_adi and the duty line is left out.
 */
const listeJson: JsonObject = {
  id: 'L42',
  name: 'Mart 2025 İş Avansı',
  status: 'approved',
  liste_no: 'ML-2025-0042',
  user_name: 'Ayşe Işık',
  user_gorev: 'Muhasebe Uzmanı',
  kontrolcu_ad: 'ali işıkçı',
  kontrolcu_gorev: 'Mali İşler Müdürü',
  sirket_onayci_adi: 'ilker çağrı ünal',
  approved_at: '2025-03-04T10:15:00',
  masraf_turu: 'İş Avansı',
  masraf_grubu: 'Genel Giderler',
};

/**
 * Each receipt covers a different gap. The first is complete, the second has a time in its date
 * but no invoice number or account name, and the third has no VAT rate or amount and a third
 * decimal that must be rounded when printed.
 */
const fislerJson: JsonObject[] = [
  {
    tarih: '2025-03-04',
    firma: 'Şişli Kırtasiye Ltd. Şti.',
    fatura_no: 'FTR-1',
    kdv_haric: 100,
    kdv_oran: 20,
    kdv_tutar: 20,
    toplam: 120,
    gider_hesap_kod: '770 01 001',
    gider_hesap_ad: 'Genel Yönetim Giderleri',
  },
  {
    tarih: '2025-03-05T09:00:00',
    firma: 'Öğün Çay Ocağı',
    kdv_haric: 50.5,
    kdv_oran: 10,
    kdv_tutar: 5.05,
    toplam: 55.55,
    gider_hesap_kod: '770 01 002',
  },
  { tarih: '2025-03-06', firma: 'Çağ Taksi', kdv_haric: 1234.567, toplam: 1234.567, gider_hesap_kod: '770 01 003' },
];

const sirketJson: JsonObject = {
  id: 'C1',
  name: 'Harcora Deneme A.Ş.',
  tax_no: '1234567890',
  trade_reg_no: '998877',
  address: 'Büyükdere Cad. No: 1, Şişli / İstanbul',
  phone: '0212 000 00 00',
  email: 'info@ornek.com.tr',
};

/**
 * Month index 2 is March. At 23:30 local time the UTC date is already the 11th in zones behind
 * UTC, so a date taken from UTC instead of the local clock would show up there.
 */
const simdi = new Date(2025, 2, 10, 23, 30);

/**
 * The overrides are spread last, so a null in liste clears a fixture field, while {} keeps them
 * all.
 */
const belgeOf = (liste: JsonObject, fisler = fislerJson, sirket = sirketJson) =>
  onayBelgesi(
    ExpenseList.fromJson({ ...listeJson, ...liste }),
    fisler.map((f) => MasrafFis.fromJson(f)),
    Company.fromJson(sirket),
    simdi,
  );

describe('the document texts', () => {
  it.each([
    ['ali işıkçı', 'ALI IŞIKÇI'],
    ['ılgaz şükrü', 'ILGAZ ŞÜKRÜ'],
    ['İpek Öğüt', 'İPEK ÖĞÜT'],
  ])('capitals of %j are %j', (ad, buyuk) => {
    expect(buyukHarf(ad)).toBe(buyuk);
  });

  // The name rules differ by role. The controller and approver fall back with ??, which skips only
  // null and undefined, so an empty controller name stays empty. The preparer is tested for
  // truthiness, so an empty name becomes "-". In the last case onaylayan_ad wins over the
  // fixture's sirket_onayci_adi, and "2025-03" is under 10 characters, so it is not cut.
  it.each<{ durum: string; liste: JsonObject; imzalar: string[][] }>([
    {
      durum: 'names from the list, controller and approver in capitals',
      liste: {},
      imzalar: [
        ['Hazırlayan', 'Ayşe Işık', 'Muhasebe Uzmanı', ''],
        ['Kontrolcü', 'ALI IŞIKÇI', 'Mali İşler Müdürü', ''],
        ['Onaylayan', 'ILKER ÇAĞRI ÜNAL', '', '2025-03-04'],
      ],
    },
    {
      durum: 'the company controller stands in; "-" when there is none at all',
      liste: { kontrolcu_ad: null, sirket_kontrolcu_adi: 'veli', sirket_onayci_adi: null, approved_at: null },
      imzalar: [
        ['Hazırlayan', 'Ayşe Işık', 'Muhasebe Uzmanı', ''],
        ['Kontrolcü', 'VELI', 'Mali İşler Müdürü', ''],
        ['Onaylayan', '-', '', ''],
      ],
    },
    {
      durum: 'an empty preparer is "-", an empty controller stays empty',
      liste: { user_name: '', user_gorev: null, kontrolcu_ad: '', onaylayan_ad: 'zeki', approved_at: '2025-03' },
      imzalar: [
        ['Hazırlayan', '-', '', ''],
        ['Kontrolcü', '', 'Mali İşler Müdürü', ''],
        ['Onaylayan', 'ZEKI', '', '2025-03'],
      ],
    },
  ])('$durum', ({ liste, imzalar }) => {
    expect(belgeOf(liste).imzalar.map((i) => [i.etiket, i.ad, i.gorev, i.tarih])).toEqual(imzalar);
  });

  // A null and an empty list number both fall back to "#" and the id. Only the status "approved"
  // gets its own wording; any other status is printed as stored.
  it.each([
    [{}, 'Liste No: ML-2025-0042', 'Durum: ONAYLANDI', true],
    [{ liste_no: null, status: 'kontrol_edildi' }, 'Liste No: #L42', 'Durum: kontrol_edildi', false],
    [{ liste_no: '', status: 'submitted' }, 'Liste No: #L42', 'Durum: submitted', false],
  ])('list %j shows %j and %j', (liste, listeNo, durum, onaylandi) => {
    const belge = belgeOf(liste);
    expect([belge.listeNo, belge.durum, belge.onaylandi]).toEqual([listeNo, durum, onaylandi]);
  });

  // The sums are compared unrounded, for example 100 + 50.5 + 1234.567 = 1385.067; rounding to two
  // decimals happens only when a cell is written.
  it('sums the receipts and fills missing type and group with "-"', () => {
    const belge = belgeOf({ masraf_turu: null, masraf_grubu: null });
    expect([belge.toplamKdvHaric, belge.toplamKdv, belge.toplam]).toEqual([1385.067, 25.05, 1410.117]);
    expect([belge.masrafTuru, belge.masrafGrubu]).toEqual(['-', '-']);
  });

  it('lists only the company lines that are set, in their order', () => {
    expect(sirketSatirlari(Company.fromJson({ tax_no: '1', phone: '', email: 'a@b.c' }))).toEqual([
      'VKN: 1',
      'E-posta: a@b.c',
    ]);
    expect(sirketSatirlari(Company.fromJson(sirketJson))).toEqual([
      'VKN: 1234567890',
      'Ticaret Sicil No: 998877',
      'Adres: Büyükdere Cad. No: 1, Şişli / İstanbul',
      'Tel: 0212 000 00 00',
      'E-posta: info@ornek.com.tr',
    ]);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['2025-03-04T10:15:00', '2025-03-04'],
    ['2025-03-04', '2025-03-04'],
    ['04.03.25', '04.03.25'],
  ])('tarihKisalt(%j) is %j', (tarih, kisa) => {
    expect(tarihKisalt(tarih)).toBe(kisa);
  });

  it('writes today as the local date', () => {
    expect(bugun(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });

  // Dots are allowed, so "../x:1" loses only its slash and colon and becomes ".._x_1".
  it('names the file after the list id, with unsafe characters replaced', () => {
    expect(onayBelgesiDosyaAdi(ExpenseList.fromJson({ id: 'L42' }))).toBe('onay_belgesi_L42.pdf');
    expect(onayBelgesiDosyaAdi(ExpenseList.fromJson({ id: '../x:1' }))).toBe('onay_belgesi_.._x_1.pdf');
  });
});

describe('the receipt table', () => {
  const metin = (hucre: PdfIcerik) => (hucre as PdfMetin).text;
  // The three fixtures are repeated twice, which gives enough rows to see the shading alternate
  // and doubles every total.
  const fisler = Array.from({ length: 6 }, (_, i) => ({ ...fislerJson[i % 3] }));
  const tablo = fisTablosu(belgeOf({}, fisler));
  const body = tablo.table.body;

  it('has a header, one row per receipt and a total row, with the header printed once', () => {
    expect(body.map((satir) => satir.map(metin))[0]).toEqual([
      '#',
      'Tarih',
      'Firma / Belge No',
      'KDV Hariç',
      'KDV%',
      'KDV',
      'Toplam',
      'Gider Hesabı',
    ]);
    // One header, six receipts and one total row make eight. With headerRows unset, the header is
    // not repeated when the table runs onto another page.
    expect(body).toHaveLength(8);
    expect(tablo.table.headerRows).toBeUndefined();
  });

  it('fills the receipt cells', () => {
    expect(body.slice(1, 4).map((satir) => satir.map(metin))).toEqual([
      [
        '1',
        '2025-03-04',
        'Şişli Kırtasiye Ltd. Şti.\nFTR-1',
        '100,00 ₺',
        '%20',
        '20,00 ₺',
        '120,00 ₺',
        '770 01 001\nGenel Yönetim Giderleri',
      ],
      ['2', '2025-03-05', 'Öğün Çay Ocağı', '50,50 ₺', '%10', '5,05 ₺', '55,55 ₺', '770 01 002'],
      ['3', '2025-03-06', 'Çağ Taksi', '1234,57 ₺', '%0', '0,00 ₺', '1234,57 ₺', '770 01 003'],
    ]);
  });

  // The shading goes by the receipt's zero-based index, so odd indexes 1, 3 and 5 are the 2nd, 4th
  // and 6th receipts. The slice leaves out the header and total rows, which have fills of their
  // own.
  it('shades the 2nd, 4th and 6th receipt rows only', () => {
    expect(body.slice(1, 7).map((satir) => (satir[0] as PdfMetin).fillColor)).toEqual([
      undefined,
      '#F5F5F5',
      undefined,
      '#F5F5F5',
      undefined,
      '#F5F5F5',
    ]);
  });

  it('styles the header white bold on blue-grey and the totals bold on grey', () => {
    for (const h of body[0])
      expect(h).toMatchObject({ bold: true, fontSize: 7, color: '#FFFFFF', fillColor: '#37474F' });
    expect(body[7].map(metin)).toEqual(['', '', 'TOPLAM', '2770,13 ₺', '', '50,10 ₺', '2820,23 ₺', '']);
    for (const h of body[7]) expect(h).toMatchObject({ bold: true, fontSize: 7, fillColor: '#E0E0E0' });
    for (const h of body[1]) expect(h).toMatchObject({ fontSize: 6.5 });
  });

  it('pads header and total cells by 4 and receipt rows by 3', () => {
    const d = tablo.layout;
    // Horizontal padding is per column in the library, so the thick rows add one point as cell margin.
    const yatay = (satir: number) => d.paddingLeft(0) + ((body[satir][0] as PdfMetin).margin?.[0] ?? 0);
    // Vertical padding depends on the row index, and the last row counts as thick only because the
    // layout was given the full row count: 8 rows make index 7 the total.
    expect([d.paddingTop(0), d.paddingTop(1), d.paddingTop(6), d.paddingTop(7)]).toEqual([4, 3, 3, 4]);
    expect([yatay(0), yatay(1), yatay(7)]).toEqual([4, 3, 4]);
  });

  // The function returns content widths, so 6 points of padding (3 on each side) are added back
  // first. Eight columns have nine lines of 0.5, and together they must fill 547.28 points. The
  // ratios hold only for these outer widths, not for the content widths.
  it('shares the page width by the relative column widths', () => {
    const genislikler = sutunGenislikleri();
    const dis = genislikler.map((g) => g + 6);
    expect(dis.reduce((a, b) => a + b, 0) + 9 * 0.5).toBeCloseTo(ICERIK_GENISLIGI, 6);
    expect(dis[2] / dis[0]).toBeCloseTo(1.8 / 0.4, 6);
    expect(dis[7] / dis[1]).toBeCloseTo(1.4, 6);
  });

  it('gives an empty list a header and a zero total row', () => {
    const bos = fisTablosu(belgeOf({}, [])).table.body;
    expect(bos).toHaveLength(2);
    expect(bos[1].map(metin)).toEqual(['', '', 'TOPLAM', '0,00 ₺', '', '0,00 ₺', '0,00 ₺', '']);
  });

  it('colours the status green when approved and orange otherwise', () => {
    // Element 0 of the content is the letterhead. The comparison is on JSON text, so it also
    // depends on the key order text, fontSize, bold, color in the status node.
    const durum = (liste: JsonObject) => JSON.stringify(onayBelgesiTanimi(belgeOf(liste), {}).content[0]);
    expect(durum({})).toContain('{"text":"Durum: ONAYLANDI","fontSize":8,"bold":true,"color":"#2E7D32"}');
    expect(durum({ status: 'kontrol_edildi' })).toContain(
      '{"text":"Durum: kontrol_edildi","fontSize":8,"bold":true,"color":"#EF6C00"}',
    );
  });
});

// Each entry becomes a real PDF through the library's Node build; pdftotext reads it back.
const girdiler: Record<string, OnayBelgesiGirdisi> = {
  onaylandi: { liste: listeJson, fisler: fislerJson, company: sirketJson, simdi: simdi.toISOString() },
  kontrolde: {
    liste: { ...listeJson, status: 'kontrol_edildi', liste_no: null, kontrolcu_ad: null, approved_at: null },
    fisler: [],
    company: { id: '', name: '' },
    simdi: simdi.toISOString(),
  },
};

/**
 * Keyed like girdiler, with every run of whitespace collapsed to one space, so that a sentence
 * wrapped over several lines can still be found.
 */
const metinler: Record<string, string> = {};
// Side-by-side cells (the total row, the sign-off blocks) as the page shows them: lines split into cells.
const sayfalar: Record<string, string> = {};
let dizin = '';

/**
 * Returns adet non-blank lines from the first one containing baslangic, each split wherever two or
 * more spaces separate cells. Blank cells leave no trace, so the total row yields four entries
 * instead of eight. The match is case-sensitive, which keeps "TOPLAM" from hitting the "Toplam"
 * column header. If nothing matches, the index is -1 and a one-line request gives slice(-1, 0), an
 * empty result.
 */
function satirlar(ad: string, baslangic: string, adet: number): string[][] {
  const hepsi = sayfalar[ad].split('\n').filter((s) => s.trim() !== '');
  const bas = hepsi.findIndex((s) => s.includes(baslangic));
  return hepsi.slice(bas, bas + adet).map((s) => s.trim().split(/\s{2,}/));
}

beforeAll(() => {
  dizin = mkdtempSync(join(tmpdir(), 'onay-belgesi-'));
  const betik = join(import.meta.dirname, 'onayBelgesiNode.ts');
  // The inputs go in through stdin as an array, and the PDFs are read back by position as 0.pdf
  // and 1.pdf. This relies on Object.values and Object.keys giving the same order. The tsx import
  // lets the child process run the TypeScript script directly.
  execFileSync(process.execPath, ['--import', 'tsx', betik, dizin], { input: JSON.stringify(Object.values(girdiler)) });
  Object.keys(girdiler).forEach((ad, i) => {
    const oku = (...secenek: string[]) =>
      execFileSync('pdftotext', [...secenek, '-enc', 'UTF-8', join(dizin, `${i}.pdf`), '-'], { encoding: 'utf8' });
    metinler[ad] = oku().replace(/\s+/g, ' ');
    sayfalar[ad] = oku('-layout');
  });
}, 60_000);

afterAll(() => {
  // The path is set only once the directory exists, so nothing is removed if creating it failed.
  if (dizin) rmSync(dizin, { recursive: true, force: true });
});

describe('the PDF approval document', () => {
  it('prints Turkish letters, the lira sign and the receipts', () => {
    const t = metinler.onaylandi;
    expect(t).toContain('Harcora Deneme A.Ş.');
    expect(t).toContain('MASRAF HARCAMA LİSTESİ');
    expect(t).toContain('Adres: Büyükdere Cad. No: 1, Şişli / İstanbul');
    expect(t).toContain('Öğün Çay Ocağı');
    expect(t).toContain('Şişli Kırtasiye Ltd. Şti. FTR-1');
    expect(t).toContain('1234,57 ₺');
    expect(satirlar('onaylandi', 'TOPLAM', 1)).toEqual([['TOPLAM', '1385,07 ₺', '25,05 ₺', '1410,12 ₺']]);
  });

  it('prints the list number, today, the approved status and the names in capitals', () => {
    const t = metinler.onaylandi;
    expect(t).toContain('Liste No: ML-2025-0042');
    expect(t).toContain('Tarih: 2025-03-10');
    expect(t).toContain('Durum: ONAYLANDI');
    // The approver has no duty, so the approval date moves up into the third line, beside the
    // other two duties.
    expect(satirlar('onaylandi', 'Hazırlayan', 3)).toEqual([
      ['Hazırlayan', 'Kontrolcü', 'Onaylayan'],
      ['Ayşe Işık', 'ALI IŞIKÇI', 'ILKER ÇAĞRI ÜNAL'],
      ['Muhasebe Uzmanı', 'Mali İşler Müdürü', '2025-03-04'],
    ]);
    // Turkish capitalisation would turn "ali" into "ALİ" and "ilker" into "İLKER".
    expect(t).not.toMatch(/ALİ|İLKER|IŞİK/);
  });

  it('prints the legal note with its two quoted pieces in straight double quotes', () => {
    const t = metinler.onaylandi;
    expect(t).toContain('VUK Kapsamı Hakkında: Vergi Usul Kanunu kapsamında');
    expect(t).toContain(
      'belge tipi "other" ve belge açıklaması "Perakende Satış Vesikaları ile Tevsik Edilen Giderler İcmali" olarak kaydı yapılır.',
    );
    expect(t).toContain('kaşe ve imza yapılmalıdır.');
  });

  it('prints "#" and the id without a list number, the stored status, "-" for no controller, no approval date, zero totals', () => {
    const t = metinler.kontrolde;
    expect(t).toContain('Liste No: #L42');
    expect(t).toContain('Durum: kontrol_edildi');
    // The third line has only two cells here, because this approver has neither a duty nor an
    // approval date.
    expect(satirlar('kontrolde', 'Hazırlayan', 3)).toEqual([
      ['Hazırlayan', 'Kontrolcü', 'Onaylayan'],
      ['Ayşe Işık', '-', 'ILKER ÇAĞRI ÜNAL'],
      ['Muhasebe Uzmanı', 'Mali İşler Müdürü'],
    ]);
    expect(satirlar('kontrolde', 'TOPLAM', 1)).toEqual([['TOPLAM', '0,00 ₺', '0,00 ₺', '0,00 ₺']]);
    expect(t).not.toContain('VKN:');
  });
});
