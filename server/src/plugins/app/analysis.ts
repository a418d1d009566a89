/*
 * Offers receipt analysis as a Fastify decorator: a photo and a target list go in, normalised
 * receipts come out. One call runs in a fixed order: edit right, image, active configuration and
 * key, the company's master data, prompt, provider call, then parsing of the reply. The master
 * data is used twice, to build the prompt and to interpret the answer. Nothing is written here;
 * the receipts are only returned. Expected failures become an HttpError with a text for the user,
 * while other errors pass through unchanged.
 */
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import { readReceiptImage } from '../../lib/analysis/image.ts';
import { type AnalizFisi, AnalizYanitHatasi, yanitiDuzenle } from '../../lib/analysis/normalize.ts';
import { buildPrompt } from '../../lib/analysis/prompt.ts';
import { callProvider, ProviderError } from '../../lib/analysis/providers.ts';
import { badRequest, HttpError } from '../../lib/errors.ts';
import { assertCanEdit } from './listeHaklari.ts';
import type { SessionUser } from './sessions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    analysis: AnalysisService;
  }
}

/** Below the client's 90 seconds, so that it hears our reason rather than its own timeout. */
export const DEFAULT_AI_TIMEOUT_MS = 75_000;

export const NO_ACTIVE_CONFIG =
  'Aktif yapay zeka yapılandırması yok. Yönetim > Yapay Zeka Yapılandırması bölümünden bir yapılandırma ekleyip aktif yapın.';
const KEY_UNREADABLE =
  'Aktif yapay zeka yapılandırmasının API anahtarı okunamadı (sunucunun gizli anahtarı değişmiş olabilir). ' +
  'Yönetim > Yapay Zeka Yapılandırması bölümünden anahtarı yeniden girin.';

export type AnalysisOptions = { timeoutMs?: number };

export type AnalysisService = {
  /** Reads the receipts on the photo with the company's active configuration. */
  analyze(user: SessionUser, imageB64: string, listeId: string, log: FastifyBaseLogger): Promise<AnalizFisi[]>;
};

export default fp<AnalysisOptions>(
  async (fastify, opts) => {
    const timeoutMs = opts.timeoutMs ?? DEFAULT_AI_TIMEOUT_MS;

    fastify.decorate<AnalysisService>('analysis', {
      async analyze(user, imageB64, listeId, log) {
        // Its receipts are to be added to this list: the same right, before any credit is spent.
        assertCanEdit(user, await fastify.listeler.readable(user, listeId));
        const image = readReceiptImage(imageB64);

        // The configuration is read afresh on each call, so a change of the active one takes
        // effect with the next photo.
        const config = await fastify.aiConfigs.active(user.company_id);
        if (!config) throw badRequest(NO_ACTIVE_CONFIG);
        let apiKey: string;
        // Opening throws when the stored key was sealed under another server key. Catching it here
        // turns that into an instruction to the user instead of a general server error.
        try {
          apiKey = config.openKey();
        } catch {
          throw badRequest(KEY_UNREADABLE);
        }

        const context = await fastify.masterData.analizBaglami(user.company_id);
        const prompt = buildPrompt(context.adaylar, context.kdvHesaplari);
        // The clock starts after the database reads, so the logged ms covers the provider call and
        // the parsing of its reply.
        const started = Date.now();
        let text: string;
        try {
          text = await callProvider({ ...config, apiKey, prompt, image, timeoutMs });
        } catch (error) {
          // Only a ProviderError becomes a 502; anything else is rethrown and ends as an
          // unexpected server error.
          if (!(error instanceof ProviderError)) throw error;
          // Status and reason only: the key and the photo never reach the log.
          log.warn({ provider: config.provider, model: config.model, status: error.status }, 'ai provider failed');
          throw new HttpError(
            502,
            `Yapay zeka sağlayıcısından (${config.provider}) yanıt alınamadı: ${error.message}.`,
          );
        }
        try {
          const fisler = yanitiDuzenle(text, context);
          log.info({ provider: config.provider, ms: Date.now() - started, fis: fisler.length }, 'receipt analysed');
          return fisler;
        } catch (error) {
          // A reply that arrived but cannot be interpreted is also a 502, with a different text
          // from a failed call.
          if (!(error instanceof AnalizYanitHatasi)) throw error;
          throw new HttpError(502, `Yapay zeka yanıtı okunamadı: ${error.message}`);
        }
      },
    });
  },
  { name: 'analysis', dependencies: ['db', 'listeler', 'aiConfigs', 'masterData'] },
);
