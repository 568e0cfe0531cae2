import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A real HTTP server on a loopback port that records what reaches it. */

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type TestHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestBackendServer {
  readonly baseUrl: string;
  readonly received: readonly ReceivedRequest[];
  /** Answers every later request with this handler; the default answers 200 with no body. */
  respondWith(handler: TestHandler): void;
  close(): Promise<void>;
}

export function answer(
  status: number,
  body: string,
  contentType = 'application/json',
): TestHandler {
  return (_request, response) => {
    response.writeHead(status, body === '' ? {} : { 'content-type': contentType });
    response.end(body);
  };
}

/** An answer held back until the test lets it go, to see what shows while a request is out. */
export function heldAnswer(handler: TestHandler): { handler: TestHandler; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: (request, response) => void released.then(() => handler(request, response)),
    release,
  };
}

export async function startTestBackendServer(): Promise<TestBackendServer> {
  const received: ReceivedRequest[] = [];
  let handler: TestHandler = answer(200, '');
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      };
      received.push(entry);
      handler(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    respondWith: (next) => (handler = next),
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
