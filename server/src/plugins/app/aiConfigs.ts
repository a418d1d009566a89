import fp from 'fastify-plugin';
import type { Db } from '../../db/index.ts';
import type { AiConfigsTable } from '../../db/types.ts';
import { isProvider, PROVIDERS, type Provider } from '../../lib/analysis/providers.ts';
import { badRequest, notFound } from '../../lib/errors.ts';
import type { SecretBox } from '../../lib/secretBox.ts';
import { nowIso } from '../../lib/time.ts';

declare module 'fastify' {
  interface FastifyInstance {
    aiConfigs: AiConfigsRepository;
  }
}

/** `AiConfig` as answered: the key only in its redacted form. */
export type AiConfigJson = {
  id: number;
  provider: string;
  api_key: string;
  model: string;
  base_url: string | null;
  is_active: number;
  created_at: string;
};

/** The active configuration, for the analysis only. */
export type ActiveAiConfig = {
  readonly id: number;
  readonly provider: Provider;
  readonly model: string;
  readonly baseUrl: string | null;
  /** The key in the clear; opened only when asked for, so it lives no longer than the call that needs it. */
  openKey(): string;
};

export type AiConfigInput = {
  provider?: string;
  api_key?: string;
  model?: string;
  base_url?: string | null;
  is_active?: 0 | 1;
};

export const MASK = '••••';

/**
 * What GET shows of a key: a short prefix and "••••". The prefix is at most a quarter of the key
 * and at most eight characters, so a short key keeps most of itself hidden.
 */
export function redactKey(key: string): string {
  if (key === '') return '';
  return `${key.slice(0, Math.min(8, Math.floor(key.length / 4)))}${MASK}`;
}

/** An empty key, or one that carries the mask (the redacted form sent back), keeps the stored key. */
export function keepsStoredKey(apiKey: string | undefined): boolean {
  return apiKey === undefined || apiKey.trim() === '' || apiKey.includes('•');
}

function provider(text: string): Provider {
  const name = text.trim().toLowerCase();
  if (!isProvider(name)) {
    throw badRequest(`Geçersiz istek: sağlayıcı ${PROVIDERS.map((p) => `"${p}"`).join(', ')} olmalı.`);
  }
  return name;
}

/** http or https, no credentials inside; "" or null: the vendor's own address. */
function baseUrl(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw badRequest('Geçersiz istek: sunucu adresi geçerli bir adres değil.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw badRequest('Geçersiz istek: sunucu adresi http:// ya da https:// ile başlamalı.');
  }
  if (url.username || url.password)
    throw badRequest('Geçersiz istek: sunucu adresi kullanıcı adı ya da şifre içeremez.');
  return trimmed.replace(/\/+$/, '');
}

type Row = Pick<AiConfigsTable, 'provider' | 'api_key_enc' | 'model' | 'base_url' | 'is_active' | 'created_at'> & {
  id: number;
};

export function createAiConfigsRepository(db: Db, box: SecretBox) {
  const seal = (key: string) => (key === '' ? '' : box.seal(key));
  const open = (sealed: string) => (sealed === '' ? '' : box.open(sealed));

  function toJson(row: Row): AiConfigJson {
    let shown: string;
    try {
      shown = redactKey(open(row.api_key_enc));
    } catch {
      shown = MASK; // sealed under another server key: there is one, but it cannot be read
    }
    return {
      id: row.id,
      provider: row.provider,
      api_key: shown,
      model: row.model,
      base_url: row.base_url,
      is_active: row.is_active,
      created_at: row.created_at,
    };
  }

  const find = (companyId: string, id: number) =>
    db.selectFrom('ai_configs').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();

  return {
    async list(companyId: string): Promise<AiConfigJson[]> {
      const rows = await db
        .selectFrom('ai_configs')
        .selectAll()
        .where('company_id', '=', companyId)
        .orderBy('id')
        .execute();
      return rows.map(toJson);
    },

    /** A new configuration; the company's first one becomes the active one. */
    async create(companyId: string, input: Required<Pick<AiConfigInput, 'provider' | 'model'>> & AiConfigInput) {
      const values = {
        company_id: companyId,
        provider: provider(input.provider),
        api_key_enc: seal(keepsStoredKey(input.api_key) ? '' : (input.api_key ?? '').trim()),
        model: input.model.trim(),
        base_url: baseUrl(input.base_url),
        created_at: nowIso(),
      };
      const row = await db.transaction().execute(async (trx) => {
        const others = await trx.selectFrom('ai_configs').select('id').where('company_id', '=', companyId).execute();
        const active = input.is_active ?? (others.length === 0 ? 1 : 0);
        if (active === 1)
          await trx.updateTable('ai_configs').set({ is_active: 0 }).where('company_id', '=', companyId).execute();
        return trx
          .insertInto('ai_configs')
          .values({ ...values, is_active: active })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return toJson(row);
    },

    /**
     * Changes the members given. A redacted or empty key keeps the stored one; a new server
     * address needs the key typed again, so that a stored key cannot be sent somewhere else
     * by someone who never saw it. Activating one deactivates the others.
     */
    async update(companyId: string, id: number, input: AiConfigInput): Promise<AiConfigJson> {
      const current = await find(companyId, id);
      if (!current) throw notFound('Yapılandırma bulunamadı.');
      const patch: Partial<Pick<AiConfigsTable, 'provider' | 'api_key_enc' | 'model' | 'base_url' | 'is_active'>> = {};
      if (input.provider !== undefined) patch.provider = provider(input.provider);
      if (input.model !== undefined) patch.model = input.model.trim();
      const newKey = !keepsStoredKey(input.api_key);
      if (newKey) patch.api_key_enc = seal((input.api_key ?? '').trim());
      if (input.base_url !== undefined) {
        patch.base_url = baseUrl(input.base_url);
        if (patch.base_url !== current.base_url && !newKey && current.api_key_enc !== '') {
          throw badRequest('Sunucu adresi değiştirilirken API anahtarı yeniden girilmelidir.');
        }
      }
      if (input.is_active !== undefined) patch.is_active = input.is_active;
      const row = await db.transaction().execute(async (trx) => {
        if (patch.is_active === 1) {
          await trx.updateTable('ai_configs').set({ is_active: 0 }).where('company_id', '=', companyId).execute();
        }
        if (Object.keys(patch).length === 0) return current;
        return trx
          .updateTable('ai_configs')
          .set(patch)
          .where('company_id', '=', companyId)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return toJson(row);
    },

    async remove(companyId: string, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('ai_configs')
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** The company's active configuration with the key opened; undefined when none is active. */
    async active(companyId: string): Promise<ActiveAiConfig | undefined> {
      const row = await db
        .selectFrom('ai_configs')
        .selectAll()
        .where('company_id', '=', companyId)
        .where('is_active', '=', 1)
        .orderBy('id')
        .executeTakeFirst();
      if (!row || !isProvider(row.provider)) return undefined;
      const sealed = row.api_key_enc;
      return {
        id: row.id,
        provider: row.provider,
        model: row.model,
        baseUrl: row.base_url,
        openKey: () => open(sealed),
      };
    },
  };
}

export type AiConfigsRepository = ReturnType<typeof createAiConfigsRepository>;

export default fp(
  async (fastify) => {
    fastify.decorate('aiConfigs', createAiConfigsRepository(fastify.db, fastify.secretBox));
  },
  { name: 'aiConfigs', dependencies: ['db'] },
);
