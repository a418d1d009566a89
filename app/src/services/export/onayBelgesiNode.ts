// Test helper: builds approval documents with the PDF library's Node build, outside the browser-like test
// environment (whose typed arrays the library does not recognise). Reads a JSON array of
// { liste, fisler, company, simdi } from stdin and writes one PDF per entry into the directory given as argument.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { JsonObject } from '../../models/json';
import { Company, ExpenseList, MasrafFis } from '../../models/models';
import { onayBelgesi } from './onayBelgesi';
import { onayBelgesiPdf } from './pdfOlustur';
import type { PdfMake } from './pdfTanim';

export type OnayBelgesiGirdisi = {
  readonly liste: JsonObject;
  readonly fisler: readonly JsonObject[];
  readonly company: JsonObject;
  readonly simdi: string;
};

const require = createRequire(import.meta.url);
const pdfmake = require('pdfmake') as PdfMake & {
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy(policy: (path: string) => boolean): void;
};
// The document refers to no file or address; the fonts arrive as bytes.
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy(() => false);

const fontDir = dirname(require.resolve('@expo-google-fonts/noto-sans/package.json'));
const face = (file: string) => readFileSync(join(fontDir, file));
const fonts = {
  normal: face('400Regular/NotoSans_400Regular.ttf'),
  bold: face('700Bold/NotoSans_700Bold.ttf'),
  italics: face('400Regular_Italic/NotoSans_400Regular_Italic.ttf'),
};

const girdiler = JSON.parse(readFileSync(0, 'utf8')) as OnayBelgesiGirdisi[];
const hedef = process.argv[2];
for (const [i, g] of girdiler.entries()) {
  const liste = ExpenseList.fromJson(g.liste);
  const fisler = g.fisler.map((f) => MasrafFis.fromJson(f));
  const belge = onayBelgesi(liste, fisler, Company.fromJson(g.company), new Date(g.simdi));
  writeFileSync(join(hedef, `${i}.pdf`), await onayBelgesiPdf(pdfmake, fonts, belge));
}
