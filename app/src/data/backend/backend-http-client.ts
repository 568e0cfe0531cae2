import type { IdentityService } from '../identity/identity-service.ts';
import { BackendRequestError } from './backend-request-error.ts';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A request about to leave; interceptors may add headers. */
export interface BackendRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly headers: Headers;
}

export interface RequestInterceptor {
  onRequest(request: BackendRequest): Promise<void>;
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface BackendHttpClientOptions {
  /** An origin without a trailing slash, such as "https://api.example.com". */
  readonly baseUrl: string;
  readonly interceptors?: readonly RequestInterceptor[];
  /** The platform's fetch unless a test passes its own. */
  readonly fetch?: Fetch;
}

const JSON_TYPE = 'application/json';
/** Until the response headers arrive; reading the body has no limit. */
const CONNECT_TIMEOUT_S = 30;

function isJsonContentType(contentType: string | null): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return /^[a-z]+\/(?:[\w.-]+\+)?json$/.test(mediaType);
}

/** A JSON body decoded; any other body as its text; an empty body is undefined. */
function decodeBody(response: Response, text: string): unknown {
  if (text === '') return undefined;
  return isJsonContentType(response.headers.get('content-type')) ? JSON.parse(text) : text;
}

/** An error answer keeps its status even when its body is not the JSON it claims to be. */
function decodeErrorBody(response: Response, text: string): unknown {
  try {
    return decodeBody(response, text);
  } catch {
    return text;
  }
}

/**
 * The one HTTP client of the app, shared by every repository. Nothing is retried here:
 * polling sources retry by polling again.
 */
export class BackendHttpClient {
  private readonly _fetch: Fetch;
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(private readonly options: BackendHttpClientOptions) {
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(path: string): Promise<unknown> {
    return this._send('GET', path, undefined);
  }

  post(path: string, body: object): Promise<unknown> {
    return this._send('POST', path, body);
  }

  patch(path: string, body: object): Promise<unknown> {
    return this._send('PATCH', path, body);
  }

  put(path: string, body: object): Promise<unknown> {
    return this._send('PUT', path, body);
  }

  delete(path: string): Promise<unknown> {
    return this._send('DELETE', path, undefined);
  }

  /** Cancels what is in flight; later calls fail as cancelled. */
  close(): void {
    this._closed = true;
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }

  private async _send(
    method: HttpMethod,
    path: string,
    body: object | undefined,
  ): Promise<unknown> {
    // A path that does not start at the root could move the request to another host.
    if (!path.startsWith('/')) throw new TypeError(`a backend path must begin with "/": ${path}`);
    const label = `${method} ${path}`;
    if (this._closed) throw new BackendRequestError('cancel', `${label}: the client is closed`);

    const payload = body === undefined ? undefined : JSON.stringify(body);
    const controller = new AbortController();
    this._inFlight.add(controller);
    try {
      const response = await this._open(method, path, payload, controller);
      return await readAnswer(response, label);
    } catch (error) {
      throw classifyFailure(error, label);
    } finally {
      this._inFlight.delete(controller);
    }
  }

  /** Interceptors first, then the request, bounded by the connect timeout until headers arrive. */
  private async _open(
    method: HttpMethod,
    path: string,
    payload: string | undefined,
    controller: AbortController,
  ): Promise<Response> {
    const request: BackendRequest = {
      method,
      path,
      headers: new Headers({ accept: JSON_TYPE, 'content-type': JSON_TYPE }),
    };
    // A DELETE has no body, and the server refuses a JSON type over an empty one.
    if (method === 'DELETE') request.headers.delete('content-type');
    for (const interceptor of this.options.interceptors ?? []) {
      await interceptor.onRequest(request);
    }
    const timer = setTimeout(
      () =>
        controller.abort(
          new DOMException(`no answer within ${CONNECT_TIMEOUT_S} s`, 'TimeoutError'),
        ),
      CONNECT_TIMEOUT_S * 1000,
    );
    try {
      return await this._fetch(this.options.baseUrl + path, {
        method,
        headers: request.headers,
        body: payload,
        signal: controller.signal,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readAnswer(response: Response, label: string): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) {
    throw new BackendRequestError('badResponse', `${label} failed with status ${response.status}`, {
      response: { status: response.status, body: decodeErrorBody(response, text) },
    });
  }
  try {
    return decodeBody(response, text);
  } catch (error) {
    throw new BackendRequestError('unknown', `${label}: the answer is not valid JSON`, {
      cause: error,
    });
  }
}

function classifyFailure(error: unknown, label: string): BackendRequestError {
  if (error instanceof BackendRequestError) return error;
  // The abort reason comes back as the failure: ours for the timeout, the plain one on close.
  const name = error instanceof Error ? error.name : '';
  if (name === 'TimeoutError') {
    return new BackendRequestError('connectionTimeout', `${label}: the connection timed out`, {
      cause: error,
    });
  }
  if (name === 'AbortError') {
    return new BackendRequestError('cancel', `${label}: cancelled`, { cause: error });
  }
  // fetch reports every transport failure as a TypeError, in the browser and in Node alike.
  if (error instanceof TypeError) {
    return new BackendRequestError('connectionError', `${label}: the network connection failed`, {
      cause: error,
    });
  }
  return new BackendRequestError('unknown', `${label}: the request failed`, { cause: error });
}

/**
 * Signs each request with the player's ID token when there is one. Every failure is
 * swallowed: the request always leaves, without the header if need be, and the backend
 * answers a missing sign-in as it sees fit.
 */
class FirebaseIdTokenInterceptor implements RequestInterceptor {
  constructor(private readonly identity: IdentityService) {}

  async onRequest(request: BackendRequest): Promise<void> {
    try {
      const token = await this.identity.currentUser()?.getIdToken(false);
      if (token) request.headers.set('authorization', `Bearer ${token}`);
    } catch {
      // Treated like a signed-out player.
    }
  }
}

export function buildBackendHttpClient(options: {
  baseUrl: string;
  identity: IdentityService;
  fetch?: Fetch;
}): BackendHttpClient {
  return new BackendHttpClient({
    baseUrl: options.baseUrl,
    fetch: options.fetch,
    interceptors: [new FirebaseIdTokenInterceptor(options.identity)],
  });
}

/**
 * One id as a path segment: escaped, and never a dot segment, which the URL parser would
 * resolve into a different path.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new TypeError(`"${value}" is not a valid id`);
  }
  return encodeURIComponent(value);
}
