// Login screen: initial JavaScript (gzip) and time from navigation to the painted login form.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipKb, median, type Row, root, withServerAndBrowser } from './lib.ts';

export async function benchStartup(): Promise<Row[]> {
  const dist = join(root, 'app', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist yok: önce npm run build');
  return withServerAndBrowser({}, async (server, browser) => {
    const times: number[] = [];
    let scripts = new Set<string>();
    for (let i = 0; i < 11; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      const loaded = new Set<string>();
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (u.pathname.endsWith('.js')) loaded.add(u.pathname);
      });
      // Record the first animation frame at which the login button exists.
      // A plain script text: functions handed over from tsx carry helpers the page does not have.
      await page.addInitScript(`(() => {
        const tick = () => {
          const b = [...document.querySelectorAll('button')].find((x) => x.textContent.trim() === 'Giriş Yap' && x.getAttribute('role') !== 'tab');
          if (b) window.__painted = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, {
        timeout: 20_000,
      });
      const t = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
      if (i > 0) times.push(t); // the first load warms the server's file cache
      scripts = loaded;
      await context.close();
    }
    const assets = readdirSync(join(dist, 'assets'));
    let kb = 0;
    for (const s of scripts) {
      const name = s.split('/').pop() as string;
      if (assets.includes(name)) kb += gzipKb(join(dist, 'assets', name));
    }
    return [
      { name: 'login screen: initial JS (gzip)', value: kb, unit: 'KB', budget: 170 },
      { name: 'login screen: navigation to painted (median of 10)', value: median(times), unit: 'ms' },
    ];
  });
}
