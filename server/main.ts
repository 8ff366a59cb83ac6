import { buildServer } from './app';
import { loadSettings } from '../settings/load';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const settings = loadSettings('local');

const app = await buildServer({
  appKey: settings.VITE_APP_KEY ?? '',
  staticDir: process.env.STATIC_DIR ?? 'dist',
  testRoutes: process.env.TEST_ROUTES === '1',
});
await app.listen({ port, host });
console.log(`놀루 stand-in: open http://${host}:${port}/ at phone size (360 × 800)`);
