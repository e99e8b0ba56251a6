// 1 000 phones on the demo union at once, each signing in and asking for its booking pages, while a fresh
// phone connects every 100 ms: how long the fresh phone waits to connect, and how many of the 1 000
// could not connect or got no answer. The demo and the 1 000 phones each run in a process of their own
// (loopback only), so that the fresh phone's connect waits for the demo alone. On its own: `npx tsx bench/demoLoad.bench.ts`; with
// DEMO_LOAD_PROFILE=dir the demo writes a CPU profile there.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { io, type Socket } from 'socket.io-client';
import { aesEncrypt } from '../demo/backOffice/crypto';
import { median, type Figure, type Measurement } from './kit';

const here = dirname(fileURLToPath(import.meta.url));
const PHONES = 1000;
const CONNECT_TIMEOUT_MS = 10_000;
const ANSWER_TIMEOUT_MS = 10_000;
const PROBE_EVERY_MS = 100;
/** A fresh phone arriving amid the 1 000 phones' own connects waits behind them (one accept per turn of the loop). */
const TARGET_CONNECT_MS = 2000;

const PASSWORD = `'${aesEncrypt('Fairway1', 'tarnwick')}'`;
const WHO = `MEMBER@TARNWICK.GOLF ${PASSWORD}`;
const CLUB = 'TW00000001';
/** What one phone asks, in order: sign-in, venues, the booking road to a day and back. 18 requests. */
const ROUND: [string, string, string][] = [
  ['mauth', `TW ${WHO} a `, 'respmauth'],
  ['clubl', `TW ${WHO} a `, 'respclubl'],
  ['gl', `${CLUB} ${WHO} . `, 'respgl'],
  ['group', `${CLUB} ${WHO} . TEE`, 'respgroup'],
  ['dl', `${CLUB} ${WHO} . L18`, 'respdl'],
  ['page', `${CLUB} ${WHO} . L18`, 'resppage'],
  ['ml', `${CLUB} ${WHO} . `, 'respml'],
  ['page', `${CLUB} ${WHO} . A09`, 'resppage'],
  ['gettable', `${CLUB} '31'`, 'respgettable'],
];

interface LoopFigures {
  loopDelayMaxMs: number;
  loopDelayP99Ms: number;
  utilisation: number;
}

async function startDemoProcess(): Promise<{ url: string; child: ChildProcess; loop: Promise<LoopFigures> }> {
  const profile = process.env.DEMO_LOAD_PROFILE;
  const args = [...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []), '--import', 'tsx', join(here, 'demoLoad', 'serve.ts')];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the demo ended with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  // The demo's own figures come as its last line, when it is ended.
  const loop = new Promise<LoopFigures>((resolve) => lines.once('line', (line) => resolve(JSON.parse(line) as LoopFigures)));
  return { url, child, loop };
}

function connect(url: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = io(url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true, reconnection: false, timeout: CONNECT_TIMEOUT_MS });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', () => {
      socket.close();
      resolve(undefined);
    });
  });
}

function ask(socket: Socket, event: string, line: string, reply: string): Promise<number | undefined> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.off(reply, done);
      resolve(undefined);
    }, ANSWER_TIMEOUT_MS);
    function done(): void {
      clearTimeout(timer);
      resolve(performance.now() - t0);
    }
    socket.once(reply, done);
    socket.emit(event, line);
  });
}

interface PhoneResult {
  connected: boolean;
  /** How long the connect took. */
  connectMs: number;
  answered: number;
  unanswered: number;
  slowest: number;
}

async function phone(url: string): Promise<{ result: PhoneResult; socket?: Socket }> {
  const t0 = performance.now();
  const socket = await connect(url);
  const connectMs = performance.now() - t0;
  if (socket === undefined) return { result: { connected: false, connectMs, answered: 0, unanswered: 0, slowest: 0 } };
  const result: PhoneResult = { connected: true, connectMs, answered: 0, unanswered: 0, slowest: 0 };
  for (let round = 0; round < 2; round++) {
    for (const [event, line, reply] of ROUND) {
      const ms = await ask(socket, event, line, reply);
      if (ms === undefined) result.unanswered += 1;
      else {
        result.answered += 1;
        result.slowest = Math.max(result.slowest, ms);
      }
    }
  }
  return { result, socket };
}

/** The phones run in a process of their own too, so that the fresh phone's connect waits only for the demo. */
async function runPhones(url: string): Promise<{ results: PhoneResult[]; runMs: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--phones', url], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the phones ended with ${code}`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as { results: PhoneResult[]; runMs: number }));
  });
}

async function phonesAlone(url: string): Promise<void> {
  const t0 = performance.now();
  const phones = await Promise.all(Array.from({ length: PHONES }, () => phone(url)));
  const runMs = performance.now() - t0;
  for (const p of phones) p.socket?.close();
  process.stdout.write(JSON.stringify({ results: phones.map((p) => p.result), runMs }) + '\n');
  process.exit(0);
}

export async function measureLoad(): Promise<Figure[]> {
  const { url, child, loop } = await startDemoProcess();
  const probes: number[] = [];
  let probeFailures = 0;
  let loading = true;
  const probing = (async () => {
    while (loading) {
      const t0 = performance.now();
      const s = await connect(url);
      if (s === undefined) probeFailures += 1;
      else probes.push(performance.now() - t0);
      s?.close();
      await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
    }
  })();
  try {
    const { results, runMs } = await runPhones(url);
    loading = false;
    await probing;
    const notConnected = results.filter((r) => !r.connected).length;
    const unanswered = results.reduce((n, r) => n + r.unanswered, 0);
    const answered = results.reduce((n, r) => n + r.answered, 0);
    child.kill('SIGTERM');
    const demoLoop = await loop;
    return [
      { name: `a fresh phone's connect under ${PHONES} phones, slowest of ${probes.length + probeFailures}`, value: probeFailures > 0 ? CONNECT_TIMEOUT_MS : Math.max(...probes), unit: 'ms', max: TARGET_CONNECT_MS },
      { name: "a fresh phone's connect, median", value: median(probes), unit: 'ms' },
      { name: `phones of ${PHONES} that could not connect (${CONNECT_TIMEOUT_MS / 1000} s)`, value: notConnected, unit: 'count', max: 0 },
      { name: `requests of ${answered + unanswered} unanswered (${ANSWER_TIMEOUT_MS / 1000} s)`, value: unanswered, unit: 'count', max: 0 },
      { name: `slowest connect of the ${PHONES} phones`, value: Math.max(...results.map((r) => r.connectMs)), unit: 'ms' },
      { name: 'slowest answer', value: Math.max(...results.map((r) => r.slowest)), unit: 'ms' },
      { name: "the demo's event loop held up at most", value: demoLoop.loopDelayMaxMs, unit: 'ms' },
      { name: `the demo's event loop busy, per cent`, value: demoLoop.utilisation * 100, unit: 'count' },
      { name: 'the whole run', value: runMs, unit: 'ms' },
    ];
  } finally {
    loading = false;
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  }
}

export const measurements: Measurement[] = [{ name: 'demo union under load', run: () => measureLoad() }];

if (process.argv[2] === '--phones') await phonesAlone(process.argv[3] ?? '');
else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of await measureLoad()) console.log(`${f.name}: ${f.value.toFixed(0)} ${f.unit}${f.max === undefined ? '' : ` (<= ${f.max})`}`);
  process.exit(0);
}
