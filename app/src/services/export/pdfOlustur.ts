// Lays out and encodes the approval document with a PDF library instance (the browser's or Node's build).
import {
  type KutuAdi,
  type KutuYukseklikleri,
  kutuIcerigi,
  kutular,
  type OnayBelgesi,
  onayBelgesiTanimi,
  SAYFA,
  YAZITIPI,
} from './onayBelgesi';
import type { PdfBelge, PdfCizim, PdfIcerik, PdfMake, PdfYazitipleri } from './pdfTanim';

// A mark takes no room; the library records where it lands, so the distance between two marks is the height of
// what lies between them.
const isaret = (): PdfCizim => ({ canvas: [{ type: 'line', x1: 0, y1: 0, x2: 0, y2: 0 }] });

/** Lays the boxes out once on their own, each at its width, and reads their heights. */
async function kutulariOlc(pdfmake: PdfMake, belge: OnayBelgesi): Promise<KutuYukseklikleri> {
  const olculecek = Object.entries(kutular(belge)) as [KutuAdi, ReturnType<typeof kutular>[KutuAdi]][];
  const isaretler = [isaret(), ...olculecek.map(isaret)];
  const content: PdfIcerik[] = [isaretler[0]];
  olculecek.forEach(([, kutu], i) => {
    content.push({ columns: [{ stack: [kutuIcerigi(kutu)], width: kutu.genislik }] }, isaretler[i + 1]);
  });
  const olcum: PdfBelge = { ...SAYFA, content };
  await pdfmake.createPdf(olcum).getStream();

  const yukseklikler: KutuYukseklikleri = {};
  olculecek.forEach(([ad], i) => {
    const ust = isaretler[i].positions?.[0];
    const alt = isaretler[i + 1].positions?.[0];
    // A box that ran onto another page is left unmeasured.
    if (ust && alt && ust.pageNumber === alt.pageNumber && alt.top > ust.top) yukseklikler[ad] = alt.top - ust.top;
  });
  return yukseklikler;
}

/** The approval document as PDF bytes, with the three faces embedded. */
export async function onayBelgesiPdf(
  pdfmake: PdfMake,
  yazitipleri: PdfYazitipleri,
  belge: OnayBelgesi,
): Promise<Uint8Array> {
  pdfmake.setFonts({ [YAZITIPI]: yazitipleri });
  const yukseklikler = await kutulariOlc(pdfmake, belge);
  return pdfmake.createPdf(onayBelgesiTanimi(belge, yukseklikler)).getBuffer();
}
