import path from 'node:path';
import { chatPeer } from '../demo/chat/chatServer';
import { startDemo } from '../demo/server';
import { realStartDir } from './builds.mjs';

// One demo union serves every worker, and it keeps member state in memory for its whole life.
// Walks run in parallel and in no fixed order, so each signs in with its own copy of a fixture
// member (ownMember in helpers.ts), and a walk that needs two phones makes two.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Walks book today's slots at fixed times: the demo's day stays in its morning, whenever they run.
  const morning = () => {
    const n = new Date();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate(), 6, 0);
  };
  const demo = await startDemo({ port: 0, quiet: true, testHooks: true, slotClock: morning, peers: { chat: chatPeer } });
  process.env.DEMO_URL = demo.url;
  // The walks of the start see the real start delay: a union of their own serves the build that keeps it.
  const appDir = realStartDir(path.resolve(import.meta.dirname, '..'));
  const real = appDir === undefined ? undefined : await startDemo({ port: 0, quiet: true, testHooks: true, slotClock: morning, appDir, peers: { chat: chatPeer } });
  process.env.DEMO_START_URL = real?.url ?? demo.url;
  // Playwright runs a function returned here as the global teardown.
  return async () => {
    await real?.close();
    await demo.close();
  };
}
