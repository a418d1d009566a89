/*
 * Sends one receipt image with its prompt to one of three model APIs and hands back the answer as
 * plain text. callProvider picks the vendor function from a table, races it against a timer of its
 * own and turns every failure into a ProviderError with a Turkish reason. The vendor functions
 * build a fresh client per call, let SDK errors pass through untouched and answer "" when the
 * response holds no text; judging both is left to callProvider.
 */
import Anthropic from '@anthropic-ai/sdk';
import { ApiError as GeminiApiError, GoogleGenAI } from '@google/genai';
import OpenAI from 'openai';
import type { ReceiptImage } from './image.ts';
import type { Prompt } from './prompt.ts';

/**
 * Provider and isProvider derive from this list, and CALLS is keyed by it, so a name added here
 * does not compile until it has a function there.
 */
export const PROVIDERS = ['openai', 'anthropic', 'gemini'] as const;
export type Provider = (typeof PROVIDERS)[number];

export function isProvider(text: string): text is Provider {
  return (PROVIDERS as readonly string[]).includes(text);
}

export type ProviderCall = {
  readonly provider: Provider;
  /** May be empty for a local server that asks for none. */
  readonly apiKey: string;
  readonly model: string;
  /** Another address for the vendor's API (an OpenAI-compatible local server, a proxy); null: the vendor's own. */
  readonly baseUrl: string | null;
  readonly prompt: Prompt;
  readonly image: ReceiptImage;
  /**
   * Used twice: as the SDK's own request timeout and as the deadline in callProvider.
   */
  readonly timeoutMs: number;
};

/** The provider did not answer usably; `reason` is Turkish and safe to show (it never holds the key). */
export class ProviderError extends Error {
  /**
   * Undefined when no HTTP status was at hand, as after a timeout, a failed connection or an empty
   * answer.
   */
  readonly status: number | undefined;

  constructor(reason: string, status?: number) {
    super(reason);
    this.name = 'ProviderError';
    this.status = status;
  }
}

/**
 * Sent to Anthropic, whose API requires a limit, and to Gemini; the OpenAI request sets none. An
 * answer cut off at the limit is still returned as text, so broken JSON shows up only when it is
 * parsed.
 */
const MAX_OUTPUT_TOKENS = 4096;
// The OpenAI SDK refuses to start without a key; local servers ignore what they get.
const NO_KEY = 'anahtar-yok';

async function openai(call: ProviderCall, signal: AbortSignal): Promise<string> {
  // The key uses || because an empty string must be replaced too, which ?? would let through.
  // Without retries a failure surfaces at once instead of using up the deadline.
  const client = new OpenAI({
    apiKey: call.apiKey || NO_KEY,
    baseURL: call.baseUrl ?? undefined,
    timeout: call.timeoutMs,
    maxRetries: 0,
  });
  const completion = await client.chat.completions.create(
    {
      model: call.model,
      temperature: 0,
      messages: [
        { role: 'system', content: call.prompt.system },
        {
          role: 'user',
          content: [
            { type: 'text', text: call.prompt.user },
            { type: 'image_url', image_url: { url: `data:${call.image.mimeType};base64,${call.image.base64}` } },
          ],
        },
      ],
    },
    { signal },
  );
  // A compatible server may leave out parts of the response; that gives "", which callProvider
  // reports as an empty answer.
  return completion.choices?.[0]?.message?.content ?? '';
}

async function anthropic(call: ProviderCall, signal: AbortSignal): Promise<string> {
  const client = new Anthropic({
    apiKey: call.apiKey,
    baseURL: call.baseUrl ?? undefined,
    timeout: call.timeoutMs,
    maxRetries: 0,
  });
  const message = await client.messages.create(
    {
      model: call.model,
      max_tokens: MAX_OUTPUT_TOKENS,
      system: call.prompt.system,
      messages: [
        {
          role: 'user',
          content: [
            { type: 'image', source: { type: 'base64', media_type: call.image.mimeType, data: call.image.base64 } },
            { type: 'text', text: call.prompt.user },
          ],
        },
      ],
    },
    { signal },
  );
  // The answer comes as a list of blocks. Text blocks are joined without a separator, so JSON
  // split over two of them stays intact.
  return (message.content ?? [])
    .map((block) => (block.type === 'text' ? block.text : ''))
    .join('')
    .trim();
}

async function gemini(call: ProviderCall, signal: AbortSignal): Promise<string> {
  const client = new GoogleGenAI({
    apiKey: call.apiKey,
    httpOptions: { baseUrl: call.baseUrl ?? undefined, timeout: call.timeoutMs },
  });
  // Unlike the other two SDKs, this one takes the abort signal inside the config, not as a second
  // argument.
  const response = await client.models.generateContent({
    model: call.model,
    contents: [
      {
        role: 'user',
        parts: [{ inlineData: { mimeType: call.image.mimeType, data: call.image.base64 } }, { text: call.prompt.user }],
      },
    ],
    config: {
      systemInstruction: call.prompt.system,
      temperature: 0,
      maxOutputTokens: MAX_OUTPUT_TOKENS,
      responseMimeType: 'application/json',
      abortSignal: signal,
    },
  });
  return response.text ?? '';
}

const CALLS: Record<Provider, (call: ProviderCall, signal: AbortSignal) => Promise<string>> = {
  openai,
  anthropic,
  gemini,
};

function statusReason(status: number): string {
  if (status === 401 || status === 403) return 'API anahtarı geçersiz ya da bu modele erişim yetkisi yok';
  if (status === 404) return 'model ya da adres bulunamadı';
  if (status === 413) return 'görsel sağlayıcı için çok büyük';
  if (status === 429) return 'istek sınırı aşıldı ya da kota doldu';
  if (status === 400 || status === 422) return 'sağlayıcı isteği reddetti (model görsel desteklemiyor olabilir)';
  if (status >= 500) return 'sağlayıcının sunucusunda hata oluştu';
  return 'sağlayıcı beklenmeyen bir yanıt verdi';
}

/**
 * An SDK connection error is also an APIError but carries no status, so it gives undefined and
 * ends as the "could not connect" reason.
 */
function httpStatus(error: unknown): number | undefined {
  if (error instanceof OpenAI.APIError || error instanceof Anthropic.APIError) return error.status;
  if (error instanceof GeminiApiError) return error.status;
  return undefined;
}

/**
 * Rounds up to whole seconds: 1500 ms reads as 2.
 */
const timeoutError = (ms: number) => new ProviderError(`yanıt ${Math.ceil(ms / 1000)} saniye içinde gelmedi`);

function toProviderError(error: unknown, timedOut: boolean, timeoutMs: number): ProviderError {
  // Already worded, such as the deadline's error or the empty answer thrown inside the try;
  // wrapping it again would lose its reason.
  if (error instanceof ProviderError) return error;
  if (
    timedOut ||
    error instanceof OpenAI.APIConnectionTimeoutError ||
    error instanceof Anthropic.APIConnectionTimeoutError
  ) {
    // Tested before the status, because aborting can make the SDK throw an abort error that would
    // otherwise read as a failed connection.
    return timeoutError(timeoutMs);
  }
  const status = httpStatus(error);
  if (status !== undefined) return new ProviderError(`${statusReason(status)} (HTTP ${status})`, status);
  return new ProviderError('sağlayıcıya bağlanılamadı');
}

/** Sends the photo with the prompt and answers the model's text; throws ProviderError on any failure. */
export async function callProvider(call: ProviderCall): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: NodeJS.Timeout | undefined;
  // The SDKs' own limits aside, this bounds the whole call, however the SDK behaves.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Set before the abort, so that whichever rejection wins the race, the SDK's or this one, it
      // is reported as a timeout.
      timedOut = true;
      controller.abort();
      reject(timeoutError(call.timeoutMs));
    }, call.timeoutMs);
  });
  try {
    // The race also handles the loser's later rejection, so it does not surface as an unhandled
    // one.
    const text = await Promise.race([CALLS[call.provider](call, controller.signal), deadline]);
    if (text.trim() === '') throw new ProviderError('model boş yanıt verdi');
    return text;
  } catch (error) {
    throw toProviderError(error, timedOut, call.timeoutMs);
  } finally {
    // Runs on success and failure alike; a timer left pending would keep the process alive and
    // abort a finished call.
    clearTimeout(timer);
  }
}
