// Runs every benchmark and prints one table. `npm run bench -- startup` runs only the named groups.

import { benchAdmin } from './admin.ts';
import { benchDetail } from './detail.ts';
import { benchExports } from './export.ts';
import { benchFis } from './fis.ts';
import { printTable, type Row } from './lib.ts';
import { benchLists } from './lists.ts';
import { benchServer } from './server.ts';
import { benchStartup } from './startup.ts';

const groups: Record<string, () => Promise<Row[]>> = {
  startup: benchStartup,
  export: benchExports,
  fis: benchFis,
  detail: benchDetail,
  lists: benchLists,
  server: benchServer,
  admin: benchAdmin,
};

const only = process.argv.slice(2);
const rows: Row[] = [];
for (const [name, run] of Object.entries(groups)) {
  if (only.length && !only.includes(name)) continue;
  try {
    rows.push(...(await run()));
  } catch (e) {
    console.error(`${name}: ${(e as Error).message}`);
    process.exitCode = 1;
  }
}
printTable(rows);
