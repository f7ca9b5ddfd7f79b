import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendProxy } from '../vite.config';
import { BACKEND_PATH_PREFIXES, isBackendPath } from './paths';
import { buildServer, type ServerMode } from './server';

const KEY = 'test-signing-key-of-the-back-end-paths-00000';

/** Every route the back end registers in `mode`, as method and address. */
async function routesOf(mode: ServerMode): Promise<string[]> {
  const routes: string[] = [];
  const app = await buildServer({
    mode,
    signKey: KEY,
    onRoute: ({ method, url }) => routes.push(`${[method].flat().join(',')} ${url}`),
  });
  await app.close();
  return routes;
}

/** A concrete address of a route (its parameters filled in). */
const addressOf = (route: string) => (route.split(' ')[1] ?? '').replace(/:[^/]+/g, 'x');

describe('the paths of the local back end', () => {
  it.each<ServerMode>(['development', 'test', 'production'])(
    'every route registered in %s mode lies under one of the listed prefixes',
    async (mode) => {
      const routes = await routesOf(mode);
      expect(routes.length).toBeGreaterThan(50);
      expect(routes.filter((route) => !isBackendPath(addressOf(route)))).toEqual([]);
    },
  );

  it('the dev server hands every route, and nothing of the app, to the back end', async () => {
    const patterns = Object.keys(backendProxy(8787)).map((source) => new RegExp(source));
    const proxied = (address: string) => patterns.some((pattern) => pattern.test(address));
    const routes = await routesOf('development');
    expect(routes.map(addressOf).filter((address) => !proxied(address))).toEqual([]);
    expect(proxied('/ad-stand-in/load?network=splash&user=')).toBe(true);
    expect(proxied('/im')).toBe(true);
    expect(proxied('/im?token=x')).toBe(true);
    for (const appPath of ['/', '/home', '/images/a.png', '/assets/images/zorv/kanguangao.png', '/src/main.tsx'])
      expect(proxied(appPath)).toBe(false);
    // One entry per prefix, the IM socket among them.
    expect(Object.values(backendProxy(8787)).filter((entry) => entry.ws)).toHaveLength(1);
    expect(patterns).toHaveLength(BACKEND_PATH_PREFIXES.length);
  });

  it('an unknown back-end address answers 404, any other address the app page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvani-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const app = await buildServer({ mode: 'development', signKey: KEY, staticDir: dir });
    try {
      for (const path of ['/ad-stand-in/nothing', '/stand-in/nothing', '/notify/nothing', '/pyapi/nothing']) {
        const answer = await app.inject({ method: 'GET', url: path });
        expect(answer.statusCode, path).toBe(404);
        expect(answer.json<{ code: number }>().code).toBe(404);
      }
      const page = await app.inject({ method: 'GET', url: '/member-center' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>app</title>');
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
