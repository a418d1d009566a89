/// <reference path="./pdfmake.d.ts" />
// Loads the PDF library's browser build (about 300 KB compressed) on the first PDF export.
import type { PdfMake } from './pdfTanim';

type TarayiciPdfMake = PdfMake & { setUrlAccessPolicy(policy: (url: string) => boolean): void };

function pdfMakeMi(deger: unknown): deger is TarayiciPdfMake {
  return typeof deger === 'object' && deger !== null && 'createPdf' in deger && 'setFonts' in deger;
}

export async function pdfMakeYukle(): Promise<PdfMake> {
  const modul: { default?: unknown } = await import('pdfmake');
  // The build is a UMD bundle: its instance is the default export, or the module itself under another interop. The
  // instance comes first, since the module namespace also lists its methods but cannot hold its settings.
  const aday = pdfMakeMi(modul.default) ? modul.default : modul;
  if (!pdfMakeMi(aday)) throw new Error('PDF kütüphanesi yüklenemedi.');
  // The document names no address; the fonts arrive as bytes.
  aday.setUrlAccessPolicy(() => false);
  return aday;
}
