// Expense list tabs: time from the list answer to the painted tab, with 2,000 lists flat and 200 groups of 10.
// The real server serves the built client; the lists are seeded through its API into fresh companies. The time is
// taken on a reload of the tab ("Yenile", as pull to refresh), once the start of the application is over.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch, median, type Row, root, startServer } from './lib.ts';

const YIL = 2026;
const RUNS = 7;
const DOGRUDAN_TEMIN = 'Doğrudan Temin';

type Session = { token: string; companyId: string };

async function call(base: string, token: string | undefined, method: string, path: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

async function newCompany(base: string, name: string): Promise<Session> {
  const email = `bench-${name}-${Date.now()}@bench.harcora.test`;
  const registered = await call(base, undefined, 'POST', '/api/register', {
    full_name: 'Bench Sahibi',
    email,
    password: 'bench-sifre-1',
    company_name: `Bench ${name}`,
    tax_no: '',
  });
  const token = String(registered.token);
  const me = await call(base, token, 'GET', '/api/me');
  return { token, companyId: String((me.company as Record<string, unknown>).id) };
}

/** Creates the lists a few at a time; the names sort in creation order. */
async function seed(base: string, session: Session, bodies: Record<string, unknown>[]) {
  const parallel = 16;
  for (let i = 0; i < bodies.length; i += parallel) {
    await Promise.all(
      bodies
        .slice(i, i + parallel)
        .map((b) => call(base, session.token, 'POST', '/api/masraf/listeler', { ...b, yil: YIL })),
    );
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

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
    const params = JSON.stringify({
      token: session.token,
      key: `ms_islem_yili_${session.companyId}`,
      yil: YIL,
      answerPath,
      marker,
    });
    await page.addInitScript(`(() => {
      const p = ${params};
      localStorage.setItem('ms_token', p.token);
      localStorage.setItem(p.key, String(p.yil));
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const url = new URL(entry.name);
          if (url.pathname + url.search === p.answerPath) window.__answer = entry.responseEnd;
        }
      }).observe({ type: 'resource', buffered: true });
      const shown = () => [...document.querySelectorAll('button, [role="button"]')].some(
        (element) => (element.textContent || '').startsWith(p.marker) && element.closest('[aria-hidden="true"]') === null,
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
  const dist = process.env.BENCH_STATIC_DIR ?? join(root, 'app', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} yok: önce istemciyi derleyin`);
  const server = await startServer({ STATIC_DIR: dist });
  const browser = await launch();
  try {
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
  } finally {
    await browser.close();
    await server.stop();
  }
}
