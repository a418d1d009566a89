// Receipt entry in headless Chromium against a production build (with React's profiling renderer) of a small page:
// typing the gross amount of one row of the bulk screen with 300 rows, and typing into the account search of the
// manual form over 5,000 accounts. Each keystroke is timed from the key event to the frame after its paint; React's
// render time for the keystroke is set against the render time of the whole screen.
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { median, type Row, runIfMain, withBuiltPage } from './lib.ts';

type Olcum = { ms: number; render: number; tumu: number };

const ISINMA = 3;

/** Presses each key and waits until its paint has been measured; the first few warm up and are dropped. */
async function tuslar(page: Page, keys: string[]): Promise<Olcum[]> {
  for (const key of keys) {
    const onceki = await page.evaluate(() => (window as unknown as { __olcumler: Olcum[] }).__olcumler.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => (window as unknown as { __olcumler: Olcum[] }).__olcumler.length > n, onceki, {
      timeout: 10_000,
    });
  }
  const olcumler = await page.evaluate(() => (window as unknown as { __olcumler: Olcum[] }).__olcumler);
  return olcumler.slice(ISINMA);
}

export async function benchFis(): Promise<Row[]> {
  const page = {
    plugins: [react()],
    // The profiling renderer reports render times in a production build.
    resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } },
    chunkSizeWarningLimit: 3000,
  };
  return withBuiltPage('fis.html', page, async ({ url }, browser) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });

    // Bulk screen: one expanded row among 300, its gross typed and erased.
    const toplu = await context.newPage();
    await toplu.goto(`${url}/fis.html?ekran=toplu&n=300`, { waitUntil: 'load' });
    await toplu.getByRole('button', { name: 'Tümünü Kaydet (300)' }).waitFor({ timeout: 30_000 });
    const kart = toplu.getByRole('region', { name: 'Firma 150', exact: true });
    await kart.getByRole('button', { name: 'Genişlet' }).click();
    const brut = kart.getByLabel('Fiş Toplamı');
    await brut.click();
    await brut.press('End');
    const yazim = [...'1234,56', ...Array(7).fill('Backspace'), ...'987,65', ...Array(6).fill('Backspace')];
    const toplam = await tuslar(toplu, [...yazim, ...yazim]);
    const sonDeger = await brut.inputValue();
    if (sonDeger !== '120,00') throw new Error(`toplu: beklenmeyen değer ${sonDeger}`);
    if ((await kart.getByLabel('KDV Hariç (otomatik)').inputValue()) !== '100,00') throw new Error('toplu: KDV yok');

    // Manual form: the search over 5,000 accounts, typed and erased.
    const arama = await context.newPage();
    await arama.goto(`${url}/fis.html?ekran=arama&hesap=5000`, { waitUntil: 'load' });
    const alan = arama.getByLabel('Hesap kodu / adı ara');
    await alan.waitFor({ timeout: 30_000 });
    await alan.click();
    const sorgu = [...'gider 12', ...Array(8).fill('Backspace'), ...'770 01', ...Array(6).fill('Backspace')];
    const aramaOlcum = await tuslar(arama, [...sorgu, ...sorgu]);
    await alan.fill('Konaklama 5000');
    await arama.getByRole('button', { name: '770 49 099 — Konaklama 5000' }).waitFor({ timeout: 5_000 });

    await context.close();
    const ms = (olcumler: Olcum[]) => median(olcumler.map((o) => o.ms));
    const render = (olcumler: Olcum[]) => median(olcumler.map((o) => o.render));
    return [
      {
        name: `bulk screen, 300 rows: gross keystroke to paint (median of ${toplam.length})`,
        value: ms(toplam),
        unit: 'ms',
        budget: 30,
      },
      { name: 'bulk screen, 300 rows: React render per keystroke (median)', value: render(toplam), unit: 'ms' },
      {
        name: 'bulk screen, 300 rows: React render of the whole screen',
        value: median(toplam.map((o) => o.tumu)),
        unit: 'ms',
      },
      {
        name: `account search, 5,000 entries: keystroke to results painted (median of ${aramaOlcum.length})`,
        value: ms(aramaOlcum),
        unit: 'ms',
        budget: 50,
      },
      {
        name: 'account search, 5,000 entries: React render per keystroke (median)',
        value: render(aramaOlcum),
        unit: 'ms',
      },
    ];
  });
}

await runIfMain(import.meta.url, benchFis);
