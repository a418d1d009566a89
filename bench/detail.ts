// List detail screen in headless Chromium against the real server serving the built client: a list of 5,000
// receipts from the end of its answer to the painted rows, how many rows exist while scrolling to the end and how
// long those frames take, and the preparation of a 4000 × 3000 photo (scaled to 1600 wide, JPEG quality 75) from the
// file chooser to the analysis progress dialog.
import type { Browser, Page } from 'playwright-core';
import {
  answerProbe,
  answerToPaint,
  builtClient,
  call,
  fewAtATime,
  median,
  newCompany,
  pad,
  percentile,
  type Row,
  runIfMain,
  type Session,
  sessionScript,
  withServerAndBrowser,
} from './lib.ts';

const YIL = 2026;
const FIS_SAYISI = 5000;
const RUNS = 7;
const FOTO_RUNS = 5;

async function newList(base: string, session: Session, name: string): Promise<string> {
  const answer = await call(base, session.token, 'POST', '/api/masraf/listeler', {
    name,
    date: `${YIL}-03-01`,
    yil: YIL,
  });
  return String(answer.id);
}

/** The receipts a few at a time, each a realistic one with its accounts; the suppliers sort in creation order. */
async function seedReceipts(base: string, session: Session, listeId: string, count: number) {
  await fewAtATime(count, (n) => {
    const toplam = 10 + (n % 500) + 0.25;
    const kdvHaric = Math.round((toplam / 1.2) * 100) / 100;
    return call(base, session.token, 'POST', `/api/masraf/listeler/${listeId}/items`, {
      tarih: `${YIL}-03-${String(1 + (n % 28)).padStart(2, '0')}`,
      firma: `Firma ${pad(n, 4)}`,
      vkn_tck: '1234567890',
      fatura_no: `F-${n}`,
      belge_turu: 'fatura',
      aciklama: 'Bench fişi',
      kdv_haric: kdvHaric,
      kdv_oran: 20,
      kdv_tutar: Math.round((toplam - kdvHaric) * 100) / 100,
      toplam,
      odeme: 'nakit',
      gider_hesap_kod: '770',
      gider_hesap_ad: 'Genel Yönetim Giderleri',
      kdv_hesap_kod: '191',
      kdv_hesap_ad: 'İndirilecek KDV',
      odeme_hesap_kod: '',
      odeme_hesap_ad: '',
      ai_kaynak: false,
    });
  });
}

type Window_ = { __answer?: number; __painted?: number; __waiting?: boolean };

/** A signed-in page on the lists tab that records when the list's answer ends and when its first row is painted. */
async function openApp(browser: Browser, base: string, session: Session, listeId: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  // tsx keeps function names with a helper that the functions handed to the page would otherwise miss there.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.addInitScript({
    content: sessionScript(session, YIL) + answerProbe(`/api/masraf/listeler/${listeId}`),
  });
  await page.addInitScript(() => {
    const w = window as unknown as Window_;
    const tick = () => {
      // The first receipt, shown on the detail screen (the lists tab below it also has virtual rows).
      const firstRow = [...document.querySelectorAll('[data-index="1"]')].some(
        (row) => row.textContent?.includes('Firma 0000') && row.closest('[aria-hidden="true"]') === null,
      );
      if (w.__waiting && firstRow) {
        w.__waiting = false;
        // The frame is painted once its callbacks have run; the next task comes after that.
        requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now())));
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto(base, { waitUntil: 'load' });
  await page.getByRole('navigation').waitFor({ timeout: 30_000 });
  return { context, page };
}

/** Opens the list from its card and gives the milliseconds from the end of its answer to its painted rows. */
async function openDetail(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as Window_;
    w.__answer = undefined;
    w.__painted = undefined;
    w.__waiting = true;
  });
  await page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
  return answerToPaint(page);
}

type Scroll = { frames: number[]; mostRows: number; reachedEnd: boolean };

/** Scrolls the receipts to the end a screen and a half per frame, counting the rows that exist on the way. */
function scrollToEnd(page: Page): Promise<Scroll> {
  return page.evaluate(async (last) => {
    const first = document.querySelector('[data-index="1"]');
    let scroller = first?.parentElement ?? null;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY !== 'visible')
    ) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('kaydırılan öğe bulunamadı');
    const frames: number[] = [];
    let mostRows = 0;
    let previous = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < 2000; i++) {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd && document.querySelector(`[data-index="${last}"]`)) break;
      scroller.scrollTop += scroller.clientHeight * 1.5;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      frames.push(now - previous);
      previous = now;
      mostRows = Math.max(mostRows, document.querySelectorAll('[data-index]').length);
    }
    return { frames, mostRows, reachedEnd: document.querySelector(`[data-index="${last}"]`) !== null };
  }, FIS_SAYISI);
}

/** A 4000 × 3000 JPEG with a photograph's variety: gradients, shapes and fine noise. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#d9c7a3');
    gradient.addColorStop(1, '#5b6b7a');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4000, 3000);
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 3000; i++) {
      ctx.fillStyle = `hsl(${random() * 360} 40% ${30 + random() * 50}%)`;
      ctx.fillRect(random() * 4000, random() * 3000, 5 + random() * 120, 5 + random() * 60);
    }
    ctx.fillStyle = '#fff';
    ctx.fillRect(1200, 300, 1600, 2400);
    ctx.fillStyle = '#222';
    ctx.font = '64px sans-serif';
    for (let line = 0; line < 25; line++)
      ctx.fillText(`KALEM ${line + 1} ........ ${(line * 13.7).toFixed(2)}`, 1300, 420 + line * 90);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * From the chooser's change to the analysis progress dialog: reading, decoding, scaling, JPEG encoding and Base64
 * of the photo. The server has no AI configuration, so the analysis itself is refused at once.
 */
async function preparePhoto(page: Page, photo: Buffer): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __secildi?: number; __dialog?: number };
    w.__secildi = undefined;
    w.__dialog = undefined;
    window.addEventListener('change', () => (w.__secildi = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes('Yapay zeka evrak analiz ediyor')) {
        w.__dialog = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri / Dosyalardan Seç' }).click();
  await (await chooser).setFiles({ name: 'fis.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __secildi?: number; __dialog?: number };
      return w.__secildi !== undefined && w.__dialog !== undefined;
    },
    null,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __secildi: number; __dialog: number };
    return w.__dialog - w.__secildi;
  });
  // The refusal closes the dialog; the next run starts from the plain screen.
  await page.getByText('Yapay zeka evrak analiz ediyor').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('status').filter({ hasText: 'Sunucu hatası' }).waitFor({ timeout: 30_000 });
  return ms;
}

export async function benchDetail(): Promise<Row[]> {
  return withServerAndBrowser({ STATIC_DIR: builtClient() }, async (server, browser) => {
    const session = await newCompany(server.url, 'detay', 'Bench Detay');
    const buyuk = await newList(server.url, session, 'Bench Büyük Liste');
    await seedReceipts(server.url, session, buyuk, FIS_SAYISI);
    await newList(server.url, session, 'Bench Fotoğraf Listesi');

    // Closing the browser closes the page's context too.
    const { page } = await openApp(browser, server.url, session, buyuk);
    const open: number[] = [];
    let rowsAfterOpen = 0;
    for (let i = 0; i <= RUNS; i++) {
      const ms = await openDetail(page, 'Bench Büyük Liste');
      // The first opening warms the server's caches and the browser's code cache.
      if (i > 0) open.push(ms);
      rowsAfterOpen = await page.evaluate(() => document.querySelectorAll('[data-index]').length);
      if (i < RUNS) {
        await page.getByRole('button', { name: 'Geri' }).click();
        await page.getByRole('navigation').waitFor();
      }
    }
    const scroll = await scrollToEnd(page);
    if (!scroll.reachedEnd) throw new Error('son fişe kaydırılamadı');

    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByRole('navigation').waitFor();
    await page.getByRole('button', { name: /^Bench Fotoğraf Listesi\b/ }).click();
    await page.getByText('Henüz fiş eklenmemiş.').waitFor();
    const photo = await bigPhoto(page);
    const prepare: number[] = [];
    for (let i = 0; i <= FOTO_RUNS; i++) {
      const ms = await preparePhoto(page, photo);
      if (i > 0) prepare.push(ms);
    }

    return [
      {
        name: `detail: ${FIS_SAYISI.toLocaleString('en')} receipts, answer to painted rows (median of ${RUNS})`,
        value: median(open),
        unit: 'ms',
        budget: 300,
      },
      { name: 'detail: rows built after opening', value: rowsAfterOpen, unit: 'rows', budget: 60 },
      { name: 'detail: most rows built while scrolling to the end', value: scroll.mostRows, unit: 'rows', budget: 60 },
      {
        name: 'detail: frame while scrolling to the end (p95)',
        value: percentile(scroll.frames, 95),
        unit: 'ms',
        budget: 50,
      },
      {
        name: `photo: 4000×3000 scaled to 1600 wide, JPEG 75, chooser to progress dialog (median of ${FOTO_RUNS})`,
        value: median(prepare),
        unit: 'ms',
      },
    ];
  });
}

await runIfMain(import.meta.url, benchDetail);
