// The demo union in a process of its own, so the load's clients do not share its event loop: prints its
// address as one line of JSON, and at SIGTERM the longest its event loop was held up, then ends.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { startDemo } from '../../demo/server';

const demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();
const busy = performance.eventLoopUtilization();
process.stdout.write(JSON.stringify({ url: demo.url }) + '\n');
process.on('SIGTERM', () => {
  delay.disable();
  const used = performance.eventLoopUtilization(busy).utilization;
  process.stdout.write(JSON.stringify({ loopDelayMaxMs: delay.max / 1e6, loopDelayP99Ms: delay.percentile(99) / 1e6, utilisation: used }) + '\n');
  void demo.close().then(() => process.exit(0));
});
