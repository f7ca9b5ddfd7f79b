// `npm start`: installs what is missing, starts the local back end and the app, prints the address.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';
import { readEnvFile } from './env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

const port = process.env.PORT ?? '5173';
const apiPort = process.env.API_PORT ?? '8787';
const env = { ...readEnvFile(`${root}/.env.development`), ...process.env, PORT: port, API_PORT: apiPort };

const children = [
  spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'], {
    cwd: root,
    env: { ...env, DEVSERVER_MODE: 'development' },
    stdio: 'inherit',
  }),
  spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), '--port', port, '--strictPort'], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
];

console.log(
  `\nZorvani is starting: open http://127.0.0.1:${port}/ (local back end on 127.0.0.1:${apiPort})\n`,
);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
