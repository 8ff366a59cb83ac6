/**
 * The app's HTTP client: a thin layer over `fetch` with hooks, status checks and time-outs.
 *
 *   new HttpClient({ timeoutMs?, decode?, validateStatus? })
 *   client.get(url, config?) / delete(url, config?) / post(url, data?, config?) / put(url, data?, config?)
 *   client.defaults.headers        headers every request starts with
 *   client.defaults.transport      what sends a request (fetch unless replaced)
 *   client.interceptors.request.use(hook)              runs before the transport, in the order added
 *   client.interceptors.response.use(onAnswer, onError) runs after it, in the order added
 *
 * A failure is an `HttpError`: no answer (`ERR_NETWORK`), no answer in time (`ECONNABORTED`), an
 * answer that could not be decoded, or a status the client does not accept (it then carries the
 * answer). The start needs nothing bigger, so this stays small enough for the entry bundle.
 */

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as the hooks and the transport see it. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Headers;
  data?: BodyInit;
  /** Milliseconds for the whole exchange, body included; 0 waits as long as the network does. */
  timeoutMs: number;
}

/** An answer as the transport hands it over, before it is checked and decoded. */
export interface RawAnswer {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
}

export interface HttpAnswer<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  data: T;
  config: HttpRequest;
}

export type Transport = (request: HttpRequest) => Promise<RawAnswer>;

export class HttpError extends Error {
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: string,
    readonly config?: HttpRequest,
    /** The answer, when there was one: a refused status. */
    readonly response?: HttpAnswer,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** Sends with `fetch`; the time-out covers the body as well, as the answer is only whole then. */
export const fetchTransport: Transport = async (request) => {
  const control = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          control.abort();
        }, request.timeoutMs)
      : undefined;
  try {
    const answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.data,
      signal: control.signal,
    });
    return { status: answer.status, statusText: answer.statusText, headers: answer.headers, text: await answer.text() };
  } catch {
    if (timedOut) throw new HttpError(`timeout of ${request.timeoutMs}ms exceeded`, HttpError.ECONNABORTED, request);
    throw new HttpError('Network Error', HttpError.ERR_NETWORK, request);
  } finally {
    clearTimeout(timer);
  }
};

type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
type AnswerHook = (answer: HttpAnswer) => HttpAnswer | Promise<HttpAnswer>;
// It may answer in the failed request's place, or fail again.
type ErrorHook = (error: unknown) => HttpAnswer | Promise<HttpAnswer>;

class Hooks<T> {
  readonly list: T[] = [];
  use(hook: T): void {
    this.list.push(hook);
  }
}

class AnswerHooks {
  readonly list: { onAnswer?: AnswerHook; onError?: ErrorHook }[] = [];
  use(onAnswer?: AnswerHook, onError?: ErrorHook): void {
    this.list.push({ onAnswer, onError });
  }
}

interface HttpClientOptions {
  timeoutMs?: number;
  /** Turns the body text into `data`; may throw an `HttpError`. Without it `data` is the text. */
  decode?: (text: string, headers: Headers) => unknown;
  /** Which statuses succeed; by default 200 to 299. */
  validateStatus?: (status: number) => boolean;
}

interface RequestConfig {
  headers?: Record<string, string>;
  /** The body of a DELETE. */
  data?: BodyInit;
}

const ACCEPT = 'application/json, text/plain, */*';

export class HttpClient {
  readonly defaults: { headers: Record<string, string>; transport: Transport };
  readonly interceptors = { request: new Hooks<RequestHook>(), response: new AnswerHooks() };
  private readonly timeoutMs: number;
  private readonly decode: (text: string, headers: Headers) => unknown;
  private readonly validateStatus: (status: number) => boolean;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 0;
    this.decode = options.decode ?? ((text) => text);
    this.validateStatus = options.validateStatus ?? ((status) => status >= 200 && status < 300);
    this.defaults = { headers: { Accept: ACCEPT }, transport: fetchTransport };
  }

  get(url: string, config: RequestConfig = {}): Promise<HttpAnswer> {
    return this.request('GET', url, undefined, config);
  }

  delete(url: string, config: RequestConfig = {}): Promise<HttpAnswer> {
    return this.request('DELETE', url, config.data, config);
  }

  post(url: string, data?: BodyInit, config: RequestConfig = {}): Promise<HttpAnswer> {
    return this.request('POST', url, data, config);
  }

  put(url: string, data?: BodyInit, config: RequestConfig = {}): Promise<HttpAnswer> {
    return this.request('PUT', url, data, config);
  }

  private async request(
    method: HttpMethod,
    url: string,
    data: BodyInit | undefined,
    config: RequestConfig,
  ): Promise<HttpAnswer> {
    let request: HttpRequest = {
      method,
      url,
      headers: new Headers({ ...this.defaults.headers, ...config.headers }),
      data,
      timeoutMs: this.timeoutMs,
    };
    let pending: Promise<HttpAnswer>;
    try {
      for (const hook of this.interceptors.request.list) request = await hook(request);
      pending = this.send(request);
    } catch (error) {
      pending = Promise.reject(error);
    }
    for (const { onAnswer, onError } of this.interceptors.response.list) pending = pending.then(onAnswer, onError);
    return pending;
  }

  private async send(request: HttpRequest): Promise<HttpAnswer> {
    const raw = await this.defaults.transport(request);
    const answer: HttpAnswer = {
      status: raw.status,
      statusText: raw.statusText,
      headers: raw.headers,
      data: this.decode(raw.text, raw.headers),
      config: request,
    };
    if (!this.validateStatus(raw.status)) {
      const code = raw.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST;
      throw new HttpError(`Request failed with status code ${raw.status}`, code, request, answer);
    }
    return answer;
  }
}
