// The browser's side of the PDF export, loaded with its library and fonts only when a PDF is asked for.
import type { Company, ExpenseList, MasrafFis } from '../../models/models';
import { loadNotoSans } from '../../platform/fonts';
import type { ShareFile } from '../../platform/share';
import { onayBelgesi, onayBelgesiDosyaAdi } from './onayBelgesi';
import { pdfMakeYukle } from './pdfKutuphanesi';
import { onayBelgesiPdf } from './pdfOlustur';

export async function onayBelgesiDosyasi(
  liste: ExpenseList,
  fisler: readonly MasrafFis[],
  company: Company,
  simdi: Date,
): Promise<ShareFile> {
  const [pdfmake, yazitipleri] = await Promise.all([pdfMakeYukle(), loadNotoSans()]);
  const data = await onayBelgesiPdf(pdfmake, yazitipleri, onayBelgesi(liste, fisler, company, simdi));
  return { name: onayBelgesiDosyaAdi(liste), type: 'application/pdf', data };
}
