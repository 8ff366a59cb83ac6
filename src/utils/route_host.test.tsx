// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter, Routes } from 'react-router-dom';
import { Navigator } from './navigator';
import { RouteNames, preparing } from './routes';
import { allRoutes, routeElements } from './get_pages';
import { WARM_ROUTES_MS, attachFakeRouter, warmRoutes } from '@/testing/fake_router';

let root: Root | null = null;

// The second argument is the hook's time limit, as loading route code can take longer than the
// default.
beforeAll(() => warmRoutes(allRoutes(), [RouteNames.product]), WARM_ROUTES_MS);

beforeEach(() => {
  Navigator.reset();
  Navigator.configure(allRoutes());
});

afterEach(() => {
  // Unmounting synchronously lets React finish with its nodes before the body is emptied; `root`
  // is still null if a test failed before creating it.
  flushSync(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

describe('route hosts', () => {
  it('a page whose code was prepared ahead draws in the very render that mounts it, with no empty fallback first', async () => {
    // `preparing` returns the task, hence the second call. Awaiting it puts the page's code in
    // place before the render.
    await preparing(RouteNames.product)();
    const { pushOf } = attachFakeRouter();
    // No product: the page draws its error page, which needs no server.
    void Navigator.pushNamed(RouteNames.product);
    // The path the Navigator really pushed becomes the router's first entry.
    const path = await pushOf((p) => p.startsWith(RouteNames.product));
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    // flushSync commits before the next line runs. A page still waiting for its code would show
    // the fallback here, and the check below would find nothing.
    flushSync(() =>
      root?.render(
        <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <Routes>{routeElements()}</Routes>
        </MemoryRouter>,
      ),
    );
    expect(host.querySelector('[data-testid="product-error-page"]')).not.toBeNull();
  });
});
