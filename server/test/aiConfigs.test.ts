import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { build } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { keepsStoredKey, redactKey } from '../src/plugins/app/aiConfigs.ts';
import { type Company, company } from './adminFixture.ts';
import { buildApp } from './helper.ts';

const KEY = 'sk-proj-Abc123def456GHI789jkl012MNO345pqr678';

async function withConfig(c: Company, body: object = {}) {
  const res = await c.as(c.owner, 'POST', '/api/ai-configs', {
    provider: 'openai',
    api_key: KEY,
    model: 'gpt-4o',
    ...body,
  });
  expect(res.statusCode).toBe(201);
  return res.json().config as { id: number; api_key: string; is_active: number };
}

const list = async (c: Company) => (await c.as(c.owner, 'GET', '/api/ai-configs')).json().configs;

const storedKey = async (c: Company, id: number) => {
  const row = await c.app.db
    .selectFrom('ai_configs')
    .select('api_key_enc')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.api_key_enc;
};

describe('redacted keys', () => {
  it.each([
    [KEY, 'sk-proj-••••'],
    ['sk-ant-0123456789', 'sk-a••••'],
    ['abcdefgh', 'ab••••'],
    ['abc', '••••'],
    ['', ''],
  ])('%j is shown as %j', (key, shown) => {
    expect(redactKey(key)).toBe(shown);
    expect(shown.replace('••••', '').length).toBeLessThanOrEqual(key.length / 2);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['sk-proj-••••', true],
    ['sk-proj-••••••••', true],
    ['sk-yeni-anahtar', false],
  ])('a PUT with the key %j keeps the stored one: %s', (key, keeps) => {
    expect(keepsStoredKey(key)).toBe(keeps);
  });
});

describe('AI configurations', () => {
  it('stores the key sealed and answers only its redacted form', async () => {
    const c = await company();
    const created = await withConfig(c);
    expect(created).toMatchObject({ provider: 'openai', model: 'gpt-4o', api_key: 'sk-proj-••••', base_url: null });

    const sealed = await storedKey(c, created.id);
    expect(sealed).toMatch(/^v1\./);
    expect(sealed).not.toContain(KEY);
    expect(sealed).not.toContain(KEY.slice(8, 20));
    expect(c.app.secretBox.open(sealed)).toBe(KEY);

    const all = await c.as(c.owner, 'GET', '/api/ai-configs');
    expect(all.body).not.toContain(KEY.slice(8));
    expect(all.json().configs).toEqual([
      {
        id: created.id,
        provider: 'openai',
        api_key: 'sk-proj-••••',
        model: 'gpt-4o',
        base_url: null,
        is_active: 1,
        created_at: expect.any(String),
      },
    ]);
  });

  it.each([
    ['the redacted form', 'sk-proj-••••'],
    ['what the client shows', 'sk-proj-••••••••'],
    ['an empty key', ''],
  ])('keeps the stored key on a PUT with %s', async (_, apiKey) => {
    const c = await company();
    const { id } = await withConfig(c);
    const res = await c.as(c.owner, 'PUT', `/api/ai-configs/${id}`, {
      provider: 'openai',
      api_key: apiKey,
      model: 'gpt-4.1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().config).toMatchObject({ model: 'gpt-4.1', api_key: 'sk-proj-••••' });
    expect(c.app.secretBox.open(await storedKey(c, id))).toBe(KEY);
  });

  it('replaces the key when a new one is sent', async () => {
    const c = await company();
    const { id } = await withConfig(c);
    const res = await c.as(c.owner, 'PUT', `/api/ai-configs/${id}`, { api_key: '  sk-ant-yeni-anahtar-0001 ' });
    expect(res.json().config.api_key).toBe('sk-ant••••');
    expect(c.app.secretBox.open(await storedKey(c, id))).toBe('sk-ant-yeni-anahtar-0001');
  });

  it('makes the first configuration active; activating another deactivates the rest', async () => {
    const c = await company();
    const first = await withConfig(c);
    const second = await withConfig(c, { provider: 'Anthropic', model: 'claude-sonnet-4-5' });
    expect([first.is_active, second.is_active]).toEqual([1, 0]);

    const res = await c.as(c.owner, 'PUT', `/api/ai-configs/${second.id}`, { is_active: 1 });
    expect(res.json().config).toMatchObject({ provider: 'anthropic', is_active: 1 });
    expect((await list(c)).map((x: { is_active: number }) => x.is_active)).toEqual([0, 1]);

    const third = await withConfig(c, { provider: 'gemini', model: 'gemini-2.5-flash', is_active: 1 });
    expect((await list(c)).map((x: { id: number; is_active: number }) => [x.id, x.is_active])).toEqual([
      [first.id, 0],
      [second.id, 0],
      [third.id, 1],
    ]);
    await c.as(c.owner, 'PUT', `/api/ai-configs/${third.id}`, { is_active: 0 });
    expect((await list(c)).every((x: { is_active: number }) => x.is_active === 0)).toBe(true);
  });

  it('keeps an address for an OpenAI-compatible server, and wants the key again when it changes', async () => {
    const c = await company();
    const { id } = await withConfig(c, { base_url: 'http://127.0.0.1:11434/v1/' });
    expect((await list(c))[0].base_url).toBe('http://127.0.0.1:11434/v1');

    const moved = await c.as(c.owner, 'PUT', `/api/ai-configs/${id}`, {
      base_url: 'https://baska.example/v1',
      api_key: 'sk-proj-••••',
    });
    expect(moved.statusCode).toBe(400);
    expect(moved.json()).toEqual({ error: 'Sunucu adresi değiştirilirken API anahtarı yeniden girilmelidir.' });
    expect((await list(c))[0].base_url).toBe('http://127.0.0.1:11434/v1');

    const same = await c.as(c.owner, 'PUT', `/api/ai-configs/${id}`, {
      base_url: 'http://127.0.0.1:11434/v1',
      model: 'llava',
    });
    expect(same.statusCode).toBe(200);
    const retyped = await c.as(c.owner, 'PUT', `/api/ai-configs/${id}`, {
      base_url: null,
      api_key: 'sk-yeni-0123456789',
    });
    expect(retyped.json().config).toMatchObject({ base_url: null, api_key: 'sk-y••••' });
  });

  it('deletes one, and answers 404 for an unknown id', async () => {
    const c = await company();
    const { id } = await withConfig(c);
    expect((await c.as(c.owner, 'DELETE', `/api/ai-configs/${id}`)).json()).toEqual({ ok: true });
    expect(await list(c)).toEqual([]);
    const again = await c.as(c.owner, 'DELETE', `/api/ai-configs/${id}`);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ error: 'Yapılandırma bulunamadı.' });
  });

  it.each([
    ['POST', { provider: 'mistral', model: 'm' }, 'Geçersiz istek: sağlayıcı "openai", "anthropic", "gemini" olmalı.'],
    ['POST', { provider: 'openai' }, 'Geçersiz istek: model eksik.'],
    ['POST', { provider: 'openai', model: ' ' }, 'Geçersiz istek: model boş olamaz.'],
    [
      'POST',
      { provider: 'openai', model: 'm', base_url: 'ftp://x' },
      'Geçersiz istek: sunucu adresi http:// ya da https:// ile başlamalı.',
    ],
    [
      'POST',
      { provider: 'openai', model: 'm', base_url: 'yerel sunucu' },
      'Geçersiz istek: sunucu adresi geçerli bir adres değil.',
    ],
    [
      'POST',
      { provider: 'openai', model: 'm', base_url: 'http://a:b@x/v1' },
      'Geçersiz istek: sunucu adresi kullanıcı adı ya da şifre içeremez.',
    ],
    ['PUT', { is_active: true }, 'Geçersiz istek: aktif 0 veya 1 olmalı.'],
    ['PUT', { api_key: 12345 }, 'Geçersiz istek: API anahtarı metin olmalı.'],
    ['PUT', { provider: 'bilinmeyen' }, 'Geçersiz istek: sağlayıcı "openai", "anthropic", "gemini" olmalı.'],
  ] as const)('%s %j is refused and changes nothing', async (method, payload, error) => {
    const c = await company();
    const { id } = await withConfig(c);
    const before = await list(c);
    const url = method === 'POST' ? '/api/ai-configs' : `/api/ai-configs/${id}`;
    const res = await c.as(c.owner, method, url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect(await list(c)).toEqual(before);
  });

  it('is for owners and can_manage_company only', async () => {
    const c = await company();
    const { id } = await withConfig(c);
    const admin = await c.member('yonetici@ornek.test', 'admin', { can_kontrol: true, can_delete: true });
    const manager = await c.member('mudur@ornek.test', 'admin', { can_manage_company: true });
    for (const [method, url] of [
      ['GET', '/api/ai-configs'],
      ['POST', '/api/ai-configs'],
      ['PUT', `/api/ai-configs/${id}`],
      ['DELETE', `/api/ai-configs/${id}`],
    ] as const) {
      const res = await c.as(
        admin,
        method,
        url,
        method === 'POST' || method === 'PUT' ? { provider: 'openai', model: 'x' } : undefined,
      );
      expect(res.statusCode).toBe(403);
    }
    expect((await c.as(manager, 'GET', '/api/ai-configs')).json().configs).toHaveLength(1);
  });

  it("answers 404 for another company's configuration and leaves it alone", async () => {
    const app = await buildApp();
    const a = await company({ app });
    const b = await company({ app, name: 'Başka A.Ş.', domain: 'baska.test' });
    const { id } = await withConfig(a);
    const before = await list(a);
    expect((await b.as(b.owner, 'PUT', `/api/ai-configs/${id}`, { is_active: 1, model: 'x' })).statusCode).toBe(404);
    expect((await b.as(b.owner, 'DELETE', `/api/ai-configs/${id}`)).statusCode).toBe(404);
    expect(await list(b)).toEqual([]);
    expect(await list(a)).toEqual(before);
  });

  it('shows a key sealed under another server key as a bare mask', async () => {
    const c = await company();
    const { id } = await withConfig(c);
    const other = await build({ secretKey: randomBytes(32) });
    await c.app.db
      .updateTable('ai_configs')
      .set({ api_key_enc: other.secretBox.seal(KEY) })
      .where('id', '=', id)
      .execute();
    await other.close();
    expect((await list(c))[0].api_key).toBe('••••');
  });
});

describe('HARCORA_SECRET', () => {
  const base64 = randomBytes(32).toString('base64');

  it.each([
    ['a Base64 key', base64, Buffer.from(base64, 'base64')],
    ['a hex key', 'ab'.repeat(32), Buffer.alloc(32, 0xab)],
    ['no key (the one in DATA_DIR is used)', undefined, undefined],
  ])('reads %s', (_, value, key) => {
    expect(readSettings(value === undefined ? {} : { HARCORA_SECRET: value }).secretKey).toEqual(key);
  });

  it.each(['kisa', randomBytes(16).toString('base64'), 'ş'.repeat(44)])('refuses %j', (value) => {
    expect(() => readSettings({ HARCORA_SECRET: value })).toThrow('HARCORA_SECRET 32 baytlık bir anahtar olmalı');
  });

  it('lets two servers with the same secret read each other’s sealed keys', async () => {
    const secretKey = randomBytes(32);
    const first = await build({ secretKey });
    const second = await build({ secretKey });
    expect(second.secretBox.open(first.secretBox.seal(KEY))).toBe(KEY);
    await Promise.all([first.close(), second.close()]);
  });
});
