import { apiBaseUrl } from '../config/settings';
import { isJsonObject, type JsonObject, ResponseTypeError } from '../models/json';
import {
  type DownloadProgress,
  FetchTransport,
  type HttpDownload,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  TransportFailure,
} from '../platform/http';
import { Storage } from '../utils/storage';
import { exchangeKeeping } from './offline_answers';

export { ResponseTypeError } from '../models/json';
export { TransportFailure } from '../platform/http';

/** A failure with a message for the user: a refused envelope or a service's own check. */
export class ApiException extends Error {
  /** The envelope's `Ret` (404: the record is not there, or not the caller's). */
  constructor(
    message: string,
    readonly ret?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type QueryParams = Record<string, string | number | boolean>;

export interface ApiRequest {
  method: 'GET' | 'POST';
  path: string;
  params?: QueryParams;
  body?: { type: 'json'; value: unknown } | { type: 'form'; value: FormData };
  /** Speaks for this session instead of the stored one (logout has already forgotten it). */
  token?: string;
}

// Login and the encyclopedia never carry the token, whatever is stored.
function goesWithoutToken(path: string): boolean {
  return path.includes('/login') || path.includes('/encyclopedia');
}

function queryString(params: QueryParams | undefined): string {
  if (!params) return '';
  const entries = Object.entries(params);
  if (entries.length === 0) return '';
  return `?${entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&')}`;
}

/** The single client through which the app talks to its backend. */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService(apiBaseUrl(), new FetchTransport());
    return ApiService._instance;
  }

  /** Replaces the singleton: tests point it at their own server and time-outs. */
  static replaceInstance(baseUrl: string, transport: HttpTransport): ApiService {
    ApiService._instance = new ApiService(baseUrl, transport);
    return ApiService._instance;
  }

  private constructor(
    readonly baseUrl: string,
    private readonly transport: HttpTransport,
  ) {}

  async get(path: string, params?: QueryParams): Promise<JsonObject> {
    return this._check(await this.send({ method: 'GET', path, params }));
  }

  async post(path: string, body: JsonObject): Promise<JsonObject> {
    return this._check(await this.send({ method: 'POST', path, body: { type: 'json', value: body } }));
  }

  /** One exchange with the request step (token) and the error step (401/408); the envelope is the caller's. */
  async send(request: ApiRequest): Promise<HttpResponse> {
    return this.withSteps(request, (prepared, token) =>
      exchangeKeeping(prepared, token, (kept) => this.transport.send(kept)),
    );
  }

  /** A file (the body as it came) through the same steps, reporting its progress. */
  async download(path: string, onProgress?: DownloadProgress): Promise<HttpDownload> {
    return this.withSteps({ method: 'GET', path }, (prepared) =>
      this.transport.download(prepared, onProgress),
    );
  }

  private async withSteps<T>(
    request: ApiRequest,
    exchange: (prepared: HttpRequest, token: string | null) => Promise<T>,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    const token = goesWithoutToken(request.path) ? null : (request.token ?? (await Storage.getToken()));
    if (token !== null) headers.Authorization = token;
    try {
      return await exchange(
        {
          method: request.method,
          url: this.baseUrl + request.path + queryString(request.params),
          headers,
          body: request.body,
        },
        token,
      );
    } catch (error) {
      if (error instanceof TransportFailure && (error.status === 401 || error.status === 408)) {
        // Gone before the failure is told, so whatever the caller does next finds no token.
        await Storage.clearToken().catch(() => undefined);
      }
      throw error;
    }
  }

  _check(response: HttpResponse): JsonObject {
    const envelope = response.data;
    if (!isJsonObject(envelope)) throw new ResponseTypeError('answer is not a JSON object');
    if (envelope.Ret === 200) return envelope;
    const msg = envelope.Msg;
    const ret = typeof envelope.Ret === 'number' ? envelope.Ret : undefined;
    throw new ApiException(msg === undefined || msg === null ? '请求失败' : textForm(msg), ret);
  }
}

/** Why a record could not be read: it is not there, nobody is signed in, or anything else. */
export type ReadFailure = 'missing' | 'signed-out' | 'failed';

export function readFailureOf(error: unknown): ReadFailure {
  if (error instanceof ApiException) {
    if (error.ret === 404) return 'missing';
    if (error.ret === 401) return 'signed-out';
  }
  if (error instanceof TransportFailure && error.status === 401) return 'signed-out';
  return 'failed';
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
