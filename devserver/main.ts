/** Starts the local back end: `tsx devserver/main.ts [--static dist]`. */

import { buildServer, type ServerMode } from './server';

const args = process.argv.slice(2);
const staticIndex = args.indexOf('--static');
const staticDir = staticIndex >= 0 ? args[staticIndex + 1] : undefined;
const port = Number(process.env.API_PORT ?? 8787);
const mode = (process.env.DEVSERVER_MODE ?? 'development') as ServerMode;

const app = await buildServer({ mode, staticDir });
// There is no real text-message gateway here: each code goes to the console.
app.backend.codes.onSend((message) => {
  console.log(
    `[短信] ${message.country_code} ${message.phone_number} (${message.type}) 验证码: ${message.code}`,
  );
});
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Local back end listening on ${address} (${mode})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
