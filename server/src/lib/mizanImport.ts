import { readSheet } from 'read-excel-file/node';
import { tutarOku } from './analysis/normalize.ts';

/** One account of a trial balance as imported. */
export type MizanSatiri = { kod: string; ad: string; borc: number | null; alacak: number | null };

/** The workbook cannot be imported; the message is Turkish and names the rows. */
export class MizanIceAktarmaHatasi extends Error {}

type Hucre = string | number | boolean | object | null | undefined;

function metin(cell: Hucre): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number' || typeof cell === 'boolean') return String(cell);
  if (typeof cell === 'string') return cell.trim();
  return String(cell).trim();
}

/** A debit or credit cell: a number, a text such as "1.234,56", or empty (null); undefined when unreadable. */
function tutar(cell: Hucre): number | null | undefined {
  if (typeof cell === 'number') return cell;
  const text = metin(cell);
  if (text === '') return null;
  return tutarOku(text) ?? undefined;
}

const MAX_LISTED = 5;

function satirListesi(rows: readonly number[]): string {
  const shown = rows.slice(0, MAX_LISTED).join(', ');
  return rows.length > MAX_LISTED ? `${shown} ve ${rows.length - MAX_LISTED} satır daha` : shown;
}

/**
 * Reads the first sheet of an xlsx workbook: column A the account code, B its name, C the debit,
 * D the credit. A first row whose amounts are not numbers is a header. Empty rows are skipped;
 * a row with an unreadable amount or a code seen before refuses the whole workbook, so that an
 * import never quietly drops an account.
 */
export async function mizanOku(workbook: Buffer): Promise<MizanSatiri[]> {
  let sheet: Hucre[][];
  try {
    sheet = (await readSheet(workbook)) as Hucre[][];
  } catch {
    throw new MizanIceAktarmaHatasi('Dosya bir Excel çalışma kitabı (xlsx) olarak okunamadı.');
  }
  const satirlar: MizanSatiri[] = [];
  const gorulen = new Map<string, number>();
  const bozuk: number[] = [];
  const tekrar: string[] = [];
  let ilkSatir = true;
  sheet.forEach((row, index) => {
    const no = index + 1;
    const [kodHucre, adHucre, borcHucre, alacakHucre] = row;
    const kod = metin(kodHucre).replace(/\s+/g, ' ');
    const ad = metin(adHucre);
    if (kod === '' && ad === '' && metin(borcHucre) === '' && metin(alacakHucre) === '') return;
    const borc = tutar(borcHucre);
    const alacak = tutar(alacakHucre);
    const baslik = ilkSatir && (borc === undefined || alacak === undefined || !/\d/.test(kod));
    ilkSatir = false;
    if (baslik) return;
    if (kod === '' || borc === undefined || alacak === undefined) {
      bozuk.push(no);
      return;
    }
    if (gorulen.has(kod)) tekrar.push(`${kod} (satır ${gorulen.get(kod)} ve ${no})`);
    gorulen.set(kod, no);
    satirlar.push({ kod, ad, borc, alacak });
  });
  if (bozuk.length > 0) {
    throw new MizanIceAktarmaHatasi(`Hesap kodu boş ya da tutarı okunamayan satırlar: ${satirListesi(bozuk)}.`);
  }
  if (tekrar.length > 0)
    throw new MizanIceAktarmaHatasi(`Birden çok kez geçen hesap kodları: ${tekrar.slice(0, MAX_LISTED).join(', ')}.`);
  if (satirlar.length === 0) throw new MizanIceAktarmaHatasi('Çalışma kitabında hesap bulunamadı.');
  return satirlar;
}
