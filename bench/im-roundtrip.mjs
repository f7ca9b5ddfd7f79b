// Time from `sendMessage` on user A to `onRecvNewMessage` on user B over the local IM service, for 1,000
// messages, beside the loopback round trip of a bare WebSocket echo measured in the same run. The two are
// taken in turns, so that both see the same load of the machine.
// Last line: "p95 4.1 ms, ratio 2.3 to a bare WebSocket echo".
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { tsImport } from 'tsx/esm/api';
import { WebSocket } from 'ws';

const COUNT = 1000;
const WARM_UP = 100;

const { LocalImSdk } = await tsImport('../src/platform/im/LocalImSdk.ts', import.meta.url);

// The servers run in a process of their own, as they would for real; the two clients share this one.
const servers = spawn(
  process.execPath,
  ['--import', 'tsx', new URL('./im-servers.ts', import.meta.url).pathname],
  {
    stdio: ['pipe', 'pipe', 'inherit'],
  },
);
const ports = JSON.parse(
  await new Promise((resolve) => createInterface({ input: servers.stdout }).once('line', resolve)),
);
const base = `127.0.0.1:${ports.backend}`;

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const summary = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
};
const ms = (value) => value.toFixed(2);

async function seed(nickname) {
  const response = await fetch(`http://${base}/__test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname }),
  });
  return (await response.json()).data;
}

async function imClient(seeded, listener) {
  const sdk = new LocalImSdk({ url: `ws://${base}/im`, socket: (url) => new WebSocket(url) });
  await sdk.initSDK(
    { platformID: 2, apiAddr: '', wsAddr: '', dataDir: '/', logFilePath: '/', logLevel: 2 },
    {},
  );
  if (listener) sdk.setAdvancedMsgListener(listener);
  await sdk.login(seeded.user.user_id, seeded.certificate.token);
  return sdk;
}

const echo = new WebSocket(`ws://127.0.0.1:${ports.echo}`);
await new Promise((resolve) => echo.once('open', resolve));
const alice = await seed('Alice');
const bob = await seed('Bob');
let arrived = () => {};
const a = await imClient(alice);
const b = await imClient(bob, { onRecvNewMessage: () => arrived() });

const echoTimes = [];
const imTimes = [];
for (let i = 0; i < WARM_UP + COUNT; i++) {
  const text = `message ${i}`;
  let started = performance.now();
  await new Promise((resolve) => {
    echo.once('message', resolve);
    echo.send(JSON.stringify({ id: i, op: 'echo', args: { text } }));
  });
  if (i >= WARM_UP) echoTimes.push(performance.now() - started);

  const message = await a.createTextMessage(text);
  const received = new Promise((resolve) => (arrived = resolve));
  started = performance.now();
  const sent = a.sendMessage(message, undefined, bob.user.user_id, '', false);
  await received;
  if (i >= WARM_UP) imTimes.push(performance.now() - started);
  await sent;
}
await a.logout();
await b.logout();
echo.close();
servers.stdin.end();

const bare = summary(echoTimes);
const im = summary(imTimes);
console.log(
  `bare WebSocket echo: median ${ms(bare.median)} ms, p95 ${ms(bare.p95)} ms (${COUNT} round trips)`,
);
console.log(`IM send → receive:   median ${ms(im.median)} ms, p95 ${ms(im.p95)} ms (${COUNT} messages)`);
console.log(`p95 ${ms(im.p95)} ms, ratio ${(im.p95 / bare.p95).toFixed(2)} to a bare WebSocket echo`);
