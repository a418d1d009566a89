/**
 * The two exports of the list detail screen against the real server and the built app: an approved list's PDF
 * approval document and journal workbook arrive as downloads (headless Chromium has no share sheet for files), with
 * their names and contents read back from the files; a list checked by its controller prints its raw status. Each
 * test has a company of its own.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';
import { type APIRequestContext, type Download, expect, type Page, test } from '@playwright/test';
import {
  api,
  fisEkle,
  type Kisi,
  kisiEkle,
  listeGetir,
  listeOlustur,
  registerCompany,
  SIFRE,
  screenshots,
  shotsDir,
  signInToTabs,
  YIL,
} from './helpers';

// Screenshots and the PDF's first page as PNG, for looking at them by eye.
const shot = screenshots('exports-');
function pdfSayfa1(pdf: string, name: string) {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  const hedef = `${shotsDir}/exports-${name}`;
  execFileSync('pdftoppm', ['-png', '-r', '110', '-f', '1', '-l', '1', '-singlefile', pdf, hedef]);
}

const SIRKET = 'Güneş Işık Ticaret A.Ş.';

type Ekip = { personel: Kisi; kontrolcu: Kisi; onayci: Kisi };

/**
 * A company with the approver system on and a full letterhead, a user who owns the lists, a controller whose name
 * has a dotted i and an approver whose name has a dotless one.
 */
async function ekipKur(request: APIRequestContext): Promise<Ekip> {
  const owner = await registerCompany(request, { companyName: SIRKET, fullName: 'Şirket Sahibi' });
  await api(request, owner.token, 'put', '/api/company', {
    tax_no: '1234567890',
    trade_reg_no: 'İST-98765',
    address: 'Çiçek Sok. No:5 Üsküdar/İstanbul',
    phone: '0216 555 00 11',
    email: 'muhasebe@gunesisik.test',
    onayci_sistem: 1,
  });
  const personel = await kisiEkle(request, owner.token, 'Şükrü Işıkçı', 'Saha Uzmanı', {});
  const kontrolcu = await kisiEkle(request, owner.token, 'Kemal Şimşek', 'Muhasebe Şefi', { can_kontrol: true });
  const onayci = await kisiEkle(request, owner.token, 'Ayşe Yıldız', 'Genel Müdür', { can_approve: true });
  return { personel, kontrolcu, onayci };
}

type Fis = {
  tarih: string;
  firma: string;
  fatura_no: string;
  aciklama: string;
  kdv_haric: number;
  kdv_oran: number;
  kdv_tutar: number;
  toplam: number;
  gider_hesap_kod: string;
  gider_hesap_ad: string;
  kdv_hesap_kod: string;
  kdv_hesap_ad: string;
  odeme_hesap_kod: string;
  odeme_hesap_ad: string;
};

/**
 * Two receipts on each cash account, the second cash account's first receipt with its account as "code - name", a
 * receipt without VAT (but with a VAT account) and without a document number, and one without a company name.
 */
const FISLER: readonly Fis[] = [
  {
    tarih: `${YIL}-03-02`,
    firma: 'Çağrı Lokantası',
    fatura_no: 'F-001',
    aciklama: '',
    kdv_haric: 100,
    kdv_oran: 20,
    kdv_tutar: 20,
    toplam: 120,
    gider_hesap_kod: '770 01',
    gider_hesap_ad: 'Genel Yönetim Giderleri',
    kdv_hesap_kod: '191 01',
    kdv_hesap_ad: 'İndirilecek KDV %20',
    odeme_hesap_kod: '100 01',
    odeme_hesap_ad: 'Merkez Kasa',
  },
  {
    tarih: `${YIL}-03-03`,
    firma: 'Öz Kırtasiye Ürünleri',
    fatura_no: '',
    aciklama: '',
    kdv_haric: 45.5,
    kdv_oran: 0,
    kdv_tutar: 0,
    toplam: 45.5,
    gider_hesap_kod: '770 02',
    gider_hesap_ad: 'Kırtasiye Giderleri',
    kdv_hesap_kod: '191 01',
    kdv_hesap_ad: 'İndirilecek KDV',
    odeme_hesap_kod: '100 01',
    odeme_hesap_ad: 'Kasa (ikinci ad)',
  },
  {
    tarih: `${YIL}-03-04`,
    firma: 'Işıklı Taksi Ğ',
    fatura_no: 'T-77',
    aciklama: '',
    kdv_haric: 75,
    kdv_oran: 20,
    kdv_tutar: 15,
    toplam: 90,
    gider_hesap_kod: '760 01 - Pazarlama Giderleri',
    gider_hesap_ad: 'Pazarlama Giderleri',
    kdv_hesap_kod: '191 01',
    kdv_hesap_ad: '',
    odeme_hesap_kod: '100 02 - Şube Kasası',
    odeme_hesap_ad: 'Şube Kasası',
  },
  {
    tarih: `${YIL}-03-05`,
    firma: '',
    fatura_no: 'O-5',
    aciklama: 'Otopark ücreti',
    kdv_haric: 10,
    kdv_oran: 20,
    kdv_tutar: 2,
    toplam: 12,
    gider_hesap_kod: '770 01',
    gider_hesap_ad: 'Genel Yönetim Giderleri',
    kdv_hesap_kod: '191 01',
    kdv_hesap_ad: 'İndirilecek KDV %20',
    odeme_hesap_kod: '100 02',
    odeme_hesap_ad: 'Şube Kasası',
  },
];

/** The list's kind, group and date, as its approval document prints them. */
const LISTE_BILGISI = { masraf_turu: 'İş Avansı', masraf_grubu: 'Saha Çalışması', liste_tarihi: `${YIL}-03-31` };

type Liste = { status: string; liste_no: string | null; approved_at: string | null };

async function fisleriEkle(request: APIRequestContext, token: string, listeId: string) {
  for (const fis of FISLER) await fisEkle(request, token, listeId, fis);
}

/** Submits the list to the approver and has the controller check it; with `onayla` the approver approves it. */
async function onayaGotur(request: APIRequestContext, ekip: Ekip, listeId: string, onayla: boolean) {
  await api(request, ekip.personel.token, 'post', `/api/masraf/listeler/${listeId}/submit`, {
    approver_id: ekip.onayci.id,
  });
  await api(request, ekip.kontrolcu.token, 'post', `/api/masraf/listeler/${listeId}/kontrol-et`, {});
  if (onayla) await api(request, ekip.onayci.token, 'post', `/api/masraf/listeler/${listeId}/approve`, {});
}

const regexKacis = (metin: string) => metin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function listeyiAc(page: Page, name: string) {
  await page.getByRole('navigation').getByRole('button', { name: 'Listeler' }).click();
  await page.getByRole('button', { name: new RegExp(`^${regexKacis(name)}\\b`) }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(new RegExp(`^${regexKacis(name)}  ·  `));
  await expect(page.getByText('KDV Hariç')).toBeVisible();
}

/** Clicks the app bar action and waits for the file it hands over. */
async function indir(page: Page, action: 'PDF Onay Belgesi' | 'Yevmiye Excel'): Promise<Download> {
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: action }).click();
  return download;
}

/** The scripts and fonts the page fetched, so that a step's new ones can be told apart. */
function kaynakIzle(page: Page): () => string[] {
  const adresler: string[] = [];
  page.on('request', (istek) => {
    const yol = new URL(istek.url()).pathname;
    if (/\.(js|ttf)$/.test(yol)) adresler.push(yol);
  });
  return () => [...adresler];
}

const yeniler = (once: readonly string[], sonra: readonly string[]) => sonra.filter((a) => !once.includes(a));

// ---- Reading the files back ---------------------------------------------------------------------------------------

/** The members of a zip archive by name (stored or deflated), read through its central directory. */
function zipAc(zip: Buffer): Map<string, Buffer> {
  const sonKayit = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(sonKayit, 'zip arşivinin son kaydı yok').toBeGreaterThanOrEqual(0);
  const adet = zip.readUInt16LE(sonKayit + 10);
  let konum = zip.readUInt32LE(sonKayit + 16);
  const uyeler = new Map<string, Buffer>();
  for (let i = 0; i < adet; i++) {
    expect(zip.readUInt32LE(konum)).toBe(0x02014b50);
    const yontem = zip.readUInt16LE(konum + 10);
    const boyut = zip.readUInt32LE(konum + 20);
    const adUzunlugu = zip.readUInt16LE(konum + 28);
    const ekUzunlugu = zip.readUInt16LE(konum + 30);
    const yorumUzunlugu = zip.readUInt16LE(konum + 32);
    const yerel = zip.readUInt32LE(konum + 42);
    const ad = zip.toString('utf8', konum + 46, konum + 46 + adUzunlugu);
    const veri = yerel + 30 + zip.readUInt16LE(yerel + 26) + zip.readUInt16LE(yerel + 28);
    const sikistirilmis = zip.subarray(veri, veri + boyut);
    expect([0, 8], `${ad}: bilinmeyen sıkıştırma ${yontem}`).toContain(yontem);
    uyeler.set(ad, yontem === 8 ? inflateRawSync(sikistirilmis) : sikistirilmis);
    konum += 46 + adUzunlugu + ekUzunlugu + yorumUzunlugu;
  }
  return uyeler;
}

const xmlMetni = (xml: string) =>
  xml
    .replace(/&#x([0-9a-f]+);/gi, (_, h: string) => String.fromCodePoint(Number.parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** All text runs of an element joined, as a spreadsheet shows a (rich) string. */
const metinler = (xml: string) => [...xml.matchAll(/<t(?:\s[^>]*)?>([^<]*)<\/t>/g)].map((m) => xmlMetni(m[1])).join('');

type Hucre = string | number | null;

/**
 * The named sheet's rows of columns A to G as written: a text cell as a string, a number cell as a number, a missing
 * cell as null. The sheet names of the workbook come along, so a test can tell which sheets there are.
 */
function sayfaOku(xlsx: Buffer, sayfa: string): { sayfalar: string[]; satirlar: Hucre[][] } {
  const zip = zipAc(xlsx);
  const uye = (ad: string) => {
    const veri = zip.get(ad);
    expect(veri, `${ad} çalışma kitabında yok`).toBeDefined();
    return (veri as Buffer).toString('utf8');
  };
  const workbook = uye('xl/workbook.xml');
  const sayfaEtiketleri = [...workbook.matchAll(/<sheet\s[^>]*>/g)].map((m) => m[0]);
  const sayfalar = sayfaEtiketleri.map((etiket) => xmlMetni(/\bname="([^"]*)"/.exec(etiket)?.[1] ?? ''));
  const etiket = sayfaEtiketleri[sayfalar.indexOf(sayfa)];
  expect(etiket, `"${sayfa}" sayfası yok: ${sayfalar.join(', ')}`).toBeDefined();
  const rid = /\br:id="([^"]*)"/.exec(etiket)?.[1];
  const iliski = [...uye('xl/_rels/workbook.xml.rels').matchAll(/<Relationship\s[^>]*>/g)]
    .map((m) => m[0])
    .find((r) => r.includes(`Id="${rid}"`));
  const hedef = /\bTarget="([^"]*)"/.exec(iliski ?? '')?.[1] ?? '';
  const sayfaXml = uye(hedef.startsWith('/') ? hedef.slice(1) : `xl/${hedef}`);
  const ortak = zip.has('xl/sharedStrings.xml')
    ? [...uye('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => metinler(m[1]))
    : [];

  const satirlar: Hucre[][] = [];
  for (const c of sayfaXml.matchAll(/<c\s([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
    const [, nitelikler, icerik = ''] = c;
    const ref = /\br="([A-Z]+)(\d+)"/.exec(nitelikler);
    expect(ref, `hücre adresi yok: ${c[0]}`).not.toBeNull();
    const sutun = (ref as RegExpExecArray)[1].charCodeAt(0) - 65;
    const satir = Number((ref as RegExpExecArray)[2]) - 1;
    const tur = /\bt="([^"]*)"/.exec(nitelikler)?.[1] ?? 'n';
    const v = /<v>([^<]*)<\/v>/.exec(icerik)?.[1];
    let deger: Hucre;
    if (tur === 's') deger = ortak[Number(v)];
    else if (tur === 'inlineStr') deger = metinler(icerik);
    else if (tur === 'str') deger = xmlMetni(v ?? '');
    else if (tur === 'n') deger = v === undefined ? null : Number(v);
    else throw new Error(`beklenmeyen hücre türü ${tur} (${c[0]})`);
    if (deger === null) continue;
    satirlar[satir] ??= Array.from({ length: 7 }, () => null);
    satirlar[satir][sutun] = deger;
  }
  return { sayfalar, satirlar: Array.from(satirlar, (s) => s ?? Array.from({ length: 7 }, () => null)) };
}

/** The legal note as one paragraph, its two quoted pieces in straight double quotes. */
const YASAL_NOT =
  "VUK Kapsamı Hakkında: Vergi Usul Kanunu kapsamında gider yazılabilecek mahiyeti taşıyan perakende satış vesikaları (VUK Kanunu Genel Tebliğleri ile perakende satış vesikası ile tevsik edilebilmesine izin verilen giderlere ait fişler) ayrı ayrı muhasebe kaydına konu edilebileceği gibi en fazla 10'ar günlük muhasebe kayıt periyodu dikkate alınıp bir icmal oluşturularak muhasebe kaydına konu edilmesi de mümkündür. Bu icmal muhasebe kaydında belge tipi " +
  '"other" ve belge açıklaması "Perakende Satış Vesikaları ile Tevsik Edilen Giderler İcmali" olarak kaydı yapılır. Hazırlanan tabloda ayrıca Şirket Unvanı, adresi, vergi dairesi, vergi numarası ve ticaret sicil numarası yer almalıdır. Hazırlanan liste ayrıca kaşe ve imza yapılmalıdır.';

/**
 * The PDF's text as poppler lays it out, one entry per printed line split into its columns (runs of two or more
 * blanks separate them): the letterhead and table above the legal note, the note as one paragraph, the sign-off below.
 */
function pdfOku(pdf: string): { ust: string[][]; not: string; alt: string[][]; sayfa: number } {
  const metin = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
  const satirlar = metin
    .split('\n')
    .map((satir) => satir.trim())
    .filter((satir) => satir !== '');
  const bas = satirlar.findIndex((satir) => satir.startsWith('VUK Kapsamı Hakkında:'));
  const son = satirlar.findIndex((satir) => satir.endsWith('kaşe ve imza yapılmalıdır.'));
  expect(bas, metin).toBeGreaterThan(0);
  expect(son, metin).toBeGreaterThanOrEqual(bas);
  const sutunlar = (satir: string) => satir.replace(/\f/g, '').split(/\s{2,}/);
  return {
    ust: satirlar.slice(0, bas).map(sutunlar),
    not: satirlar.slice(bas, son + 1).join(' '),
    alt: satirlar.slice(son + 1).map(sutunlar),
    sayfa: metin.split('\f').filter((s) => s.trim() !== '').length,
  };
}

/** The letterhead lines of the test company, from the company name to the e-mail line. */
const antet = (listeNo: string, tarih: string, durum: string) => [
  [SIRKET, `Liste No: ${listeNo}`],
  [`Tarih: ${tarih}`],
  ['MASRAF HARCAMA LİSTESİ', durum],
  ['VKN: 1234567890'],
  ['Ticaret Sicil No: İST-98765'],
  ['Adres: Çiçek Sok. No:5 Üsküdar/İstanbul'],
  ['Tel: 0216 555 00 11'],
  ['E-posta: muhasebe@gunesisik.test'],
];

/** The receipt table of FISLER: header, two printed lines per receipt, the total row. */
const FIS_TABLOSU = [
  ['#', 'Tarih', 'Firma / Belge No', 'KDV Hariç', 'KDV%', 'KDV', 'Toplam', 'Gider Hesabı'],
  ['1', `${YIL}-03-02`, 'Çağrı Lokantası', '100,00 ₺', '%20', '20,00 ₺', '120,00 ₺', '770 01'],
  ['F-001', 'Genel Yönetim Giderleri'],
  ['2', `${YIL}-03-03`, 'Öz Kırtasiye Ürünleri', '45,50 ₺', '%0', '0,00 ₺', '45,50 ₺', '770 02'],
  ['Kırtasiye Giderleri'],
  ['3', `${YIL}-03-04`, 'Işıklı Taksi Ğ', '75,00 ₺', '%20', '15,00 ₺', '90,00 ₺', '760 01 - Pazarlama Giderleri'],
  ['T-77', 'Pazarlama Giderleri'],
  ['4', `${YIL}-03-05`, '10,00 ₺', '%20', '2,00 ₺', '12,00 ₺', '770 01'],
  ['O-5', 'Genel Yönetim Giderleri'],
  ['TOPLAM', '230,50 ₺', '37,00 ₺', '267,50 ₺'],
];

/** Today as the browser writes it into "Tarih: ". */
function bugun(): string {
  const simdi = new Date();
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${simdi.getFullYear()}-${iki(simdi.getMonth() + 1)}-${iki(simdi.getDate())}`;
}

// ---- Tests --------------------------------------------------------------------------------------------------------

test('an approved list downloads its journal workbook and approval document, with libraries and fonts loaded lazily', async ({
  page,
  request,
}, testInfo) => {
  const ekip = await ekipKur(request);
  const name = 'Mart/Nisan İş Gezisi';
  const listeId = await listeOlustur(request, ekip.personel.token, name, LISTE_BILGISI);
  await fisleriEkle(request, ekip.personel.token, listeId);
  await onayaGotur(request, ekip, listeId, true);
  const liste = (await listeGetir(request, ekip.personel.token, listeId)) as Liste;
  expect(liste.status).toBe('approved');
  const listeNo = liste.liste_no as string;
  expect(listeNo).toMatch(/^2026-\d{4}$/);

  const kaynaklar = kaynakIzle(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const giristeYuklenen = kaynaklar();

  await signInToTabs(page, ekip.personel.email, SIFRE, YIL);
  await listeyiAc(page, name);
  await expect(page.getByText('267,50 ₺')).toBeVisible();
  await shot(page, 'onaylanmis-liste');
  // Headless Chromium cannot share files, so the exports fall back to downloads.
  const paylasabilir = await page.evaluate(() => {
    const files = [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })];
    return typeof navigator.canShare === 'function' && navigator.canShare({ files });
  });
  expect(paylasabilir).toBe(false);

  // Journal workbook.
  const yevmiyeOncesi = kaynaklar();
  const yevmiye = await indir(page, 'Yevmiye Excel');
  expect(yevmiye.suggestedFilename()).toBe(`yevmiye_Mart_Nisan İş Gezisi_${listeId}.xlsx`);
  const xlsxYolu = testInfo.outputPath('yevmiye.xlsx');
  await yevmiye.saveAs(xlsxYolu);
  const { sayfalar, satirlar } = sayfaOku(readFileSync(xlsxYolu), 'Yevmiye');
  expect(sayfalar.filter((s) => s !== 'Sheet1')).toEqual(['Yevmiye']);
  const aciklama = `${listeNo} 31.03.${YIL} Şükrü Işıkçı ${name} masraf listesi`;
  expect(satirlar).toEqual([
    ['Tarih', 'Belge No', 'Hesap Kodu', 'Hesap Adı', 'Borç', 'Alacak', 'Açıklama'],
    [`02.03.${YIL}`, 'F-001', '770 01', 'Genel Yönetim Giderleri', 100, null, 'Çağrı Lokantası'],
    [`02.03.${YIL}`, 'F-001', '191 01', 'İndirilecek KDV %20', 20, null, 'Çağrı Lokantası'],
    [`03.03.${YIL}`, null, '770 02', 'Kırtasiye Giderleri', 45.5, null, 'Öz Kırtasiye Ürünleri'],
    [`04.03.${YIL}`, 'T-77', '760 01', 'Pazarlama Giderleri', 75, null, 'Işıklı Taksi Ğ'],
    [`04.03.${YIL}`, 'T-77', '191 01', 'İndirilecek KDV', 15, null, 'Işıklı Taksi Ğ'],
    [`05.03.${YIL}`, 'O-5', '770 01', 'Genel Yönetim Giderleri', 10, null, 'Otopark ücreti'],
    [`05.03.${YIL}`, 'O-5', '191 01', 'İndirilecek KDV %20', 2, null, 'Otopark ücreti'],
    [`31.03.${YIL}`, listeNo, '100 01', 'Merkez Kasa', null, 165.5, aciklama],
    [`31.03.${YIL}`, listeNo, '100 02', 'Şube Kasası', null, 102, aciklama],
  ]);
  const yevmiyeKaynaklari = yeniler(yevmiyeOncesi, kaynaklar());
  expect(
    yevmiyeKaynaklari.filter((a) => a.endsWith('.js')),
    'yevmiye kitaplığı ayrı yüklenmeli',
  ).not.toEqual([]);

  // Approval document.
  const pdfOncesi = kaynaklar();
  const tarihOnce = bugun();
  const belge = await indir(page, 'PDF Onay Belgesi');
  const tarihSonra = bugun();
  expect(belge.suggestedFilename()).toBe(`onay_belgesi_${listeId}.pdf`);
  const pdfYolu = testInfo.outputPath('onay_belgesi.pdf');
  await belge.saveAs(pdfYolu);
  expect(readFileSync(pdfYolu).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pdf = pdfOku(pdfYolu);
  const pdfKaynaklari = yeniler(pdfOncesi, kaynaklar());
  expect(pdfKaynaklari.filter((a) => a.endsWith('.ttf'))).toHaveLength(3);
  expect(
    pdfKaynaklari.filter((a) => a.endsWith('.js')),
    'PDF kitaplığı ayrı yüklenmeli',
  ).not.toEqual([]);
  expect(giristeYuklenen.filter((a) => [...yevmiyeKaynaklari, ...pdfKaynaklari].includes(a))).toEqual([]);
  expect(yevmiyeOncesi.filter((a) => a.endsWith('.ttf'))).toEqual([]);

  const tarih = pdf.ust[1]?.[0] === `Tarih: ${tarihSonra}` ? tarihSonra : tarihOnce;
  expect(pdf.sayfa).toBe(1);
  expect(pdf.ust).toEqual([
    ...antet(listeNo, tarih, 'Durum: ONAYLANDI'),
    ['Liste Adı', 'Masraf Türü'],
    [name, 'İş Avansı'],
    ['Masraf Grubu'],
    ['Saha Çalışması'],
    ...FIS_TABLOSU,
  ]);
  expect(pdf.not).toBe(YASAL_NOT);
  // The preparer as written; the controller's dotted i and the approver's dotless one both print as I.
  expect(pdf.alt).toEqual([
    ['Hazırlayan', 'Kontrolcü', 'Onaylayan'],
    ['Şükrü Işıkçı', 'KEMAL ŞIMŞEK', 'AYŞE YILDIZ'],
    ['Saha Uzmanı', 'Muhasebe Şefi', 'Genel Müdür'],
    [(liste.approved_at as string).slice(0, 10)],
  ]);
  pdfSayfa1(pdfYolu, 'onay-belgesi');
});

test('a list checked by its controller prints its raw status and the company’s approver without a date', async ({
  page,
  request,
}, testInfo) => {
  const ekip = await ekipKur(request);
  const listeId = await listeOlustur(request, ekip.personel.token, 'Kontrol Edilen Liste', LISTE_BILGISI);
  await fisleriEkle(request, ekip.personel.token, listeId);
  await onayaGotur(request, ekip, listeId, false);
  expect((await listeGetir(request, ekip.personel.token, listeId)).status).toBe('kontrol_edildi');

  await signInToTabs(page, ekip.personel.email, SIFRE, YIL);
  await listeyiAc(page, 'Kontrol Edilen Liste');
  await expect(page.getByRole('button', { name: 'Yevmiye Excel' })).toBeEnabled();

  const belge = await indir(page, 'PDF Onay Belgesi');
  expect(belge.suggestedFilename()).toBe(`onay_belgesi_${listeId}.pdf`);
  const pdfYolu = testInfo.outputPath('onay_belgesi.pdf');
  await belge.saveAs(pdfYolu);
  const pdf = pdfOku(pdfYolu);
  expect(pdf.ust.slice(2, 3)).toEqual([['MASRAF HARCAMA LİSTESİ', 'Durum: kontrol_edildi']]);
  expect(pdf.ust.slice(-FIS_TABLOSU.length)).toEqual(FIS_TABLOSU);
  expect(pdf.not).toBe(YASAL_NOT);
  // Nobody has approved yet: the company's only approver is named, with neither duty nor date.
  expect(pdf.alt).toEqual([
    ['Hazırlayan', 'Kontrolcü', 'Onaylayan'],
    ['Şükrü Işıkçı', 'KEMAL ŞIMŞEK', 'AYŞE YILDIZ'],
    ['Saha Uzmanı', 'Muhasebe Şefi'],
  ]);
  pdfSayfa1(pdfYolu, 'kontrol-edildi');

  const yevmiye = await indir(page, 'Yevmiye Excel');
  expect(yevmiye.suggestedFilename()).toBe(`yevmiye_Kontrol Edilen Liste_${listeId}.xlsx`);
});
