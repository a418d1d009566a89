// Characters that some file system or share target refuses in a file name, and the control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is removed
const YASAK = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** The name with every character that is not allowed in a file name replaced by "_". */
export function dosyaAdi(ad: string): string {
  return ad.replace(YASAK, '_');
}
