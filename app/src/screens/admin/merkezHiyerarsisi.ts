// The cost-centre hierarchy is read from the codes alone: a code followed by one blank begins the codes of the
// centres under it ("720" → "720 01", "720 01 05"). The view has two levels: roots, and below each root every centre
// that lies under it at any depth.
import type { MasrafMerkezi } from '../../models/masrafMerkezi';

/** A root and the centres shown indented below it, sorted by their codes. */
export type MerkezGrubu = { readonly kok: MasrafMerkezi; readonly altlar: readonly MasrafMerkezi[] };

/** The codes the trimmed code `kod` lies under: every text before one of its blanks. */
function ustKodlar(kod: string): string[] {
  const ustler: string[] = [];
  for (let i = kod.indexOf(' '); i > 0; i = kod.indexOf(' ', i + 1)) ustler.push(kod.slice(0, i));
  return ustler;
}

// Plain character order, not the locale's: "720 01" before "720 02" before "7200".
const kodSirasi = (a: MasrafMerkezi, b: MasrafMerkezi) => (a.kod < b.kod ? -1 : a.kod > b.kod ? 1 : 0);

/**
 * The roots in the order of `kayitlar`, each with the centres that lie under it. Each code is looked at once, with a
 * set of all trimmed codes, so 3,000 centres take a few milliseconds instead of one pass over all codes per root.
 * Two centres with the same code are two roots with the same sub-accounts.
 */
export function merkezAgaci(kayitlar: readonly MasrafMerkezi[]): MerkezGrubu[] {
  const kodlar = new Set(kayitlar.map((merkez) => merkez.kod.trim()));
  const kokler: MasrafMerkezi[] = [];
  const altlarByKokKodu = new Map<string, MasrafMerkezi[]>();
  const altlar: { merkez: MasrafMerkezi; ustler: string[] }[] = [];
  for (const merkez of kayitlar) {
    const ustler = ustKodlar(merkez.kod.trim()).filter((ust) => kodlar.has(ust));
    if (ustler.length === 0) kokler.push(merkez);
    else altlar.push({ merkez, ustler });
  }
  for (const kok of kokler) altlarByKokKodu.set(kok.kod.trim(), []);
  for (const { merkez, ustler } of altlar) {
    for (const ust of ustler) altlarByKokKodu.get(ust)?.push(merkez);
  }
  for (const liste of altlarByKokKodu.values()) liste.sort(kodSirasi);
  return kokler.map((kok) => ({ kok, altlar: altlarByKokKodu.get(kok.kod.trim()) ?? [] }));
}
