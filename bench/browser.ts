import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { loadSettings } from '../settings/load';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from '../e2e/phone';

export { PHONE };

export type Manifest = Record<string, { file: string; src?: string; isEntry?: boolean; imports?: string[] }>;

/** Builds the app for `env` into `outDir`, as `npm run build` would; answers its manifest. */
export async function buildApp(env: 'local' | 'production', outDir: string, root: string): Promise<Manifest> {
  const before = { appEnv: process.env.VITE_APP_ENV, nodeEnv: process.env.NODE_ENV };
  process.env.VITE_APP_ENV = env;
  // The bench's module server set "development", which would bundle React's development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    process.env.VITE_APP_ENV = before.appEnv;
    process.env.NODE_ENV = before.nodeEnv;
  }
  return JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
}

/**
 * The stand-in serving a built app, with the seed (`size` null) or about `size` products;
 * `testRoutes` for benches that seed carts or sign in through the test routes.
 */
export async function startStandIn(
  staticDir: string,
  size: number | null,
  testRoutes = false,
): Promise<{ origin: string; products: number; close: () => Promise<void> }> {
  const appKey = loadSettings('local').VITE_APP_KEY ?? '';
  const server = await buildServer({ appKey, staticDir, testRoutes, catalogueProducts: size ?? undefined });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  // The CDN has its copy ready before the first client asks, as a CDN would.
  const doc = await fetch(`${origin}/cache/app-init-data270`, { headers: { 'accept-encoding': 'gzip' } });
  const products = ((await doc.json()) as { products: unknown[] }).products.length;
  return { origin, products, close: () => server.close() };
}

/** A fresh phone-sized context; the page's CDP session is opened with it. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  return { context, page: await context.newPage() };
}

/** A returning user: on a first start the home tab's join sheet would lie over the tab bar. */
export const RETURNING_USER = () => localStorage.setItem('nolu.fake.notShowInduceJoin', 'true');
