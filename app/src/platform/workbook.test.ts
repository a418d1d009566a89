/*
 * Checks workbook writing and reading against real xlsx bytes made in memory. Files go out through
 * writeWorkbook or the writing library and come back through readFirstSheet, and bytes that are no
 * workbook must end in a WorkbookReadError.
 */
import { describe, expect, it } from 'vitest';
import writeXlsxFile from 'write-excel-file/universal';
import { readFirstSheet, WorkbookReadError, writeWorkbook } from './workbook';

describe('writeWorkbook and readFirstSheet', () => {
  it('round-trips texts and numbers, reading numbers as the text the file holds and empty cells as ""', async () => {
    const blob = await writeWorkbook('Kasa Hesapları', [
      ['Kod', 'Ad', null],
      [100, 'TL Kasası', 12.5],
      ['100 02', '', 0],
    ]);
    const rows = await readFirstSheet(blob);
    expect(rows).toEqual([
      ['Kod', 'Ad', ''],
      ['100', 'TL Kasası', '12.5'],
      ['100 02', '', '0'],
    ]);
  });

  it('reads only the first sheet in workbook order', async () => {
    // Built with the library directly, because writeWorkbook produces a single sheet.
    const blob = await writeXlsxFile([
      { sheet: 'Birinci', data: [['Kod'], ['770 01']] },
      { sheet: 'İkinci', data: [['Başka'], ['veri']] },
    ]).toBlob();
    expect(await readFirstSheet(await blob.arrayBuffer())).toEqual([['Kod'], ['770 01']]);
  });

  // The first row matches all eight signature bytes and is refused before the parser runs. The
  // empty file has no byte to match, so it ends as "unreadable".
  it.each([
    ['a legacy .xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]), 'legacy-xls'],
    ['a damaged zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9]), 'unreadable'],
    ['a text file', new TextEncoder().encode('Kod;Ad\n100;Kasa\n'), 'unreadable'],
    ['an empty file', new Uint8Array(0), 'unreadable'],
  ])('refuses %s by throwing', async (_name, bytes, reason) => {
    // The catch turns the rejection into a value, so class and reason can both be checked.
    const error = await readFirstSheet(new Blob([bytes])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WorkbookReadError);
    expect((error as WorkbookReadError).reason).toBe(reason);
  });

  it('refuses a truncated workbook', async () => {
    const good = new Uint8Array(await (await writeWorkbook('Yevmiye', [['Tarih'], ['04.03.2025']])).arrayBuffer());
    // slice copies, so .buffer holds just the first half; a subarray would still expose the whole
    // workbook.
    await expect(readFirstSheet(good.slice(0, good.length / 2).buffer)).rejects.toBeInstanceOf(WorkbookReadError);
  });
});
