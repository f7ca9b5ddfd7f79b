// The servers of bench/im-roundtrip.mjs, in their own process as a real server would be: the local back end
// (with its IM service) and a bare WebSocket echo. Prints {"backend": port, "echo": port} once listening.
import { WebSocketServer } from 'ws';
import { buildServer } from '../devserver/server';

const app = await buildServer({ mode: 'test', signKey: 'bench-signing-key-of-the-local-back-end-0000' });
await app.listen({ host: '127.0.0.1', port: 0 });
const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
await new Promise((resolve) => echo.once('listening', resolve));
echo.on('connection', (socket) =>
  socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })),
);

const port = (address: unknown) =>
  typeof address === 'object' && address && 'port' in address ? address.port : 0;
console.log(JSON.stringify({ backend: port(app.server.address()), echo: port(echo.address()) }));
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
