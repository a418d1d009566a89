// A real HTTP server on 127.0.0.1 for the transport tests: it records every request with its raw body text.

import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type TestServer = {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /**
   * The same array the server keeps filling, so a test sees requests that arrive after it took the
   * reference.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
};

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export async function startTestServer(handler: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      // The chunks are joined as bytes before decoding, because a multi-byte UTF-8 character may
      // be split between two of them.
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request is listed even when the handler never
      // answers.
      requests.push(request);
      handler(request, response);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first; otherwise close would wait for requests that a silent
        // handler leaves unanswered.
        server.closeAllConnections();
        // The callback's error is ignored, so closing a server that is already closed resolves as
        // well.
        server.close(() => resolve());
      }),
  };
}

/** Answers with the given status, Content-Type (none when undefined) and body. */
export function reply(
  response: ServerResponse,
  status: number,
  contentType: string | undefined,
  body: string | Uint8Array,
) {
  const headers: Record<string, string> = {};
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  response.writeHead(status, headers);
  response.end(body);
}
