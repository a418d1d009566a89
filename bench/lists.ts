// Expense list tabs: time from the list answer to the painted tab, with 2,000 lists flat and 200 groups of 10.
// The real server serves the built client; the lists are seeded through its API into fresh companies. The time is
// taken on a reload of the tab ("Yenile", as pull to refresh), once the start of the application is over.
import type { Browser } from 'playwright-core';
import {
  answerProbe,
  builtClient,
  call,
  fewAtATime,
  median,
  newCompany,
  pad,
  type Row,
  type Session,
  sessionScript,
  withServerAndBrowser,
} from './lib.ts';

const YIL = 2026;
const RUNS = 7;
const DOGRUDAN_TEMIN = 'Doğrudan Temin';

/** Creates the lists a few at a time; the names sort in creation order. */
async function seed(base: string, session: Session, bodies: Record<string, unknown>[]) {
  await fewAtATime(bodies.length, (i) =>
    call(base, session.token, 'POST', '/api/masraf/listeler', { ...bodies[i], yil: YIL }),
  );
}

type Marks = { __answer?: number; __painted?: number; __watch: () => void };

/**
 * Opens the tabs signed in as `session`, shows `tab`, and once everything has loaded reloads it with "Yenile", as
 * pull to refresh does. Gives the milliseconds from the end of the reload's answer to `answerPath` to the frame
 * after the one in which a card starting with `marker` shows again inside the visible tab.
 */
async function measure(
  browser: Browser,
  base: string,
  session: Session,
  answerPath: string,
  marker: string,
  tab: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    // A plain script text: functions handed over from tsx carry helpers the page does not have.
    await page.addInitScript(`${sessionScript(session, YIL)}${answerProbe(answerPath)}(() => {
      const marker = ${JSON.stringify(marker)};
      const shown = () => [...document.querySelectorAll('button, [role="button"]')].some(
        (element) => (element.textContent || '').startsWith(marker) && element.closest('[aria-hidden="true"]') === null,
      );
      // Waits for the cards to go (the reload's progress indicator), then for them to come back.
      window.__watch = () => {
        window.__painted = undefined;
        let gone = false;
        const tick = () => {
          if (!gone) gone = !shown();
          // The frame is painted once its callbacks have run; the next task comes after that.
          if (gone && shown()) requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now())));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
    })()`);
    await page.goto(base, { waitUntil: 'commit' });
    await page.getByRole('navigation').getByRole('button', { name: tab }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${marker}`) })
      .first()
      .waitFor({ timeout: 30_000 });
    // Everything else the tabs load (the other tabs, a group's entries) is over before the reload.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as Marks).__watch());
    await page.getByRole('button', { name: 'Yenile' }).press('Enter');
    await page.waitForFunction(() => (window as unknown as Marks).__painted !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const marks = window as unknown as Marks;
      return (marks.__painted ?? Number.NaN) - (marks.__answer ?? Number.NaN);
    });
  } finally {
    await context.close();
  }
}

export async function benchLists(): Promise<Row[]> {
  return withServerAndBrowser({ STATIC_DIR: builtClient() }, async (server, browser) => {
    const duz = await newCompany(server.url, 'duz');
    await seed(
      server.url,
      duz,
      Array.from({ length: 2000 }, (_, i) => ({
        name: `Bench Liste ${pad(i, 4)}`,
        date: `${YIL}-03-01`,
        masraf_turu: 'İş Avansı',
      })),
    );
    const gruplu = await newCompany(server.url, 'gruplu');
    await seed(
      server.url,
      gruplu,
      Array.from({ length: 2000 }, (_, i) => ({
        name: `Bench DT ${pad(i, 4)}`,
        date: `${YIL}-03-01`,
        masraf_turu: DOGRUDAN_TEMIN,
        masraf_grubu: `Grup ${pad(i % 200, 3)}`,
      })),
    );

    const flatPath = `/api/masraf/listeler?yil=${YIL}`;
    const groupedPath = `/api/masraf/listeler?masraf_turu=${encodeURIComponent(DOGRUDAN_TEMIN)}&yil=${YIL}`;
    const flat: number[] = [];
    const grouped: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const f = await measure(browser, server.url, duz, flatPath, 'Bench Liste ', 'Listeler');
      const g = await measure(browser, server.url, gruplu, groupedPath, '📁 Grup ', 'D. Temin');
      // The first round warms the server's caches and the browser's code cache.
      if (i > 0) {
        flat.push(f);
        grouped.push(g);
      }
    }
    return [
      { name: 'lists tab: 2,000 lists, answer to painted (median of 7)', value: median(flat), unit: 'ms', budget: 150 },
      {
        name: 'D. Temin tab: 200 groups × 10 lists, answer to painted (median of 7)',
        value: median(grouped),
        unit: 'ms',
        budget: 250,
      },
    ];
  });
}
