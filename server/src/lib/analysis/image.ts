import { badRequest } from '../errors.ts';

export type ImageMimeType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

export type ReceiptImage = { readonly mimeType: ImageMimeType; readonly base64: string };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

// The client labels every picture "image/jpeg" whatever it is, so the type is read from the bytes;
// providers refuse an image whose declared type does not match.
function sniff(bytes: Buffer): ImageMimeType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  if (/^GIF8[79]a/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  return undefined;
}

/** Reads the Base64 photo (a whole data URL is accepted too); 400 with a Turkish text when it is no picture. */
export function readReceiptImage(text: string): ReceiptImage {
  const base64 = text.slice(text.lastIndexOf(',') + 1).replace(/\s+/g, '');
  if (base64 === '') throw badRequest('Görsel boş.');
  if (!BASE64.test(base64) || base64.length % 4 === 1) throw badRequest('Görsel Base64 olarak okunamadı.');
  const mimeType = sniff(Buffer.from(base64.slice(0, 64), 'base64'));
  if (!mimeType) throw badRequest('Görsel tanınmadı: JPEG, PNG, WEBP ya da GIF bekleniyor.');
  const padded = base64.padEnd(Math.ceil(base64.length / 4) * 4, '=');
  return { mimeType, base64: padded };
}
