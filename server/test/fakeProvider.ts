import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';
import type { Provider } from '../src/lib/analysis/providers.ts';

export type SeenRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };

/** What the fake answers: the model's text in the vendor's wire form, an HTTP error, or silence. */
export type FakeAnswer = { text: string } | { status: number; error: string } | 'hang';

/** The vendor's answer around the model's text, as each official SDK expects it. */
function envelope(provider: Provider, text: string): unknown {
  switch (provider) {
    case 'openai':
      return {
        id: 'chatcmpl-1',
        object: 'chat.completion',
        created: 0,
        model: 'fake',
        choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
      };
    case 'anthropic':
      return {
        id: 'msg_1',
        type: 'message',
        role: 'assistant',
        model: 'fake',
        content: [{ type: 'text', text }],
        stop_reason: 'end_turn',
        usage: { input_tokens: 1, output_tokens: 1 },
      };
    case 'gemini':
      return { candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }] };
  }
}

/**
 * A provider's API on 127.0.0.1 that records what it is sent. `baseUrl` is what a configuration's
 * "base_url" must say for that vendor's SDK to reach it. Closed after the test.
 */
export async function fakeProvider(provider: Provider, answer: FakeAnswer) {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text ? JSON.parse(text) : undefined,
      });
      if (answer === 'hang') return;
      const [status, body] =
        'text' in answer
          ? [200, envelope(provider, answer.text)]
          : [answer.status, { error: { message: answer.error, type: 'error', code: answer.status } }];
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { requests, baseUrl: provider === 'openai' ? `${origin}/v1` : origin };
}
