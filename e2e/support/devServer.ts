/**
 * The app as `npm start` serves it: Vite's development server (development React, StrictMode's double mount)
 * with its proxy to a local back end. Used where a fault shows only in the development build.
 */

import { resolve } from 'node:path';
import type { ViteDevServer } from 'vite';

export interface DevApp {
  url: string;
  close(): Promise<void>;
}

/** Starts Vite's development server on a free port, its proxy pointing at the back end on `backendUrl`. */
export async function startDevApp(backendUrl: string): Promise<DevApp> {
  const { createServer } = await import('vite');
  const root = resolve(import.meta.dirname, '../..');
  // vite.config.ts reads the back end's port when it loads, as under `npm start`.
  const previous = process.env.API_PORT;
  process.env.API_PORT = new URL(backendUrl).port;
  let server: ViteDevServer;
  try {
    server = await createServer({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'e2e',
      logLevel: 'error',
      server: { port: 0, strictPort: false, hmr: false, watch: null },
    });
    await server.listen();
  } finally {
    if (previous === undefined) delete process.env.API_PORT;
    else process.env.API_PORT = previous;
  }
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
