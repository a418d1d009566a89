/*
 * Checks the journal from the smallest rules up to the stored workbook. The two builders turn JSON
 * with complete defaults into models, so a case states just the fields it is about, and the
 * expected rows follow from the defaults plus those overrides. Table-driven cases cover the
 * journal lines and the date, account code, rounding and file name rules. The last test writes a
 * real workbook, reads it back, and then inspects the raw sheet XML.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { ExpenseList, MasrafFis } from '../../models/models';
import { dosyaAdi } from './dosyaAdi';
import { hesapKodu, kurusaYuvarla, tarihFormatla, yevmiyeDosyaAdi, yevmiyeSatirlari } from './yevmiye';

/**
 * The overrides are spread last, so an explicit null or empty string replaces a default; that is
 * how cases reach the fallbacks, such as the list id standing in for a null list number.
 */
const liste = (json: JsonObject = {}) =>
  ExpenseList.fromJson({
    id: 'L7',
    name: 'Mart',
    liste_tarihi: '2025-03-31',
    user_name: 'Ayşe Işık',
    liste_no: 'ML-12',
    ...json,
  });

/**
 * The amounts are independent fields: overriding one does not recompute the others. Debits come
 * from the net and VAT amounts, credits from the gross, so a receipt overridden to a gross of 50.5
 * is still debited 100.
 */
const fis = (json: JsonObject = {}) =>
  MasrafFis.fromJson({
    tarih: '2025-03-04',
    firma: 'Kırtasiye A.Ş.',
    fatura_no: 'F-1',
    kdv_haric: 100,
    kdv_tutar: 20,
    toplam: 120,
    gider_hesap_kod: '770 01',
    gider_hesap_ad: 'Genel Yönetim Giderleri',
    kdv_hesap_kod: '191',
    kdv_hesap_ad: 'İndirilecek KDV',
    odeme_hesap_kod: '100 01',
    odeme_hesap_ad: 'TL Kasası',
    ...json,
  });

/**
 * Repeats the credit description built from the list defaults: number, date, user, name. A change
 * to those defaults has to be made here too.
 */
const alacak = 'ML-12 31.03.2025 Ayşe Işık Mart masraf listesi';

describe('yevmiyeSatirlari', () => {
  // In the payment group case the empty expense codes suppress the debits, leaving the credits
  // alone in view. "102 01" and "102 01 - Banka" reduce to one code, so 1 + 3 gives 4, and that
  // group stays ahead of "100 01". In the missing accounts case the empty date leaves two adjacent
  // spaces in "L7  - Mart", and the hyphen stands for the empty user name.
  it.each([
    {
      durum: 'a 100 / 20 / 120 receipt gives two debits and one credit',
      liste: liste(),
      fisler: [fis()],
      satirlar: [
        ['04.03.2025', 'F-1', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
        ['04.03.2025', 'F-1', '191', 'İndirilecek KDV', 20, null, 'Kırtasiye A.Ş.'],
        ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 120, alacak],
      ],
    },
    {
      durum: 'two receipts on one cash account are credited once, named after the first',
      liste: liste(),
      fisler: [fis({ kdv_tutar: 0, toplam: 100 }), fis({ kdv_tutar: 0, toplam: 50.5, odeme_hesap_ad: 'Başka Ad' })],
      satirlar: [
        ['04.03.2025', 'F-1', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
        ['04.03.2025', 'F-1', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
        ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 150.5, alacak],
      ],
    },
    {
      durum: 'payment groups keep the order in which their codes first appear',
      liste: liste(),
      fisler: [
        fis({ kdv_tutar: 0, gider_hesap_kod: '', toplam: 1, odeme_hesap_kod: '102 01', odeme_hesap_ad: 'Banka' }),
        fis({ kdv_tutar: 0, gider_hesap_kod: '', toplam: 2 }),
        fis({ kdv_tutar: 0, gider_hesap_kod: '', toplam: 3, odeme_hesap_kod: '102 01 - Banka' }),
      ],
      satirlar: [
        ['31.03.2025', 'ML-12', '102 01', 'Banka', null, 4, alacak],
        ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 2, alacak],
      ],
    },
    {
      durum: 'account fields with a name after " - " write only the code',
      liste: liste(),
      fisler: [
        fis({
          gider_hesap_kod: '770 01 - Genel Yönetim Giderleri',
          kdv_hesap_kod: ' 191 - KDV',
          odeme_hesap_kod: '100 01 - TL Kasası',
        }),
      ],
      satirlar: [
        ['04.03.2025', 'F-1', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
        ['04.03.2025', 'F-1', '191', 'İndirilecek KDV', 20, null, 'Kırtasiye A.Ş.'],
        ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 120, alacak],
      ],
    },
    {
      durum: 'VAT 0 gives no VAT line even with a VAT account; an empty VAT name is "İndirilecek KDV"',
      liste: liste(),
      fisler: [fis({ kdv_tutar: 0, toplam: 100 }), fis({ kdv_hesap_ad: '', fatura_no: 'F-2' })],
      satirlar: [
        ['04.03.2025', 'F-1', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
        ['04.03.2025', 'F-2', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
        ['04.03.2025', 'F-2', '191', 'İndirilecek KDV', 20, null, 'Kırtasiye A.Ş.'],
        ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 220, alacak],
      ],
    },
    {
      durum: 'missing accounts give no line; empty texts leave their cells empty; the description falls back',
      liste: liste({ liste_no: null, liste_tarihi: null, user_name: '' }),
      fisler: [
        fis({ gider_hesap_kod: '', kdv_hesap_kod: '', odeme_hesap_kod: '' }),
        fis({
          tarih: '',
          firma: '',
          aciklama: 'Taksi',
          fatura_no: '',
          gider_hesap_ad: '',
          kdv_tutar: 0,
          toplam: 0.125,
        }),
      ],
      satirlar: [
        [null, null, '770 01', null, 100, null, 'Taksi'],
        [null, 'L7', '100 01', 'TL Kasası', null, 0.13, 'L7  - Mart masraf listesi'],
      ],
    },
    {
      durum: 'amounts are rounded to cents with halves away from zero',
      liste: liste(),
      fisler: [fis({ kdv_haric: 0.125, kdv_tutar: 0.124, toplam: 0.124 })],
      satirlar: [
        ['04.03.2025', 'F-1', '770 01', 'Genel Yönetim Giderleri', 0.13, null, 'Kırtasiye A.Ş.'],
        ['04.03.2025', 'F-1', '191', 'İndirilecek KDV', 0.12, null, 'Kırtasiye A.Ş.'],
        ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 0.12, alacak],
      ],
    },
    {
      durum: 'a date without hyphens is written unchanged',
      liste: liste({ liste_tarihi: '31.03.2025' }),
      fisler: [fis({ tarih: '04.03.2025', kdv_tutar: 0, toplam: 100 })],
      satirlar: [
        ['04.03.2025', 'F-1', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
        ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 100, alacak],
      ],
    },
  ])('$durum', ({ liste, fisler, satirlar }) => {
    // Here `liste` is the case's built model, shadowing the builder of that name. The comparison
    // also fixes the row order: debits by receipt, then credits.
    expect(yevmiyeSatirlari(liste, fisler)).toEqual(satirlar);
  });

  it('gives no lines for a list without receipts', () => {
    expect(yevmiyeSatirlari(liste(), [])).toEqual([]);
  });
});

describe('journal rules', () => {
  // The unchanged inputs leave by different exits: "2025-3-4" has fewer than ten characters, while
  // the first ten characters of "1-2-3-4-5-6" split into six parts and those of "20250304-01" into
  // two.
  it.each([
    ['2025-03-04', '04.03.2025'],
    ['2025-03-04T10:15:00', '04.03.2025'],
    ['04.03.2025', '04.03.2025'],
    ['', ''],
    ['2025-3-4', '2025-3-4'],
    ['1-2-3-4-5-6', '1-2-3-4-5-6'],
    ['2025/03-04 10:00', '2025/03-04 10:00'],
    ['20250304-01', '20250304-01'],
  ])('tarihFormatla(%j) is %j', (tarih, beklenen) => {
    expect(tarihFormatla(tarih)).toBe(beklenen);
  });

  // The separator is a hyphen with a space on both sides, so a code such as "770-01" keeps its own
  // hyphen.
  it.each([
    ['770 01', '770 01'],
    ['770 01 - Genel Yönetim Giderleri', '770 01'],
    ['  770 01  ', '770 01'],
    ['770-01', '770-01'],
    ['', ''],
  ])('hesapKodu(%j) is %j', (alan, kod) => {
    expect(hesapKodu(alan)).toBe(kod);
  });

  // Math.round alone would take -12.5 to -12, which is why the sign is set aside before rounding
  // and put back after.
  it.each([
    [0.125, 0.13],
    [0.124, 0.12],
    [-0.125, -0.13],
    [2.675, 2.68],
    [120, 120],
  ])('kurusaYuvarla(%d) is %d', (tutar, yuvarlak) => {
    expect(kurusaYuvarla(tutar)).toBe(yuvarlak);
  });

  // Each replaced character becomes its own underscore and runs are not merged: "?*\" gives three,
  // and the separator before the id makes four.
  it.each([
    ['Mart', 'L7', 'yevmiye_Mart_L7.xlsx'],
    ['Mart/Nisan: "Ek" <1>|2?*\\', 'L7', 'yevmiye_Mart_Nisan_ _Ek_ _1__2____L7.xlsx'],
    ['Satır\nbaşı\t', 'L7', 'yevmiye_Satır_başı__L7.xlsx'],
  ])('the file name of list %j is %j', (name, id, beklenen) => {
    expect(yevmiyeDosyaAdi(liste({ name, id }))).toBe(beklenen);
  });

  // The whole name passes through the replacement, extension included, so dots have to survive it.
  it('keeps Turkish letters and dots in file names', () => {
    expect(dosyaAdi('onay_belgesi_Ğİş.çöü.pdf')).toBe('onay_belgesi_Ğİş.çöü.pdf');
  });
});

describe('the journal workbook', () => {
  it('writes the sheet "Yevmiye" with text and number cells and leaves unfilled cells out', async () => {
    const { writeWorkbook } = await import('../../platform/workbook');
    const { default: readXlsxFile } = await import('read-excel-file/universal');
    const { unzipSync, strFromU8 } = await import('fflate');
    const { yevmiyeTablosu, YEVMIYE_SAYFA } = await import('./yevmiye');

    // The empty invoice number blanks column B in both debit rows. Row 1 is the header, so the
    // debits are rows 2 and 3 and the credit is row 4.
    const blob = await writeWorkbook(YEVMIYE_SAYFA, yevmiyeTablosu(liste(), [fis({ fatura_no: '' })]));
    const bytes = new Uint8Array(await blob.arrayBuffer());

    // The reader reports an unfilled cell as null, which does not show whether the cell is stored;
    // the XML checks below settle that.
    const sheets = await readXlsxFile(blob);
    expect(sheets.map((s) => s.sheet)).toEqual(['Yevmiye']);
    expect(sheets[0].data).toEqual([
      ['Tarih', 'Belge No', 'Hesap Kodu', 'Hesap Adı', 'Borç', 'Alacak', 'Açıklama'],
      ['04.03.2025', null, '770 01', 'Genel Yönetim Giderleri', 100, null, 'Kırtasiye A.Ş.'],
      ['04.03.2025', null, '191', 'İndirilecek KDV', 20, null, 'Kırtasiye A.Ş.'],
      ['31.03.2025', 'ML-12', '100 01', 'TL Kasası', null, 120, alacak],
    ]);

    // The cells as stored: amounts are number cells, dates and codes are text cells, unfilled cells do not exist.
    const files = unzipSync(bytes);
    const sheetXml = Object.entries(files).find(([name]) => /^xl\/worksheets\/sheet\d+\.xml$/.test(name))?.[1];
    const xml = strFromU8(sheetXml as Uint8Array);
    // The quote after the reference keeps E2 from matching E21. The lazy attribute part lets a
    // self-closing cell end at its own "/>"; a greedy one would swallow the slash and run on to a
    // later cell's closing tag.
    const cell = (ref: string) => xml.match(new RegExp(`<c r="${ref}"[^>]*?(?:/>|>.*?</c>)`))?.[0];
    expect(cell('E2')).toBe('<c r="E2"><v>100</v></c>');
    expect(cell('F4')).toBe('<c r="F4"><v>120</v></c>');
    // Type "s" marks a shared string, whose stored value is an index into a separate table, so
    // just the opening of the cell is compared.
    expect(cell('A2')).toMatch(/^<c r="A2" t="s">/);
    expect(cell('C2')).toMatch(/^<c r="C2" t="s">/);
    // B2 is the empty invoice number, F2 and F3 are the credit side of debit rows, and E4 is the
    // debit side of the credit row.
    for (const bos of ['B2', 'F2', 'F3', 'E4']) expect(cell(bos)).toBeUndefined();
  });
});
