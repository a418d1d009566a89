/*
 * Checks the font loader's caching through a stubbed `fetch` that echoes each URL as the body, so
 * the decoded bytes reveal which face landed in which field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('loadNotoSans', () => {
  it('fetches the three shipped faces once, and again after a failed load', async () => {
    const { loadNotoSans } = await import('./fonts');
    const fetch = vi.fn(async (url: string) =>
      fetch.mock.calls.length <= 3 && url.includes('Bold') ? new Response(null, { status: 404 }) : new Response(url),
    );
    vi.stubGlobal('fetch', fetch);

    await expect(loadNotoSans()).rejects.toThrow('Yazı tipi alınamadı (404).');
    const faces = await loadNotoSans();
    await loadNotoSans();

    // Three requests from the failed load plus three from the retry; the third call reuses the
    // stored promise.
    expect(fetch).toHaveBeenCalledTimes(6);
    const text = (b: ArrayBuffer) => new TextDecoder().decode(b);
    expect(text(faces.normal)).toMatch(/NotoSans_400Regular\.ttf$/);
    expect(text(faces.bold)).toMatch(/NotoSans_700Bold\.ttf$/);
    expect(text(faces.italics)).toMatch(/NotoSans_400Regular_Italic\.ttf$/);
  });
});
