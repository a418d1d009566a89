/*
 * Drives the cash account screen through its visible controls and checks both what it shows and
 * what it sends. A shared helper mounts the screen on a fake API and waits for the first load to
 * end; the tests then click buttons and read the recorded requests back. The file picker and the
 * share call are mocks, while workbooks are really written and parsed, so an import runs the whole
 * way from bytes to request body. A test that imports has to queue the picked file before it
 * clicks "Excel Yükle".
 */
import { screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import readXlsxFile from 'read-excel-file/universal';
import { afterEach, describe, expect, it, vi } from 'vitest';
import writeXlsxFile from 'write-excel-file/universal';
import { type PickedFile, pickFile } from '../../platform/filePicker';
import { type ShareFile, shareFiles } from '../../platform/share';
import { type WorkbookCell, writeWorkbook, XLSX_TYPE } from '../../platform/workbook';
import { deferred, type FakeRoutes, fakeApi } from '../../test/fakeApi';
import { renderScreen } from '../../test/renderScreen';
import { KasaHesabiScreen } from './KasaHesabiScreen';

// Vitest hoists this call above the imports, so the screen and the tests get the same mock. It has
// no default result, which is why a test queues one before the upload click.
vi.mock('../../platform/filePicker', () => ({ pickFile: vi.fn() }));
// Resolves by default, so sharing succeeds unless a test queues a rejection.
vi.mock('../../platform/share', () => ({ shareFiles: vi.fn(async () => {}) }));

// Both mocks live as long as the module, so their state would carry over from one test to the
// next.
afterEach(() => {
  // A full reset also drops queued one-time results that a test did not use up; otherwise the next
  // upload would pick up a foreign file.
  vi.mocked(pickFile).mockReset();
  // Clearing forgets the recorded calls but keeps the resolving implementation. The template
  // helper reads the first recorded call, so an older one left here would be taken for the current
  // one.
  vi.mocked(shareFiles).mockClear();
});

/**
 * One active and one passive account, in the order the list is expected to show them.
 */
const HESAPLAR = {
  kasa_hesaplari: [
    { id: 1, kod: '100 01', ad: 'TL Kasası', aktif: 1 },
    { id: 2, kod: '100 02', ad: 'Eski Kasa', aktif: 0 },
  ],
};

/**
 * Mounts the screen and returns once the first load is over. The extra routes are spread last, so
 * a test can replace a default reply by repeating its key or add a route the defaults lack.
 */
async function ac(extra: FakeRoutes = {}) {
  const fake = fakeApi({
    'GET /api/kasa-hesaplari': { body: HESAPLAR },
    'POST /api/kasa-hesaplari/toplu-ekle': { body: { eklenen: 3 } },
    ...extra,
  });
  const rendered = renderScreen(<KasaHesabiScreen />, { api: fake.api });
  // This wait throws if the indicator is not there at the start, so it also requires the screen to
  // be loading on its first render.
  await waitForElementToBeRemoved(() => screen.queryByRole('progressbar', { name: 'Yükleniyor' }));
  return { ...rendered, fake };
}

/**
 * Wraps a written workbook in the shape the picker resolves with: a name, a type and the raw
 * bytes.
 */
async function dosya(blob: Blob, name = 'hesaplar.xlsx'): Promise<PickedFile> {
  return { name, type: XLSX_TYPE, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

const sayfa = (rows: WorkbookCell[][]) => writeWorkbook('Sayfa1', rows);

/** The template the screen shared, as a file the user picks again. */
async function paylasilanSablon(): Promise<{ file: ShareFile; text: string | undefined }> {
  // The click returns before the workbook is built and shared, so the mock may not have been
  // called yet.
  await waitFor(() => expect(shareFiles).toHaveBeenCalled());
  const [files, text] = vi.mocked(shareFiles).mock.calls[0];
  return { file: files[0], text };
}

/**
 * The bodies of the import requests in the order they were sent. An empty array shows that the
 * import never reached the server.
 */
const gonderilen = (fake: ReturnType<typeof fakeApi>) =>
  fake.callsTo('POST /api/kasa-hesaplari/toplu-ekle').map((call) => call.body);

describe('KasaHesabiScreen', () => {
  it('lists the accounts with their codes and marks the passive one', async () => {
    await ac();
    const list = screen.getByRole('list', { name: 'Kasa hesapları' });
    // textContent joins the name and the code without a separator, so "TL Kasası" and "100 01"
    // read as "TL Kasası100 01". The passive mark adds no text and needs its own check by label.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['TL Kasası100 01', 'Eski Kasa100 02']);
    expect(within(within(list).getAllByRole('listitem')[1]).getByLabelText('Pasif')).toBeInTheDocument();
  });

  it('shows "Henüz kasa hesabı yok." after a failed request, with the buttons still there', async () => {
    // A failed load ends in the same empty state as a list without records, and the import has to
    // stay possible from there.
    await ac({ 'GET /api/kasa-hesaplari': { status: 500, body: {} } });
    expect(screen.getByText('Henüz kasa hesabı yok.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Excel Yükle' })).toBeEnabled();
  });

  it('shares the template under its name with its text, and the unchanged template imports three records', async () => {
    const { user, fake } = await ac();
    await user.click(screen.getByRole('button', { name: 'Şablon' }));
    const { file, text } = await paylasilanSablon();
    expect(file.name).toBe('kasa_hesaplari_sablon.xlsx');
    expect(text).toBe('Kasa Hesapları Şablon');
    // Parsing the shared bytes checks the real workbook, header row included, not just the
    // arguments of the share call.
    const sheets = await readXlsxFile(await (file.data as Blob).arrayBuffer());
    expect(sheets.map((sheet) => sheet.sheet)).toEqual(['Kasa Hesapları']);
    expect(sheets[0].data).toEqual([
      ['Kod', 'Ad'],
      ['100 01', 'TL Kasası'],
      ['100 02', 'Döviz Kasası'],
      ['195 01', 'Personel Avansları'],
    ]);

    // The shared file goes back in as the picked one, which ties the template's columns to what
    // the import reads. If either side changed its layout alone, the three records below would not
    // come out.
    vi.mocked(pickFile).mockResolvedValueOnce(await dosya(file.data as Blob));
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    expect(await screen.findByText('3 kasa hesabı yüklendi.')).toBeInTheDocument();
    expect(pickFile).toHaveBeenCalledWith(['xlsx', 'xls']);
    expect(gonderilen(fake)).toEqual([
      {
        liste: [
          { kod: '100 01', ad: 'TL Kasası' },
          { kod: '100 02', ad: 'Döviz Kasası' },
          { kod: '195 01', ad: 'Personel Avansları' },
        ],
      },
    ]);
    // A successful import reloads the list.
    await waitFor(() => expect(fake.callsTo('GET /api/kasa-hesaplari')).toHaveLength(2));
  });

  it('reads numbers as text, skips rows without a code, keeps rows without a name and counts what it sent', async () => {
    // The reply carries no "eklenen", so the message has to fall back on the number of records
    // sent: four data rows, less two without a code, gives 2.
    const { user, fake } = await ac({ 'POST /api/kasa-hesaplari/toplu-ekle': { body: {} } });
    // The number 100 is sent as the text "100", the empty and the blank code drop their rows, and
    // the missing name becomes an empty string.
    const workbook = await sayfa([
      ['Kod', 'Ad'],
      [100, 'Merkez'],
      [null, 'Kodsuz'],
      ['  ', 'Boşluklu'],
      ['195 01', null],
    ]);
    vi.mocked(pickFile).mockResolvedValueOnce(await dosya(workbook));
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    expect(await screen.findByText('2 kasa hesabı yüklendi.')).toBeInTheDocument();
    expect(gonderilen(fake)).toEqual([
      {
        liste: [
          { kod: '100', ad: 'Merkez' },
          { kod: '195 01', ad: '' },
        ],
      },
    ]);
  });

  it('reads only the first sheet', async () => {
    const { user, fake } = await ac();
    // Uses the library directly because two sheets are needed, while writeWorkbook takes one sheet
    // name with its rows.
    const workbook = await writeXlsxFile([
      {
        sheet: 'Birinci',
        data: [
          ['Kod', 'Ad'],
          ['100 05', 'Şube'],
        ],
      },
      {
        sheet: 'İkinci',
        data: [
          ['Kod', 'Ad'],
          ['999', 'Görmezden gelinir'],
        ],
      },
    ]).toBlob();
    vi.mocked(pickFile).mockResolvedValueOnce(await dosya(workbook));
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    // The 3 is the "eklenen" of the default reply, although one record was sent: the server's
    // count goes before the local one.
    await screen.findByText('3 kasa hesabı yüklendi.');
    expect(gonderilen(fake)).toEqual([{ liste: [{ kod: '100 05', ad: 'Şube' }] }]);
  });

  it('says "Excel dosyasında veri bulunamadı." for a header-only sheet and sends nothing', async () => {
    const { user, fake } = await ac();
    // The header row does not count as data, so nothing remains to send.
    vi.mocked(pickFile).mockResolvedValueOnce(await dosya(await sayfa([['Kod', 'Ad']])));
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    expect(await screen.findByText('Excel dosyasında veri bulunamadı.')).toBeInTheDocument();
    expect(gonderilen(fake)).toHaveLength(0);
  });

  it.each([
    ['a legacy .xls', 'eski.xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0])],
    ['a damaged workbook', 'bozuk.xlsx', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7])],
  ])('ends quietly for %s, sending nothing and enabling the button again', async (_n, name, bytes) => {
    const { user, fake } = await ac();
    vi.mocked(pickFile).mockResolvedValueOnce({ name, type: '', bytes });
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Excel Yükle' })).toBeEnabled());
    expect(gonderilen(fake)).toHaveLength(0);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('stops without a trace when the picker is cancelled, and says "Dosya okunamadı." when it fails', async () => {
    const { user, fake } = await ac();
    // undefined is how the picker reports that the user chose nothing.
    vi.mocked(pickFile).mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // A rejected pick is a different outcome from a cancelled one: it gets a message, yet it also
    // sends nothing.
    vi.mocked(pickFile).mockRejectedValueOnce(new DOMException('gone', 'NotReadableError'));
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    expect(await screen.findByText('Dosya okunamadı.')).toBeInTheDocument();
    expect(gonderilen(fake)).toHaveLength(0);
  });

  it('disables "Excel Yükle" with a progress indicator while the import runs', async () => {
    // Holds the server's reply back until the test releases it, so the running state can be
    // observed instead of passing by between two checks.
    const answer = deferred<{ body: unknown }>();
    const { user, fake } = await ac({ 'POST /api/kasa-hesaplari/toplu-ekle': () => answer.promise });
    vi.mocked(pickFile).mockResolvedValueOnce(
      await dosya(
        await sayfa([
          ['Kod', 'Ad'],
          ['1', 'A'],
        ]),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    const button = screen.getByRole('button', { name: 'Excel Yükle' });
    await waitFor(() => expect(button).toBeDisabled());
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    // The lock covers the import button alone; the template and the bulk delete stay usable
    // meanwhile.
    expect(screen.getByRole('button', { name: 'Şablon' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Toplu Sil' })).toBeEnabled();
    answer.resolve({ body: { eklenen: 1 } });
    expect(await screen.findByText('1 kasa hesabı yüklendi.')).toBeInTheDocument();
    expect(gonderilen(fake)).toHaveLength(1);
  });

  // An "error" text in the reply is shown as it is; a reply without one gets the screen's own
  // wording.
  it.each([
    ['the server text', { status: 400, body: { error: 'Kod biçimi hatalı.' } }, 'Kod biçimi hatalı.'],
    ['"Yüklenemedi."', { status: 500, body: {} }, 'Yüklenemedi.'],
  ])('shows %s when the import is refused, without reloading', async (_n, reply, text) => {
    const { user, fake } = await ac({ 'POST /api/kasa-hesaplari/toplu-ekle': reply });
    vi.mocked(pickFile).mockResolvedValueOnce(
      await dosya(
        await sayfa([
          ['Kod', 'Ad'],
          ['1', 'A'],
        ]),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Excel Yükle' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The one request is the first load. A refused import must not cause a second.
    expect(fake.callsTo('GET /api/kasa-hesaplari')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Excel Yükle' })).toBeEnabled();
  });

  it('asks before deleting all, even on an empty list, and reloads after', async () => {
    // With no records at all the bulk delete still has to be offered and still has to ask first.
    const { user, fake } = await ac({
      'GET /api/kasa-hesaplari': { body: { kasa_hesaplari: [] } },
      'DELETE /api/kasa-hesaplari/toplu-sil': { body: {} },
    });
    await user.click(screen.getByRole('button', { name: 'Toplu Sil' }));
    let dialog = await screen.findByRole('dialog', { name: 'Tüm Kasa Hesaplarını Sil' });
    expect(dialog).toHaveTextContent('Tüm kasa hesapları silinecek. Bu işlem geri alınamaz!');
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    // The dialog has to be gone before it is opened again, or the next lookup could find the one
    // that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.callsTo('DELETE /api/kasa-hesaplari/toplu-sil')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Toplu Sil' }));
    dialog = await screen.findByRole('dialog', { name: 'Tüm Kasa Hesaplarını Sil' });
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Tüm kasa hesapları silindi.')).toBeInTheDocument();
    expect(fake.callsTo('DELETE /api/kasa-hesaplari/toplu-sil')).toHaveLength(1);
    // The first load and the reload after the delete make two.
    await waitFor(() => expect(fake.callsTo('GET /api/kasa-hesaplari')).toHaveLength(2));
  });

  it('shows "Silinemedi." when deleting all is refused', async () => {
    const { user } = await ac({ 'DELETE /api/kasa-hesaplari/toplu-sil': { status: 500, body: {} } });
    await user.click(screen.getByRole('button', { name: 'Toplu Sil' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Tüm Kasa Hesaplarını Sil' })).getByRole('button', {
        name: 'Sil',
      }),
    );
    expect(await screen.findByText('Silinemedi.')).toBeInTheDocument();
  });

  it('reports a template that could not be shared', async () => {
    const { user } = await ac();
    // The rejection is used up by the next share, and its message is appended to the screen's own
    // text: "Şablon oluşturulamadı: " plus "disk dolu".
    vi.mocked(shareFiles).mockRejectedValueOnce(new Error('disk dolu'));
    await user.click(screen.getByRole('button', { name: 'Şablon' }));
    expect(await screen.findByText('Şablon oluşturulamadı: disk dolu')).toBeInTheDocument();
  });
});
