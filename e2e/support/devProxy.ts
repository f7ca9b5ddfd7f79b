/**
 * Browser tests that reach the local back end the way `npm start` does: the app comes from Vite's server
 * (its preview of the production build) and every back-end path goes through the dev server's proxy list,
 * never straight to the back end.
 */

import { resolve } from 'node:path';
import { preview } from 'vite';
import { backendProxy } from '../../vite.config';
import { test as base } from './fixtures';

export const test = base.extend<object, { appServer: { url: string } }>({
  appServer: [
    async ({ backend }, use) => {
      const server = await preview({
        configFile: false,
        root: resolve(import.meta.dirname, '../..'),
        logLevel: 'silent',
        build: { outDir: 'dist' },
        preview: {
          host: '127.0.0.1',
          port: 0,
          strictPort: false,
          proxy: backendProxy(Number(new URL(backend.url).port)),
        },
      });
      const address = server.httpServer.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
});

export { expect } from './fixtures';
