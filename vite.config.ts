import { defineConfig } from 'vitest/config';

const appPort = Number(process.env.PORT ?? 5173);
const apiPort = Number(process.env.API_PORT ?? 8787);

export default defineConfig({
  server: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    // The app reaches the local back end on its own origin.
    proxy: {
      '/pyapi': `http://127.0.0.1:${apiPort}`,
      '/__test': `http://127.0.0.1:${apiPort}`,
      '/im': { target: `ws://127.0.0.1:${apiPort}`, ws: true },
      '/files': `http://127.0.0.1:${apiPort}`,
    },
  },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  define: {
    // Lets `npm start` move the local back end with API_PORT without editing .env files.
    __API_PORT__: JSON.stringify(apiPort),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
