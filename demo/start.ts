/*
 * Starts the demo union with its chat peer on PORT, or 8100 when unset, and closes it on SIGINT or
 * SIGTERM.
 */
import { chatPeer } from './chat/chatServer';
import { startDemo } from './server';

const raw = process.env.PORT ?? '8100';
const port = Number(raw);
// The text is tested too, since Number('') is 0 and Number('1e3') is 1000.
if (!/^\d+$/.test(raw) || port > 65535) {
  console.error(`PORT must be a port number, not "${raw}"`);
  process.exit(1);
}

const demo = await startDemo({ port, peers: { chat: chatPeer } });
console.log(`Demo union at ${demo.url}`);
console.log(`Kiosk at ${demo.url}kiosk/`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  demo.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
