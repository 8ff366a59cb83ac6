/*
 * Starts the server in this process on a loopback port and returns helpers that talk to it over
 * real HTTP. `api` adds the API prefix and the app key and goes through `raw`, as do `login` and
 * `reset`; `raw` sends the fetch and decodes the answer. The port stays open until the caller runs
 * `close`.
 */
import { buildServer } from '../app';

export const TEST_APP_KEY = 'server-test-key';

interface CallOptions {
  token?: string | null;
  json?: unknown;
  /** Multipart form fields; a list repeats its key. */
  form?: Record<string, string | string[]>;
  /** A body sent as it is; give its content type in `headers`. */
  body?: string;
  headers?: Record<string, string>;
}

interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** A real stand-in on an ephemeral port, for the server's own tests. */
export async function serve(options: { testRoutes?: boolean } = {}) {
  const app = await buildServer({ appKey: TEST_APP_KEY, testRoutes: options.testRoutes ?? true });
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;

  async function raw<T>(method: string, url: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | FormData | undefined;
    // At most one body is sent: `json` wins over `body`, and `body` over `form`. Only undefined
    // counts as absent, so `json: null` is sent as the text "null".
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.body !== undefined) {
      body = options.body;
    } else if (options.form !== undefined) {
      // No content type is set here, because fetch writes the multipart one itself together with
      // the boundary it chose.
      const form = new FormData();
      for (const [key, value] of Object.entries(options.form)) {
        for (const v of Array.isArray(value) ? value : [value]) form.append(key, v);
      }
      body = form;
    }
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const res = await fetch(origin + url, { method, headers, body });
    const text = await res.text();
    const type = res.headers.get('content-type') ?? '';
    // Error statuses come back as answers and do not throw. An empty JSON answer stays '', since
    // JSON.parse('') would throw.
    return {
      status: res.status,
      body: (type.includes('json') && text !== '' ? JSON.parse(text) : text) as T,
      headers: res.headers,
    };
  }

  return {
    origin,
    app,
    raw,
    /** A request below the API prefix, with the app key. */
    api<T = Record<string, unknown>>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
      // The caller's headers are spread last, so a test can replace the app key.
      return raw<T>(method, `/api/v1/${path}`, {
        ...options,
        headers: { 'x-zub-app-key': TEST_APP_KEY, ...options.headers },
      });
    },
    async login(userId: number): Promise<string> {
      return (await raw<{ token: string }>('POST', '/__test/login', { json: { userId } })).body.token;
    },
    async reset(): Promise<void> {
      await raw('POST', '/__test/reset', { json: {} });
    },
    close: () => app.close(),
  };
}

export type Served = Awaited<ReturnType<typeof serve>>;
