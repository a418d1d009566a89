import { chooseFile } from './filePicker';

export type ImageSource = 'camera' | 'gallery';

export type ImagePickOptions = {
  readonly source: ImageSource;
  /** Wider pictures are scaled down to this width, keeping the aspect ratio. */
  readonly maxWidth: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
};

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** A picked file that is not a picture the browser can decode (a damaged file, HEIC on a desktop, ...). */
export class ImageReadError extends Error {}

/**
 * Takes one picture from the camera or the gallery and gives it as a JPEG data URL, or undefined when the user
 * cancels. Throws `ImageReadError` when the picked file cannot be read as a picture, so the caller can say so.
 * Phones open the rear camera; desktops with a webcam show a capture view.
 */
export async function pickImage(options: ImagePickOptions): Promise<string | undefined> {
  let picture: Blob | undefined;
  if (options.source === 'camera' && !isTouchDevice() && hasWebcamApi()) {
    const { captureFromWebcam } = await import('./webcamCapture');
    picture = await captureFromWebcam();
  } else {
    picture = await chooseFile('image/*', options.source === 'camera' ? 'environment' : undefined);
  }
  if (!picture) return undefined;
  try {
    return await toJpegDataUrl(picture, options.maxWidth, options.quality);
  } catch {
    throw new ImageReadError('desteklenmeyen ya da bozuk görsel dosyası');
  }
}

function isTouchDevice(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

function hasWebcamApi(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** Scales a picture to at most `maxWidth` pixels wide and encodes it as a JPEG data URL. */
export async function toJpegDataUrl(picture: Blob, maxWidth: number, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas');
    // JPEG has no transparency: paint on white so transparent PNGs do not turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('jpeg');
    return JPEG_DATA_URL_PREFIX + bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
