import { buildServer } from './app';
import { loadSettings } from '../settings/load';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const settings = loadSettings('local');
const testRoutes = process.env.TEST_ROUTES === '1';

// The test routes sign anyone in as anyone and read every code: never offer them beyond this machine.
if (testRoutes && !['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.error(`놀루 stand-in: TEST_ROUTES=1 serves only on this machine (HOST=127.0.0.1), not on ${host}`);
  process.exit(1);
}

// CATALOGUE_PRODUCTS=3000 serves a generated catalogue of about that many products.
const catalogueProducts = process.env.CATALOGUE_PRODUCTS ? Number(process.env.CATALOGUE_PRODUCTS) : undefined;
if (catalogueProducts !== undefined && !(Number.isInteger(catalogueProducts) && catalogueProducts > 0)) {
  throw new Error('CATALOGUE_PRODUCTS must be a whole number above 0');
}

const app = await buildServer({
  appKey: settings.VITE_APP_KEY ?? '',
  staticDir: process.env.STATIC_DIR ?? 'dist',
  testRoutes,
  catalogueProducts,
});
await app.listen({ port, host });
console.log(`놀루 stand-in: open http://${host}:${port}/ at phone size (360 × 800)`);
console.log(
  testRoutes
    ? '놀루 stand-in: test routes on: "카카오톡으로 시작하기" lets you pick a seeded user; codes appear here and at /api/v1/__outbox'
    : '놀루 stand-in: test routes off: sign-in through the provider fakes is closed; verification codes appear here',
);
