import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchTransport, type HttpTimeouts } from '../../src/platform/http';
import { ApiService } from '../../src/services/api_service';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** A real HTTP server on a free loopback port whose answers each test sets. */
export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  private handler: Handler = (_request, response) =>
    sendJson(response, { Ret: 200, Msg: 'success', Data: null });
  private server: Server | undefined;
  private readonly sockets = new Set<import('node:net').Socket>();

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        this.handler(recorded, res);
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  get origin(): string {
    if (!this.server) throw new Error('server not started');
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Points the app's API client at this server. */
  useAsApi(timeouts?: HttpTimeouts): ApiService {
    return ApiService.replaceInstance(`${this.origin}/api`, new FetchTransport(timeouts));
  }

  answer(handler: Handler): void {
    this.handler = handler;
  }

  answerJson(body: unknown, status = 200): void {
    this.answer((_request, response) => sendJson(response, body, status));
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request arrived');
    return request;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

export function sendJson(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** Finds a loopback port nobody listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
