/*
 * Runs the real server inside the test process and points the app's global state at it. The server
 * starts once before the tests and closes after them; before each test it is reset over HTTP and
 * the global state is rebuilt. Tests hold a proxy that looks up the running server at each access,
 * so it can be created while the test file is still being collected. Helpers such as `fault` and
 * `login` talk to the server's `/__test/` routes.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import type { LoggedRequest, Fault } from '../../server/test_routes';
import { GlobalData } from '@/utils/global_data';
import { Config, buildSettings } from '@/utils/config';
import { AppEventBus } from '@/utils/event_bus';
import { Prefs } from '@/utils/prefs';
import { FakePreferences } from '@/testing/fakes/preferences';

/** The real stand-in on an ephemeral port, with the app's process state pointed at it. */
interface StandIn {
  origin: string;
  app: FastifyInstance;
  requests(): Promise<LoggedRequest[]>;
  lastRequest(): Promise<LoggedRequest>;
  fault(fault: Fault): Promise<void>;
  reset(): Promise<void>;
  login(userId?: number): Promise<string>;
  close(): Promise<void>;
}

async function startStandIn(): Promise<StandIn> {
  // Built with the same app key as the app's own settings, and with the test routes the helpers
  // below call.
  const app = await buildServer({ appKey: buildSettings.appKey, testRoutes: true });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide. The
  // real port is known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node answers null when the server is not listening and a string for a pipe; neither has a
  // port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    // The content type goes out only with a body, since Fastify refuses an empty body declared as
    // JSON. The status is not checked, and the reply must be JSON.
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  const requests = async () => ((await call('GET', '/__test/requests')) as { requests: LoggedRequest[] }).requests;
  return {
    origin,
    app,
    requests,
    async lastRequest() {
      const all = await requests();
      const last = all.at(-1);
      if (!last) throw new Error('the stand-in received nothing');
      return last;
    },
    async fault(fault) {
      await call('POST', '/__test/fault', fault);
    },
    async reset() {
      await call('POST', '/__test/reset', {});
    },
    async login(userId) {
      return ((await call('POST', '/__test/login', userId === undefined ? {} : { userId })) as { token: string }).token;
    },
    close: () => app.close(),
  };
}

/** A fresh process state for one test: config at the stand-in, open fake preferences, a new bus. */
async function freshAppState(origin: string): Promise<FakePreferences> {
  GlobalData.resetLazy();
  GlobalData.config = new Config();
  GlobalData.config.apiBaseUrl = `${origin}/api/v1/`;
  GlobalData.config.cdnBaseUrl = `${origin}/cache`;
  GlobalData.appEventBus = new AppEventBus();
  GlobalData.buildNumber = null;
  GlobalData.UserInfo = null;
  GlobalData.Cart = null;
  const store = new FakePreferences();
  // Opened last, on a store made for this test, so the record in memory starts empty.
  GlobalData.prefs = await Prefs.open(store, null);
  return store;
}

/**
 * One stand-in for the test file, reset with a fresh app state before each
 * test. The returned object always speaks to the running stand-in.
 */
export function standInPerTest(): StandIn {
  // Null until `beforeAll` has finished; `running` turns a use before that into a clear error.
  let current: StandIn | null = null;
  const running = (): StandIn => {
    if (!current) throw new Error('the stand-in is not running yet');
    return current;
  };
  beforeAll(async () => {
    current = await startStandIn();
  });
  afterAll(async () => {
    // The `?.` covers a start that failed, where there is nothing to close.
    await current?.close();
  });
  beforeEach(async () => {
    await running().reset();
    await freshAppState(running().origin);
  });
  // The target is an empty object, so reads must go through `get`. Read properties inside a test
  // or hook: destructuring at the top of the file would throw.
  return new Proxy({} as StandIn, {
    get: (_target, key: keyof StandIn) => {
      const value = running()[key];
      // Bound to the real object, as a method called on the proxy would otherwise get the proxy as
      // `this`.
      return typeof value === 'function' ? value.bind(running()) : value;
    },
  });
}
