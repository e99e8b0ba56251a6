import { startDemo } from '../demo/server';

// One demo union serves every worker, and it keeps member state in memory for its whole life.
// A walk that changes a member's state (adding or removing a venue, booking, entering) must use a
// member no other walk relies on, or put the state back before it ends: walks run in parallel and
// in no fixed order.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const demo = await startDemo({ port: 0, quiet: true, testHooks: true });
  process.env.DEMO_URL = demo.url;
  // Playwright runs a function returned here as the global teardown.
  return () => demo.close();
}
