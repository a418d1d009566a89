/*
 * Exercises `shareFiles` against a simulated browser: `browserShares` sets what `navigator`
 * offers, and the mocked share outcome steers the code to the sheet, a quiet end or a download.
 * Downloads are observed through `clicked`, which the replaced anchor click fills. The hooks renew
 * this shared state around each test, so `browserShares` has to run inside the test, after the
 * mocks are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFiles } from './share';

const pdf = { name: 'onay_belgesi_L42.pdf', type: 'application/pdf', data: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };
const xlsx = { name: 'yevmiye_Mart_L42.xlsx', type: 'application/x-test', data: new Blob(['PK']) };

let clicked: { name: string; href: string }[];
const share = vi.fn<(data: ShareData) => Promise<void>>();
const canShare = vi.fn<(data: ShareData) => boolean>();

/**
 * True or false is the answer `canShare` gives; undefined hides both functions, so the `typeof`
 * check in `shareFiles` fails. `configurable` lets a later test define the same keys again.
 */
function browserShares(can: boolean | undefined) {
  const define = (key: string, value: unknown) => Object.defineProperty(navigator, key, { value, configurable: true });
  define('share', can === undefined ? undefined : share);
  define('canShare', can === undefined ? undefined : canShare.mockReturnValue(can));
}

beforeEach(() => {
  // Holds back the delayed revocation, so a test can look at the state before and after it without
  // waiting a minute.
  vi.useFakeTimers();
  clicked = [];
  share.mockReset();
  canShare.mockReset();
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:test/${(blob as File).name}`);
  URL.revokeObjectURL = vi.fn();
  // A regular function is needed here, since `this` is the link being clicked; an arrow function
  // would not receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('shareFiles', () => {
  it('opens the share sheet with the files and the text where files can be shared', async () => {
    browserShares(true);
    share.mockResolvedValue(undefined);
    await shareFiles([xlsx], 'Yevmiye Defteri');
    const data = share.mock.calls[0][0];
    expect(data.text).toBe('Yevmiye Defteri');
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['yevmiye_Mart_L42.xlsx', 'application/x-test']]);
    expect(clicked).toEqual([]);
  });

  it('passes the bytes of a Uint8Array unchanged and sends no text when none is given', async () => {
    browserShares(true);
    share.mockResolvedValue(undefined);
    await shareFiles([pdf]);
    const data = share.mock.calls[0][0];
    // Checks for the key itself, because a `text` set to undefined would still count as present.
    expect('text' in data).toBe(false);
    const [file] = data.files ?? [];
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(pdf.data);
  });

  it.each([
    ['cannot share files', false],
    ['has no share API', undefined],
  ])('downloads each file under its name when the browser %s, and revokes the address later', async (_d, can) => {
    browserShares(can);
    await shareFiles([pdf, xlsx]);
    expect(share).not.toHaveBeenCalled();
    expect(clicked).toEqual([
      { name: 'onay_belgesi_L42.pdf', href: 'blob:test/onay_belgesi_L42.pdf' },
      { name: 'yevmiye_Mart_L42.xlsx', href: 'blob:test/yevmiye_Mart_L42.xlsx' },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/onay_belgesi_L42.pdf');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/yevmiye_Mart_L42.xlsx');
  });

  it('ends quietly when the user cancels the share sheet', async () => {
    browserShares(true);
    // Only a `DOMException` named `AbortError` counts as a cancel; the `NotAllowedError` in the
    // next test takes the download path.
    share.mockRejectedValue(new DOMException('iptal', 'AbortError'));
    await expect(shareFiles([pdf])).resolves.toBeUndefined();
    expect(clicked).toEqual([]);
  });

  it('falls back to a download when the share is refused', async () => {
    browserShares(true);
    share.mockRejectedValue(new DOMException('etkinlik yok', 'NotAllowedError'));
    await shareFiles([pdf]);
    expect(clicked.map((c) => c.name)).toEqual(['onay_belgesi_L42.pdf']);
  });
});
