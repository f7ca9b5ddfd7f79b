import { copyFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { BACKEND_PATH_PREFIXES, WEBSOCKET_PATH_PREFIXES, backendPathPattern } from './devserver/paths.ts';
import { startTextsPlugin } from './scripts/startTextsPlugin.mjs';

/** The vendor IM SDK's wasm core and runtime, copied to "/openim/" only when the build uses that SDK. */
function openImAssets(enabled: boolean): Plugin {
  return {
    name: 'openim-assets',
    apply: 'build',
    writeBundle(options) {
      if (!enabled) return;
      const from = resolve(import.meta.dirname, 'node_modules/@openim/wasm-client-sdk/assets');
      const to = resolve(options.dir ?? 'dist', 'openim');
      mkdirSync(to, { recursive: true });
      for (const file of ['openIM.wasm', 'sql-wasm.wasm', 'wasm_exec.js'])
        copyFileSync(resolve(from, file), resolve(to, file));
    },
  };
}

/**
 * Nearly every function of the entry runs before the first page shows. The compile hint on the entry's first
 * line lets V8 (Chromium 136 and later, as in Android's web view) compile them on a background thread while the
 * file streams in, instead of one by one on the main thread at their first call. Lazy chunks stay lazy, except
 * those made mostly of code under `warmFolders`: the pages whose code loads while the user is idle on home, so
 * that a tap on them does not pay for compiling the page's functions at their first call. It runs last, after
 * Vite has put its own helper at the top of the entry.
 */
export function entryCompileHint(warmFolders: readonly string[] = []): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const warmed = (chunk: { modules: Record<string, { renderedLength: number }> }) => {
    let inFolders = 0;
    let all = 0;
    for (const [id, module] of Object.entries(chunk.modules ?? {})) {
      all += module.renderedLength;
      if (warmFolders.some((folder) => id.replaceAll('\\', '/').includes(folder)))
        inFolders += module.renderedLength;
    }
    return inFolders * 2 > all;
  };
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.code.startsWith(hint)) continue;
          if (!output.isEntry && !warmed(output)) continue;
          output.code = hint + output.code;
          // The source map's lines move down by one with the code, in the chunk's map and in its map file.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          const mapFile = bundle[`${output.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}

/** Hands every path of the local back end on `apiPort` through: the app reaches it on its own origin. */
export function backendProxy(apiPort: number): Record<string, { target: string; ws: boolean }> {
  return Object.fromEntries(
    BACKEND_PATH_PREFIXES.map((prefix) => [
      backendPathPattern(prefix),
      { target: `http://127.0.0.1:${apiPort}`, ws: WEBSOCKET_PATH_PREFIXES.includes(prefix) },
    ]),
  );
}

const appPort = Number(process.env.PORT ?? 5173);
const apiPort = Number(process.env.API_PORT ?? 8787);

export default defineConfig(({ mode }) => ({
  plugins: [
    startTextsPlugin(),
    // The member centre's code loads once home is idle (src/app/warmRoutes.ts).
    entryCompileHint(['/src/features/membership/']),
    openImAssets(
      (process.env.VITE_IM_MODE ?? loadEnv(mode, import.meta.dirname, 'VITE_').VITE_IM_MODE) === 'openim',
    ),
  ],
  server: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    proxy: backendProxy(apiPort),
  },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  define: {
    // Lets `npm start` move the local back end with API_PORT without editing .env files.
    __API_PORT__: JSON.stringify(apiPort),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    // The package information a browser cannot ask the platform for (the same as capacitor.config.ts).
    __APP_NAME__: JSON.stringify('Zorvani'),
    __APP_ID__: JSON.stringify('com.zorvani.app'),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: {
    target: 'es2022',
    // No preload lists for lazy chunks: their imports load when the chunk runs (from the device in the app),
    // so the entry does not carry every chunk's file names. Their style sheets still load with them.
    modulePreload: false,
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
}));
