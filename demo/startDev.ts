/*
 * Starts the hot-reloading app on the demo union at PORT, or 8100 when unset, and on SIGINT or
 * SIGTERM closes it before exiting.
 */
import { chatPeer } from './chat/chatServer';
import { startDev } from './dev';

const raw = process.env.PORT ?? '8100';
const port = Number(raw);
if (!/^\d+$/.test(raw) || port > 65535) {
  console.error(`PORT must be a port number, not "${raw}"`);
  process.exit(1);
}

const dev = await startDev({ port, peers: { chat: chatPeer } });
console.log(`The app with hot reload, on the demo union, at ${dev.demo.url}`);
console.log(`The built kiosk (npm run build:kiosk) at ${dev.demo.url}kiosk/`);

let stopping = false;
function stop(): void {
  // A second signal during closing is ignored, so `close` is called once.
  if (stopping) return;
  stopping = true;
  dev.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
