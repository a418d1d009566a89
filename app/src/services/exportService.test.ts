/*
 * Checks both exports of ExportService up to the point where a file reaches shareFiles. Sharing,
 * font loading and the pdfmake loader are mocked, while the workbook writer stays real, so the
 * journal test reads back the very data handed over for sharing. One list with one receipt serves
 * all tests, and each PDF test sets up the library after the reset in beforeEach. The exports
 * resolve with undefined on success and on failure alike, so the PDF failure cases look at whether
 * shareFiles was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Company, ExpenseList, MasrafFis } from '../models/models';
import { loadNotoSans } from '../platform/fonts';
import { shareFiles } from '../platform/share';
import { readFirstSheet } from '../platform/workbook';
import { pdfMakeYukle } from './export/pdfKutuphanesi';
import type { PdfBelge, PdfMake } from './export/pdfTanim';
import { ExportService } from './exportService';

// Vitest hoists these calls above the imports, so ExportService is already wired to the mocks when
// it loads.
vi.mock('../platform/share', () => ({ shareFiles: vi.fn() }));
vi.mock('../platform/fonts', () => ({ loadNotoSans: vi.fn() }));
vi.mock('./export/pdfKutuphanesi', () => ({ pdfMakeYukle: vi.fn() }));

/**
 * The slash in the name and the date are both used later: "Mart/Nisan" must become "Mart_Nisan" in
 * the file name, and 31 March dates the credit row, while the debit rows take the receipt's 4
 * March.
 */
const liste = ExpenseList.fromJson({ id: 'L42', name: 'Mart/Nisan', status: 'approved', liste_tarihi: '2025-03-31' });
const fisler = [
  MasrafFis.fromJson({
    tarih: '2025-03-04',
    firma: 'Kırtasiye',
    kdv_haric: 100,
    kdv_tutar: 20,
    toplam: 120,
    gider_hesap_kod: '770 01',
    odeme_hesap_kod: '100 01',
    odeme_hesap_ad: 'TL Kasası',
  }),
];
const company = Company.fromJson({ id: '', name: '' });
const faces = { normal: new ArrayBuffer(1), bold: new ArrayBuffer(2), italics: new ArrayBuffer(3) };

beforeEach(() => {
  // The reset also drops recorded calls, which keeps calls[0] the first call of the current test.
  // It removes the behaviour too, so the defaults have to be set after it.
  vi.mocked(shareFiles).mockReset().mockResolvedValue(undefined);
  vi.mocked(loadNotoSans).mockReset().mockResolvedValue(faces);
  vi.mocked(pdfMakeYukle).mockReset();
});

describe('ExportService.exportYevmiye', () => {
  it('shares the journal workbook under a safe name with the text "Yevmiye Defteri"', async () => {
    await ExportService.exportYevmiye(liste, fisler);
    const [files, text] = vi.mocked(shareFiles).mock.calls[0];
    expect(text).toBe('Yevmiye Defteri');
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['yevmiye_Mart_Nisan_L42.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ]);
    const rows = await readFirstSheet(files[0].data as Blob);
    // The two debits, 100 and 20, balance the credit of 120. Only the first six columns are
    // compared.
    expect(rows.map((r) => r.slice(0, 6))).toEqual([
      ['Tarih', 'Belge No', 'Hesap Kodu', 'Hesap Adı', 'Borç', 'Alacak'],
      ['04.03.2025', '', '770 01', '', '100', ''],
      ['04.03.2025', '', '191', 'İndirilecek KDV', '20', ''],
      ['31.03.2025', 'L42', '100 01', 'TL Kasası', '', '120'],
    ]);
  });

  it('resolves without a message when sharing fails', async () => {
    vi.mocked(shareFiles).mockRejectedValue(new Error('paylaşılamadı'));
    await expect(ExportService.exportYevmiye(liste, fisler)).resolves.toBeUndefined();
  });
});

describe('ExportService.exportPdf', () => {
  function fakePdfMake() {
    const belgeler: PdfBelge[] = [];
    const pdfmake: PdfMake = {
      setFonts: vi.fn(),
      createPdf: (belge) => {
        // Definitions are kept in call order, so a test can pick the final document by its index.
        belgeler.push(belge);
        return { getStream: async () => ({}), getBuffer: async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]) };
      },
    };
    return { pdfmake, belgeler };
  }

  it('embeds the three faces and shares the document as "onay_belgesi_<id>.pdf"', async () => {
    const { pdfmake, belgeler } = fakePdfMake();
    vi.mocked(pdfMakeYukle).mockResolvedValue(pdfmake);
    await ExportService.exportPdf(liste, fisler, company);
    expect(pdfmake.setFonts).toHaveBeenCalledWith({ NotoSans: faces });
    // One small layout to measure the boxes, then the document itself.
    expect(belgeler).toHaveLength(2);
    expect(belgeler[1].pageSize).toBe('A4');
    const [files, text] = vi.mocked(shareFiles).mock.calls[0];
    expect(text).toBeUndefined();
    expect(files).toEqual([
      { name: 'onay_belgesi_L42.pdf', type: 'application/pdf', data: new Uint8Array([0x25, 0x50, 0x44, 0x46]) },
    ]);
  });

  it.each([
    ['the fonts cannot be obtained', () => vi.mocked(loadNotoSans).mockRejectedValue(new Error('404'))],
    ['the library cannot be loaded', () => vi.mocked(pdfMakeYukle).mockRejectedValue(new Error('chunk'))],
    [
      'the document cannot be built',
      () =>
        vi.mocked(pdfMakeYukle).mockResolvedValue({
          // Registering fonts works here and both output methods reject, so the failure arises
          // while the document is produced, whichever method is called.
          setFonts: () => {},
          createPdf: () => ({
            getStream: () => Promise.reject(new Error('layout')),
            getBuffer: () => Promise.reject(new Error('layout')),
          }),
        }),
    ],
  ])('ends without a document and without a message when %s', async (_d, arrange) => {
    // The working library comes first and arrange then overrides one mock, so each case fails for
    // its own reason only.
    vi.mocked(pdfMakeYukle).mockResolvedValue(fakePdfMake().pdfmake);
    arrange();
    await expect(ExportService.exportPdf(liste, fisler, company)).resolves.toBeUndefined();
    expect(shareFiles).not.toHaveBeenCalled();
  });
});
