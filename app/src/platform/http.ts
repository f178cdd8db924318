// The app's one HTTP transport, over the platform's fetch.
//
// Timing rule: fetch cannot see the moment a connection is made, so the wait
// for the answer's headers is limited to the connect and the receive time-out
// together; running out there counts as a receive time-out (the server took
// the request and stayed silent), unless the platform itself reported that
// the connection attempt timed out. After the headers, every pause between
// pieces of the body is limited to the receive time-out, the timer restarting
// with each piece. Where the platform cannot stream a body, the whole body
// must arrive within one receive time-out. A status outside 200–299 is a
// bad response whatever happens to its body, which is read only as far as
// it comes.

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

const KIND_TEXTS: Record<TransportFailureKind, string> = {
  connectionTimeout: '连接服务器超时',
  sendTimeout: '发送请求超时',
  receiveTimeout: '服务器响应超时',
  badCertificate: '服务器证书无效',
  badResponse: '服务器响应异常',
  cancelled: '请求已取消',
  connectionError: '网络连接失败',
  other: '网络请求失败',
};

/** A failed exchange: no connection, a time-out, a status outside 200–299, an interruption. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(status === undefined ? KIND_TEXTS[kind] : `${KIND_TEXTS[kind]} (HTTP ${status})`);
    this.name = 'TransportFailure';
  }

  toString(): string {
    return this.message;
  }
}

export type RequestBody = { type: 'json'; value: unknown } | { type: 'form'; value: FormData };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: RequestBody;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The body parsed as JSON, or its raw text when it is not JSON. */
  data: unknown;
}

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, receiveMs: 30_000 };

/** Anything that can carry one exchange; the app uses `FetchTransport`, tests may wrap it. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  download(request: HttpRequest, onProgress?: DownloadProgress): Promise<HttpDownload>;
}

const CERTIFICATE_CODES = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i;
const CONNECT_TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);

function errorCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } })?.cause;
  return typeof cause?.code === 'string' ? cause.code : '';
}

function failureOfFetchError(error: unknown): TransportFailure {
  const code = errorCode(error);
  if (CONNECT_TIMEOUT_CODES.has(code)) return new TransportFailure('connectionTimeout');
  if (CERTIFICATE_CODES.test(code)) return new TransportFailure('badCertificate');
  // fetch reports every failure to reach the server as a TypeError (by name: it may come from another realm).
  if ((error as { name?: unknown })?.name === 'TypeError') return new TransportFailure('connectionError');
  return new TransportFailure('other');
}

function encodeBody(body: RequestBody | undefined, headers: Record<string, string>): BodyInit | undefined {
  if (!body) return undefined;
  if (body.type === 'form') return body.value;
  headers['Content-Type'] = 'application/json';
  return JSON.stringify(body.value);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A timer that aborts the exchange with a reason; `restart` pushes the deadline back. */
class Deadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired: TransportFailureKind | undefined;

  constructor(private readonly controller: AbortController) {}

  restart(ms: number, kind: TransportFailureKind): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.expired = kind;
      this.controller.abort();
    }, ms);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Hands each piece of the body to `take`, the receive timer restarting with each; false where the platform cannot stream. */
async function readPieces(
  response: Response,
  deadline: Deadline,
  receiveMs: number,
  take: (piece: Uint8Array) => void,
): Promise<boolean> {
  const reader = response.body?.getReader?.();
  if (!reader) return false;
  for (;;) {
    deadline.restart(receiveMs, 'receiveTimeout');
    const { done, value } = await reader.read();
    if (done) return true;
    take(value);
  }
}

async function readText(response: Response, deadline: Deadline, receiveMs: number): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  const streamed = await readPieces(response, deadline, receiveMs, (piece) => {
    text += decoder.decode(piece, { stream: true });
  });
  if (streamed) return text + decoder.decode();
  deadline.restart(receiveMs, 'receiveTimeout');
  return response.text();
}

/** A file as the server sent it, with what its headers say about it. */
export interface HttpDownload {
  status: number;
  contentType: string;
  /** From Content-Disposition; empty when the server named none. */
  fileName: string;
  data: Blob;
  /** The parsed body when the server answered JSON (a refusal) rather than a file. */
  answer?: unknown;
}

/** Bytes received so far and, when the server said, how many are coming. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

function fileNameOf(disposition: string | null): string {
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded);
    } catch {
      // fall back to the plain name
    }
  }
  return /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1] ?? '';
}

async function readFile(
  response: Response,
  deadline: Deadline,
  receiveMs: number,
  onProgress: DownloadProgress | undefined,
): Promise<HttpDownload> {
  const contentType = response.headers.get('Content-Type') ?? '';
  const fileName = fileNameOf(response.headers.get('Content-Disposition'));
  if (/json/i.test(contentType)) {
    const text = await readText(response, deadline, receiveMs);
    return {
      status: response.status,
      contentType,
      fileName,
      data: new Blob([text]),
      answer: parseBody(text),
    };
  }
  const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
  const total = Number.isFinite(length) ? length : undefined;
  const pieces: Uint8Array[] = [];
  let received = 0;
  const streamed = await readPieces(response, deadline, receiveMs, (piece) => {
    pieces.push(piece);
    received += piece.byteLength;
    onProgress?.(received, total);
  });
  let data: Blob;
  if (streamed) {
    data = new Blob(pieces as BlobPart[], { type: contentType });
  } else {
    deadline.restart(receiveMs, 'receiveTimeout');
    data = await response.blob();
    onProgress?.(data.size, total);
  }
  return { status: response.status, contentType, fileName, data };
}

export class FetchTransport implements HttpTransport {
  constructor(private readonly timeouts: HttpTimeouts = DEFAULT_TIMEOUTS) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request, async (response, deadline) => {
      const text = await readText(response, deadline, this.timeouts.receiveMs);
      return { status: response.status, data: parseBody(text) };
    });
  }

  /** Like `send`, but the body is kept as it came (a file), reporting progress as it arrives. */
  async download(request: HttpRequest, onProgress?: DownloadProgress): Promise<HttpDownload> {
    return this.exchange(request, (response, deadline) =>
      readFile(response, deadline, this.timeouts.receiveMs, onProgress),
    );
  }

  private async exchange<T>(
    request: HttpRequest,
    read: (response: Response, deadline: Deadline) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const deadline = new Deadline(controller);
    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onCallerAbort);
    const headers = { ...request.headers };
    const body = encodeBody(request.body, headers);
    let stage: 'waiting' | 'reading' = 'waiting';
    try {
      deadline.restart(this.timeouts.connectMs + this.timeouts.receiveMs, 'receiveTimeout');
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      stage = 'reading';
      if (response.status < 200 || response.status > 299) {
        // The status decides, from the headers on: a slow or cut body of a refusal stays that refusal.
        const text = await readText(response, deadline, this.timeouts.receiveMs).catch(() => undefined);
        throw new TransportFailure('badResponse', response.status, text);
      }
      return await read(response, deadline);
    } catch (error) {
      if (error instanceof TransportFailure) throw error;
      if (deadline.expired) throw new TransportFailure(deadline.expired);
      if (request.signal?.aborted) throw new TransportFailure('cancelled');
      // A failure after the headers arrived is an interrupted exchange.
      throw stage === 'reading' ? new TransportFailure('other') : failureOfFetchError(error);
    } finally {
      deadline.stop();
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
