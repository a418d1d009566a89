// The list detail screen's exports: the PDF approval document and the journal workbook. Each loads its library
// on first use and reports nothing: a failure ends the export without a file and without a message.
import type { Company, ExpenseList, MasrafFis } from '../models/models';
import { shareFiles } from '../platform/share';
import { writeWorkbook, XLSX_TYPE } from '../platform/workbook';
import { YEVMIYE_SAYFA, yevmiyeDosyaAdi, yevmiyeTablosu } from './export/yevmiye';

export const ExportService = {
  /** Builds the approval document of the list and hands it to the share sheet as "onay_belgesi_<id>.pdf". */
  async exportPdf(liste: ExpenseList, fisler: readonly MasrafFis[], company: Company): Promise<void> {
    try {
      const { onayBelgesiDosyasi } = await import('./export/pdfTarayici');
      await shareFiles([await onayBelgesiDosyasi(liste, fisler, company, new Date())]);
    } catch {
      // Nothing is reported to the user.
    }
  },

  /** Writes the journal workbook "yevmiye_<name>_<id>.xlsx" and shares it with the text "Yevmiye Defteri". */
  async exportYevmiye(liste: ExpenseList, fisler: readonly MasrafFis[]): Promise<void> {
    try {
      const data = await writeWorkbook(YEVMIYE_SAYFA, yevmiyeTablosu(liste, fisler));
      await shareFiles([{ name: yevmiyeDosyaAdi(liste), type: XLSX_TYPE, data }], 'Yevmiye Defteri');
    } catch {
      // Nothing is reported to the user.
    }
  },
};
