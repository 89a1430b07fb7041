/**
 * Tests only: a real HTTP server on 127.0.0.1 that answers every request with whatever the test
 * set last, byte for byte, so decoders of service answers meet bodies no well-behaved service
 * sends. The service stand-in stays the model of the real service; this one only answers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedAnswer {
  status: number;
  body: Uint8Array | string;
  contentType?: string;
}

export interface AnswerServer {
  url: string;
  /** The answer to every request from now on, or a function giving each request's answer. */
  answer(next: CannedAnswer | ((path: string) => CannedAnswer)): void;
  close(): Promise<void>;
}

export async function startAnswerServer(): Promise<AnswerServer> {
  let answerFor: (path: string) => CannedAnswer = () => ({ status: 200, body: '{}' });
  const server: Server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const current = answerFor(request.url ?? '/');
      response.writeHead(current.status, {
        'Content-Type': current.contentType ?? 'application/json',
        Connection: 'close',
      });
      response.end(typeof current.body === 'string' ? current.body : Buffer.from(current.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answer: (next) => {
      answerFor = typeof next === 'function' ? next : () => next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** One server for the file's tests. */
export function answerServerForTests(): () => AnswerServer {
  let server: AnswerServer | undefined;
  beforeAll(async () => {
    server = await startAnswerServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the answer server is not running');
    return server;
  };
}
