/*
 * Runs two real Vite builds, one phone and one kiosk, into a temporary folder and then inspects
 * the files they wrote. beforeAll makes both builds once and stores their paths in `out`; the
 * cases that look at built output read from there and don't change it. Some search the text for
 * values that must or must not ship, others follow Vite's manifest to weigh what a screen loads. A
 * few cases need no build and check the setting names and the README directly.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSettings, KIOSK_SETTING_KEYS, RECORD_SETTING_KEYS, settingEnvName, SHELL_SETTING_KEYS } from './settingKeys';

// Real builds into temporary folders, read back as files: what ships is what the bundle holds.
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Vite's own script is started with the running Node binary, so no shell or npm wrapper stands
 * between the test and the exit code.
 */
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * The name and value are distinctive, so finding either in a bundle means the variable leaked.
 */
const UNRELATED = { APP_SOME_TOKEN: 'secret-value-4711' };
const ADDRESSES = { APP_BACK_URL: 'https://back.example.test', APP_IMAGE_URL: 'https://img.example.test' };
/**
 * These differ from the defaults (60, 10 and 3:30) and are odd enough that a plain text search is
 * unlikely to hit unrelated code.
 */
const KIOSK_VALUES = {
  APP_VI_PASSWORD: 'kiosk-pass-0815',
  APP_VI_AUTO_LOGOUT_TIME: '86413',
  APP_VI_LOGOUT_COUNTDOWN: '6543',
  APP_VI_UPDATE_TIME: '4:59',
};

/**
 * Set by beforeAll and removed by afterAll; both output folders lie inside it.
 */
let dir: string;
const out: Record<'phone' | 'kiosk', string> = { phone: '', kiosk: '' };

/**
 * Resolves when the build exits with code 0, and otherwise rejects with what it wrote to stderr.
 * APP_ variables of the developer's own shell are stripped first, so the settings passed in `env`
 * are the ones under test.
 */
function viteBuild(outDir: string, env: Record<string, string>, base = './'): Promise<void> {
  // Without the test runner's own markers the build is the one `npm run build` makes; each build has its own
  // folder, so Vite's one-build-at-a-time lock is not needed.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('APP_') && !k.startsWith('VITEST')));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--base', base, '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...clean, ...env, NODE_ENV: 'production' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    // The pipe has to be read: it supplies the failure message, and a child whose stderr pipe
    // fills up could stall.
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    // 'close' comes after the stdio streams have ended, so `err` is complete here; 'exit' may fire
    // earlier. A process that could not be started is reported through 'error' instead.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code}): ${err}`))));
  });
}

/** Every text file of a build, by path inside it. */
async function files(root: string): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    // The pattern is anchored at the end, so source maps (.js.map) are skipped, while the manifest
    // under .vite is included in the search.
    if (!entry.isFile() || !/\.(js|css|html|json)$/.test(entry.name)) continue;
    const full = path.join(entry.parentPath, entry.name);
    found.set(path.relative(root, full), await readFile(full, 'utf8'));
  }
  return found;
}

/**
 * Gives file names rather than a boolean, so a failed comparison with [] shows where the text was
 * found.
 */
async function holding(root: string, needle: string): Promise<string[]> {
  return [...(await files(root))].filter(([, text]) => text.includes(needle)).map(([name]) => name);
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'build-'));
  out.phone = path.join(dir, 'phone');
  out.kiosk = path.join(dir, 'kiosk');
  // The phone build is deliberately given the kiosk values too; otherwise their absence from its
  // files would prove nothing. The builds can run side by side because each has its own output
  // folder.
  await Promise.all([
    viteBuild(out.phone, { ...UNRELATED, ...KIOSK_VALUES, ...ADDRESSES }),
    viteBuild(out.kiosk, { ...UNRELATED, ...KIOSK_VALUES, APP_VENUE_INTERFACE_MODE: 'true' }, '/kiosk/'),
  ]);
}, 120_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the settings a build takes', () => {
  it('passes on the declared keys alone, the kiosk ones only to a kiosk build', () => {
    const env = { APP_BACK_URL: 'https://back.test', APP_SOME_TOKEN: 'x', APP_LIVE_UPDATE_APP_ID: 'id', ...KIOSK_VALUES };
    expect(buildSettings(env, false)).toEqual({ APP_BACK_URL: 'https://back.test' });
    expect(buildSettings(env, true)).toEqual({ APP_BACK_URL: 'https://back.test', ...KIOSK_VALUES });
  });

  // A run of capitals stays one word (natTournsCDH gives NAT_TOURNS_CDH), a hyphen becomes an
  // underscore, and the single leading letter of iGolf is split off.
  it.each([
    ['backURL', 'APP_BACK_URL'],
    ['cloudAPI', 'APP_CLOUD_API'],
    ['iGolf-IOS', 'APP_I_GOLF_IOS'],
    ['natTournsCDH', 'APP_NAT_TOURNS_CDH'],
    ['viAutoLogoutTime', 'APP_VI_AUTO_LOGOUT_TIME'],
  ])('names %s %s', (key, name) => {
    expect(settingEnvName(key)).toBe(name);
  });

  it('are the ones the README lists', async () => {
    const readme = await readFile(path.join(ROOT, 'README.md'), 'utf8');
    const listed = new Set([...readme.matchAll(/`(APP_[A-Z_]+)`/g)].map((m) => m[1]));
    const declared = [...RECORD_SETTING_KEYS, ...KIOSK_SETTING_KEYS, ...SHELL_SETTING_KEYS].map(settingEnvName);
    // Fails in both directions: for a declared key the README omits and for a listed name no
    // longer declared. `listed` is a set but `declared` is not, so a key declared twice fails as
    // well.
    expect([...listed].sort()).toEqual([...declared].sort());
  });

  it('keeps an unrelated APP_ variable out of the built files', async () => {
    expect(await holding(out.phone, UNRELATED.APP_SOME_TOKEN)).toEqual([]);
    expect(await holding(out.phone, 'APP_SOME_TOKEN')).toEqual([]);
  });
});

describe('the kiosk keys', () => {
  // Proves that the search can find a kiosk value when it is there, which gives the empty results
  // of the phone cases their meaning.
  it('are in a kiosk build', async () => {
    expect(await holding(out.kiosk, KIOSK_VALUES.APP_VI_PASSWORD)).not.toEqual([]);
  });

  it.each(Object.entries(KIOSK_VALUES))('leave no %s in a phone build, neither the name nor the value', async (name, value) => {
    expect(await holding(out.phone, name)).toEqual([]);
    expect(await holding(out.phone, value)).toEqual([]);
  });

  it('leave neither the default kiosk password nor a key name in a phone build', async () => {
    expect(await holding(out.phone, 'kiosk-demo')).toEqual([]);
    const texts = [...(await files(out.phone)).values()].join('\n');
    // Property names normally survive minification, so a leftover `record.viPassword` would show
    // up here even without its value.
    for (const key of KIOSK_SETTING_KEYS) {
      expect(texts).not.toContain(key);
      expect(texts).not.toContain(settingEnvName(key));
    }
  });
});

describe('the built page', () => {
  it('carries the content security policy with the configured addresses, before any script', async () => {
    const html = await readFile(path.join(out.phone, 'index.html'), 'utf8');
    // The capture stops at the first double quote, which works because the policy text is
    // attribute-escaped and its own keywords use single quotes.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
    expect(meta).not.toBeNull();
    const policy = meta?.[1] ?? '';
    expect(policy).toContain("script-src 'self';");
    // `[^;]*` keeps the match inside one directive, so an address listed under another directive
    // can't satisfy it.
    expect(policy).toMatch(/connect-src [^;]*https:\/\/back\.example\.test wss:\/\/back\.example\.test/);
    expect(policy).toMatch(/img-src [^;]*https:\/\/img\.example\.test/);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // script-src 'self' blocks inline scripts, so a script element without src would not run in
    // the served page.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});

describe('the splash', () => {
  it("is painted by the page itself: the union's icon and name in #app, which the app replaces when it mounts", async () => {
    const html = await readFile(path.join(out.phone, 'index.html'), 'utf8');
    expect(html).toMatch(/<div id="app"><div class="union-splash"><img src="\.\/client\/icon\.png" alt="" [^>]*><p>Tarnwick Golf<\/p><\/div><\/div>/);
    // Its styles are in the page (the policy allows inline styles), before the first script.
    expect(html.indexOf('.union-splash{')).toBeGreaterThan(-1);
    // indexOf gives -1 for missing text, which would pass this comparison; the check above rules
    // that out.
    expect(html.indexOf('.union-splash{')).toBeLessThan(html.indexOf('<script'));
  });
});

describe('the offline cache', () => {
  it('precaches every built script and style sheet and the icon, and routes nothing else', async () => {
    const sw = await readFile(path.join(out.phone, 'sw.js'), 'utf8');
    const precached = new Set([...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]));
    const built = (await readdir(path.join(out.phone, 'assets'))).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
    // Guards the next check, which would pass trivially on an empty list.
    expect(built.length).toBeGreaterThan(5);
    expect(built.filter((f) => !precached.has(f))).toEqual([]);
    expect(precached).toContain('index.html');
    expect(precached).toContain('client/icon.png');
    // Only the precache answers: no runtime route could keep a service's reply.
    expect(sw).not.toMatch(/registerRoute|NetworkFirst|StaleWhileRevalidate|CacheFirst/);
  });

  it('gives the kiosk its own worker under its own path', async () => {
    const sw = await readFile(path.join(out.kiosk, 'sw.js'), 'utf8');
    // The entry is relative although the build's base is /kiosk/, so it isn't tied to the site
    // root.
    expect(sw).toContain('{url:"index.html"');
  });
});

/**
 * `imports` holds keys of other manifest entries, to be looked up again, while `file` and `css`
 * are paths inside the build.
 */
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/** The files a screen's modules need before it takes input: each one's chunk, its static imports and styles. */
async function screenFiles(root: string, modules: string[]): Promise<string[]> {
  const manifest = JSON.parse(await readFile(path.join(root, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const seen = new Set<string>();
  // Keys are marked before their imports are visited, so shared and circular imports end the walk.
  // Dynamic imports are not followed, which is why the screen lists must name lazily loaded
  // modules themselves. An unknown key throws, because skipping a renamed module would make the
  // screen look lighter than it is.
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build's manifest has no ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const m of modules) visit(m);
  return [...files].sort();
}

async function gzipped(root: string, files: string[]): Promise<number> {
  let total = 0;
  // Each file is compressed separately, as a server would send it, so nothing is gained from
  // repetition between files.
  for (const f of files) total += gzipSync(await readFile(path.join(root, f))).length;
  return total;
}

/**
 * 150 * 1024 = 153,600 bytes.
 */
const FIRST_SCREEN_BUDGET = 150 * 1024;

// What the router loads on the way to each screen; `npm run bench` weighs what a browser loads.
const FIRST_PAGE = ['index.html', 'src/core/start/introCtrl.ts', 'src/core/start/intro.vue', 'src/signin/homeCtrl.ts', 'src/signin/firstpage.vue'];
const SCREENS: [string, string[]][] = [
  ['the sign-in form', [...FIRST_PAGE, 'src/signin/signinFrame.vue']],
  // A member kept signed in: the home page with its parts and the tab bar, without the form.
  ['the Home tab', [...FIRST_PAGE, 'src/signin/home.vue', 'src/signin/home/homeView.ts', 'src/core/tabs/tabBar.vue']],
];

describe('the first screens', () => {
  it.each(SCREENS)('%s needs at most 150 KB of code, gzipped', async (_screen, modules) => {
    const files = await screenFiles(out.phone, modules);
    const weight = await gzipped(out.phone, files);
    // The message lists the measured size and the files, so an overrun can be traced to a chunk.
    expect(weight, `${(weight / 1024).toFixed(1)} KB in ${files.join(', ')}`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });

  it("do not carry @ionic/vue's shared module", async () => {
    // Modules shared by both screens appear twice in this list, but screenFiles counts each key
    // once.
    const files = await screenFiles(out.phone, SCREENS.flatMap(([, modules]) => modules));
    const texts = await Promise.all(files.map((f) => readFile(path.join(out.phone, f), 'utf8')));
    // Its wrappers' own marker: every one of them routes a router link through this prop.
    expect(texts.filter((t) => t.includes('routerLink')).length).toBe(0);
  });
});


describe('the libraries as built', () => {
  it("keep Ionic's components in md mode alone: every iOS style sheet is empty", async () => {
    const texts = [...(await files(out.phone)).values()].join('\n');
    // Captures the two characters after `ios:`. An empty sheet yields a bare pair of quotes, while
    // one with content yields a quote and its first character.
    const sheets = [...texts.matchAll(/get style\(\)\{return\{ios:(.)(.)/g)].map((m) => m[1] + (m[2] ?? ''));
    expect(sheets.length).toBeGreaterThan(5);
    expect(sheets.filter((s) => !['``', '""', "''"].includes(s))).toEqual([]);
  });

  it("carry the Socket.IO client's WebSocket transport alone", async () => {
    const manifest = JSON.parse(await readFile(path.join(out.phone, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const chunk = manifest['node_modules/socket.io-client/build/esm/index.js'];
    expect(chunk).toBeDefined();
    const text = await readFile(path.join(out.phone, chunk?.file ?? ''), 'utf8');
    // The positive check comes first: it shows that the right chunk was read before the absence of
    // the polling and WebTransport code is taken as proof.
    expect(text).toContain('MozWebSocket');
    expect(text).not.toContain('xhr poll error');
    expect(text).not.toContain('new WebTransport(');
  });
});
