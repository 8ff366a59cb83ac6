import { expect, test as base, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { loadSettings } from '../settings/load';
import type { Fault, LoggedRequest as ServerLoggedRequest } from '../server/test_routes';

/** What the stand-in received, as its request log holds it; form fields read as a map. */
export type LoggedRequest = Omit<ServerLoggedRequest, 'fields'> & { fields: Record<string, unknown> };
export type { Fault };

export class StandInControl {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post('/__test/reset', { data: {} });
  }
  async fault(fault: Fault | Fault[]): Promise<void> {
    await this.page.request.post('/__test/fault', { data: fault });
  }
  async clearFaults(): Promise<void> {
    await this.page.request.delete('/__test/fault');
  }
  async requests(): Promise<LoggedRequest[]> {
    const res = await this.page.request.get('/__test/requests');
    return ((await res.json()) as { requests: LoggedRequest[] }).requests;
  }
  async clearRequests(): Promise<void> {
    await this.page.request.delete('/__test/requests');
  }
  /** Plans a maintenance shown by the app (start and end as ISO texts); [] clears it. */
  async maintenance(windows: string[]): Promise<void> {
    await this.page.request.put('/__test/app-setting', { data: { maintenance_windows: windows } });
  }
  /** A seeded user's bearer token, without a provider sign-in. */
  async login(userId?: number): Promise<string> {
    const res = await this.page.request.post('/__test/login', { data: userId === undefined ? {} : { userId } });
    return ((await res.json()) as { token: string }).token;
  }
}

/**
 * Each worker runs a stand-in of its own on a free port, serving the built
 * app, so journeys can run side by side without sharing server state.
 */
export const test = base.extend<{ standIn: StandInControl }, { workerOrigin: string }>({
  workerOrigin: [
    // Playwright reads the fixtures a function asks for from its first parameter; this one asks for none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({
        appKey: loadSettings('local').VITE_APP_KEY ?? '',
        staticDir: process.env.E2E_STATIC_DIR ?? 'dist',
        testRoutes: true,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('the stand-in has no port');
      await use(`http://127.0.0.1:${address.port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerOrigin }, use) => {
    await use(workerOrigin);
  },
  standIn: async ({ page }, use) => {
    const control = new StandInControl(page);
    await control.reset();
    await use(control);
  },
});

/** The page Ionic shows now; earlier pages stay in the DOM, hidden. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export { expect };
