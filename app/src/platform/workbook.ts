// The one place that writes and reads xlsx workbooks. Both libraries load on first use, so screens that never touch a
// workbook do not pay for them.

/** A cell as written: a text cell, a number cell, or an empty cell (null or ""; nothing is written for it). */
export type WorkbookCell = string | number | null;

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Why a file could not be read as a workbook. */
export class WorkbookReadError extends Error {
  constructor(
    readonly reason: 'legacy-xls' | 'unreadable',
    options?: { cause?: unknown },
  ) {
    super(reason === 'legacy-xls' ? 'Eski Excel (.xls) dosyaları okunamıyor.' : 'Excel dosyası okunamadı.', options);
    this.name = 'WorkbookReadError';
  }
}

/** Writes a workbook with one sheet of the given name; row 1 of the sheet is rows[0]. */
export async function writeWorkbook(sheetName: string, rows: readonly (readonly WorkbookCell[])[]): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  // The library's row type is mutable; the rows are only read.
  const data = rows.map((row) => row.map((cell) => (cell === '' ? null : cell)));
  return writeXlsxFile(data, { sheet: sheetName }).toBlob();
}

// Compound documents (the legacy binary .xls) begin with this signature.
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function isLegacyXls(bytes: Uint8Array): boolean {
  return OLE_SIGNATURE.every((b, i) => bytes[i] === b);
}

function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  return String(value);
}

/**
 * Reads the first sheet (in workbook order) as rows of texts. A number cell reads as the number the file stores
 * (100 reads "100"), an empty cell as "". Throws a WorkbookReadError for a legacy .xls or anything that is not a
 * readable xlsx workbook.
 */
export async function readFirstSheet(file: Blob | ArrayBuffer): Promise<string[][]> {
  let buffer: ArrayBuffer;
  try {
    buffer = file instanceof ArrayBuffer ? file : await file.arrayBuffer();
  } catch (cause) {
    throw new WorkbookReadError('unreadable', { cause });
  }
  if (isLegacyXls(new Uint8Array(buffer, 0, Math.min(8, buffer.byteLength)))) throw new WorkbookReadError('legacy-xls');
  const { readSheet } = await import('read-excel-file/universal');
  try {
    // Numbers stay the text the file holds, so a code typed as 100 is not turned into 100.0 or 1e2.
    const rows = await readSheet<string>(buffer, 1, { trim: false, parseNumber: (raw) => raw });
    return rows.map((row) => row.map(cellText));
  } catch (cause) {
    throw new WorkbookReadError('unreadable', { cause });
  }
}
