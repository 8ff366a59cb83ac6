import { HttpClient, HttpError, isHttpError, type HttpAnswer } from './http_client';
import { GlobalData } from '../global_data';
import { LoginRequired } from '../event_types';
import { buildSettings } from '../config';
import { buildUrl, encodeForm, redactUri, type ParamMap } from './encoders';

/** An answer as callers see it. */
export interface RestResponse<T = unknown> {
  status: number;
  data: T;
}

/**
 * What a feature service answers: done with its value; refused, with the status and the server's own
 * "message" when it gave one; or failed, when no answer came or it could not be read. A failed request
 * may still have reached the server: a caller that sends again reads the server's state first. A
 * service that words a failure for the user (a send it cannot yet confirm) gives that text as `message`.
 */
export type Outcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; status: number; message: string | null }
  | { kind: 'failed'; message?: string };

export function isSuccess(answer: RestResponse | null): boolean {
  return answer !== null && answer.status >= 200 && answer.status < 300;
}

/** The server's own explanation of a refusal, when it gave one. */
export function messageOf(answer: RestResponse | null): string | null {
  const data = answer?.data;
  if (data === null || typeof data !== 'object') return null;
  const message = (data as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The server's message of a 422 refusal; null for any other outcome or a refusal without one. */
export function refusalOf(answer: RestResponse | null): string | null {
  return answer?.status === 422 ? messageOf(answer) : null;
}

/** The server's message of a 422 refusal; null for any other outcome or a refusal without one. */
export function refusalIn(outcome: Outcome<unknown>): string | null {
  return outcome.kind === 'refused' && outcome.status === 422 ? outcome.message : null;
}

/** An answer as an outcome; `read` takes a 2xx answer's value (by default its body). */
export function outcomeOf<T = unknown>(
  answer: RestResponse | null,
  read: (answer: RestResponse) => T = (a) => a.data as T,
): Outcome<T> {
  if (answer === null) return { kind: 'failed' };
  if (!isSuccess(answer)) return { kind: 'refused', status: answer.status, message: messageOf(answer) };
  return { kind: 'done', value: read(answer) };
}

export const APP_KEY_HEADER = 'x-zub-app-key';
const BUILD_NUMBER_HEADER = 'x-nolu-build-number';
const JSON_TYPE = 'application/json; charset=utf-8';

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** Decodes JSON only when the answer says it is JSON; a broken body fails like the transport. */
export function decodeBody(text: string, headers: Headers): unknown {
  if (!isJsonType(headers.get('content-type'))) return text;
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError(`malformed JSON answer: ${(error as Error).message}`, HttpError.ERR_BAD_RESPONSE);
  }
}

function toResponse(answer: HttpAnswer): RestResponse {
  return { status: answer.status, data: answer.data as unknown };
}

/** A client with no hooks but the app-key header, for sign-in and the CDN. */
export function createBareClient(options: { timeoutMs?: number; appKey?: boolean } = {}): HttpClient {
  // Redirects are the web view's to follow: a page cannot cap their number, with fetch or XHR alike.
  const instance = new HttpClient({ timeoutMs: options.timeoutMs ?? 0, decode: decodeBody });
  if (options.appKey) instance.defaults.headers[APP_KEY_HEADER] = buildSettings.appKey;
  return instance;
}

/** Whether a failure is the HTTP client's own (no answer, or a status outside 2xx). */
export { isHttpError };

export function statusOf(error: unknown): number | null {
  return isHttpError(error) ? (error.response?.status ?? null) : null;
}

/** The six verbs, the encoders and the three hooks; endpoint families build on it. */
export class RestCore {
  readonly http: HttpClient;
  /** While above 0, a 401 asks nobody to sign in (the sign-in itself is running). */
  private loginPromptsHeld = 0;

  constructor() {
    this.http = createBareClient();
    this.http.interceptors.request.use((request) => {
      request.headers.set(APP_KEY_HEADER, buildSettings.appKey);
      if (GlobalData.buildNumber !== null) request.headers.set(BUILD_NUMBER_HEADER, GlobalData.buildNumber);
      const token = GlobalData.getAuthToken();
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
      return request;
    });
    this.http.interceptors.response.use(
      (answer) => answer,
      (error: unknown) => {
        if (isHttpError(error)) {
          console.log(redactUri(error.config?.url ?? ''));
          console.log(error.message);
          if (error.response?.status === 401 && this.loginPromptsHeld === 0)
            GlobalData.appEventBus?.fire(new LoginRequired());
        }
        return Promise.reject(error);
      },
    );
  }

  /** Runs requests whose 401 must not open a second login screen over the one signing in. */
  async withoutLoginPrompt<T>(run: () => Promise<T>): Promise<T> {
    this.loginPromptsHeld += 1;
    try {
      return await run();
    } finally {
      this.loginPromptsHeld -= 1;
    }
  }

  url(path: string, query?: ParamMap): string {
    return buildUrl(GlobalData.config?.apiBaseUrl ?? '', path, query);
  }

  async get(path: string, query?: ParamMap): Promise<RestResponse> {
    return toResponse(await this.http.get(this.url(path, query)));
  }

  async post(path: string, map?: ParamMap): Promise<RestResponse> {
    const form = map ? encodeForm(map) : null;
    const body = form && form.textFields > 0 ? form.form : undefined;
    return toResponse(await this.http.post(this.url(path), body));
  }

  async put(path: string, map?: ParamMap): Promise<RestResponse> {
    if (!map) return toResponse(await this.http.put(this.url(path)));
    return toResponse(
      await this.http.put(this.url(path), JSON.stringify(map), { headers: { 'Content-Type': JSON_TYPE } }),
    );
  }

  async delete(path: string, map?: ParamMap): Promise<RestResponse> {
    const data = map ? encodeForm(map).form : undefined;
    return toResponse(await this.http.delete(this.url(path), { data }));
  }

  async putAsForm(path: string, map: ParamMap): Promise<RestResponse> {
    return toResponse(await this.http.put(this.url(path), encodeForm(map).form));
  }

  async deleteList(path: string, map: ParamMap): Promise<RestResponse> {
    return toResponse(
      await this.http.delete(this.url(path), {
        data: JSON.stringify(map),
        headers: { 'Content-Type': JSON_TYPE },
      }),
    );
  }

  /** The endpoint convention: the answer, or null when the HTTP client failed. */
  async call(send: () => Promise<RestResponse>): Promise<RestResponse | null> {
    try {
      return await send();
    } catch (error) {
      if (!isHttpError(error)) throw error;
      console.log(`request failed: ${error.message}`);
      return null;
    }
  }

  /** As `call`, but a failed answer comes back so the caller can show its message. */
  async callKeepingFailure(send: () => Promise<RestResponse>): Promise<RestResponse | null> {
    try {
      return await send();
    } catch (error) {
      if (!isHttpError(error)) throw error;
      console.log(`request failed: ${error.message}`);
      // A 2xx whose body broke off is no refusal: its outcome is unknown, as with no answer.
      const answer = error.response;
      return answer && (answer.status < 200 || answer.status >= 300) ? toResponse(answer) : null;
    }
  }

  /** `callKeepingFailure` for a caller that shows the server's message, else `call`. */
  callAs(options: { keepFailure?: boolean }, send: () => Promise<RestResponse>): Promise<RestResponse | null> {
    return options.keepFailure ? this.callKeepingFailure(send) : this.call(send);
  }

  /** As `call`, writing the failure to the debug log only. */
  async callQuietly(send: () => Promise<RestResponse>): Promise<RestResponse | null> {
    try {
      return await send();
    } catch (error) {
      if (!isHttpError(error)) throw error;
      GlobalData.logger.d(error.message);
      return null;
    }
  }
}
