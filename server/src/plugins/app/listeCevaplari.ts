import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    listeCevaplari: ListeCevaplari;
  }
}

const gzipAsync = promisify(gzip);

/** An answer's JSON, and its gzip form made once when a client first asks for it. */
export type Cevap = { readonly json: Buffer; gzip(): Promise<Buffer> };

function cevapOf(json: Buffer): Cevap {
  let sikistirilmis: Promise<Buffer> | undefined;
  return { json, gzip: () => (sikistirilmis ??= gzipAsync(json)) };
}

type Kayit = { surum: number; govde: Cevap };

/**
 * Serialised list answers, each kept with the company's data version it was built at. A year's
 * lists are hundreds of rows that every screen return reloads, while writes are rare; building
 * and serialising them again is most of what such a request costs.
 *
 * Sound across processes because the version lives in the database and every write request moves
 * it on after its changes are committed and before it answers: an answer built at a version holds
 * every write that had answered before that version was read.
 */
export function createListeCevaplari(maxBytes: number) {
  const kayitlar = new Map<string, Kayit>();
  // Requests that miss together share one build instead of each making its own.
  const yapilanlar = new Map<string, { surum: number; govde: Promise<Cevap> }>();
  let bytes = 0;

  function sil(anahtar: string) {
    const eski = kayitlar.get(anahtar);
    if (!eski) return;
    kayitlar.delete(anahtar);
    bytes -= eski.govde.json.length;
  }

  function sakla(anahtar: string, kayit: Kayit) {
    const eski = kayitlar.get(anahtar);
    // A slow build that started before a write must not replace what was built after it.
    if (eski && eski.surum > kayit.surum) return;
    sil(anahtar);
    // One list full of photos must not push out the answers of a whole company.
    if (kayit.govde.json.length > maxBytes / 8) return;
    kayitlar.set(anahtar, kayit);
    bytes += kayit.govde.json.length;
    // Map keeps insertion order, and a hit re-inserts: the first key is the least recently used.
    for (const ilk of kayitlar.keys()) {
      if (bytes <= maxBytes) break;
      sil(ilk);
    }
  }

  return {
    /** The JSON of `build()` for this key at this data version, built only when none is kept. */
    async cevap(anahtar: string, surum: number, build: () => Promise<unknown>): Promise<Cevap> {
      if (maxBytes === 0) return cevapOf(Buffer.from(JSON.stringify(await build())));
      const kayit = kayitlar.get(anahtar);
      if (kayit && kayit.surum >= surum) {
        kayitlar.delete(anahtar);
        kayitlar.set(anahtar, kayit);
        return kayit.govde;
      }
      const yapilan = yapilanlar.get(anahtar);
      if (yapilan && yapilan.surum >= surum) return yapilan.govde;
      const govde = build().then((value) => cevapOf(Buffer.from(JSON.stringify(value))));
      yapilanlar.set(anahtar, { surum, govde });
      try {
        const sonuc = await govde;
        sakla(anahtar, { surum, govde: sonuc });
        return sonuc;
      } finally {
        if (yapilanlar.get(anahtar)?.govde === govde) yapilanlar.delete(anahtar);
      }
    },

    /** Bytes of answers kept (their JSON; the gzip forms add about a tenth). */
    get bytes() {
      return bytes;
    },
  };
}

export type ListeCevaplari = ReturnType<typeof createListeCevaplari>;

/** Whether an Accept-Encoding header takes gzip ("gzip", "x-gzip" or "*", without q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== 'gzip' && name !== 'x-gzip' && name !== '*') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Sends a kept answer, compressed when the client takes it: a year's lists are a few hundred
 * kilobytes of JSON and a tenth of that as gzip, which a phone on a mobile network notices.
 */
export async function sendCevap(request: FastifyRequest, reply: FastifyReply, cevap: Cevap) {
  reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (cevap.json.length >= 1024 && acceptsGzip(request.headers['accept-encoding'])) {
    return reply.header('content-encoding', 'gzip').send(await cevap.gzip());
  }
  return reply.send(cevap.json);
}

const OKUMALAR = new Set(['GET', 'HEAD', 'OPTIONS']);

export default fp<{ maxBytes: number }>(
  async (fastify, opts) => {
    fastify.decorate('listeCevaplari', createListeCevaplari(opts.maxBytes));
    // Every signed-in request that may have written moves its company's version on before it
    // answers, also when it failed: a rolled-back write costs one needless rebuild, a missed one
    // would serve old lists.
    fastify.addHook('onSend', async (request, _reply, payload) => {
      if (request.user && !OKUMALAR.has(request.method)) await fastify.companies.veriDegisti(request.user.company_id);
      return payload;
    });
  },
  { name: 'listeCevaplari', dependencies: ['companies', 'auth'] },
);
