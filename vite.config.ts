import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { appEnvFrom, loadSettings } from './settings/load.ts';

const appEnv = appEnvFrom(process.env.VITE_APP_ENV);
const settings = loadSettings(appEnv);

const define: Record<string, string> = {
  'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
};
for (const [key, value] of Object.entries(settings)) {
  define[`import.meta.env.${key}`] = JSON.stringify(value);
}

export default defineConfig({
  plugins: [react()],
  define,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
});
