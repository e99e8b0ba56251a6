import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface ConsoleGuard {
  /** Every console message, as "type: text". */
  readonly messages: string[];
  /** Uncaught errors thrown in the page, and whatever the content security policy refused. */
  readonly errors: string[];
  /** Everything collected, one entry a line. */
  text(): string;
}

// The page reports each refusal to the walk as a console line with this lead, with where it came from.
const VIOLATION = '__policy_violation__';

interface Violation {
  directive: string;
  sourceFile: string;
  /** Reported at the page's document rather than at an attached element. */
  unattached: boolean;
}

/**
 * Chromium (from 156 on) reports an `on…` attribute even when it only sits in a document that the sanitiser
 * parses and nothing can run. Such a refusal is logged from the sanitiser's own chunk, and the page's report
 * of it has the page's document as its target. Markup parsed anywhere else (an unattached element of the
 * page included, whose image would still load) is logged from another script, and a handler of an element
 * attached to the page is reported with that element as its target.
 */
const SANITISER_CHUNK = /\/assets\/sanitize-[\w-]+\.js$/;

function fromSanitiser(address: string, origin: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === origin && SANITISER_CHUNK.test(url.pathname);
  } catch {
    return false;
  }
}

function reportViolations(lead: string): void {
  document.addEventListener(
    'securitypolicyviolation',
    (e) => {
      const record = { directive: e.violatedDirective, sourceFile: e.sourceFile, unattached: e.target === document };
      console.debug(lead + JSON.stringify(record));
    },
    true,
  );
}

/** Starts collecting before the first navigation, so start-up output is caught too. */
export function consoleGuard(page: Page): ConsoleGuard {
  const messages: string[] = [];
  const errors: string[] = [];
  void page.addInitScript(reportViolations, VIOLATION);
  const origin = (): string => {
    try {
      return new URL(page.url()).origin;
    } catch {
      return '';
    }
  };
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(VIOLATION)) {
      // A report comes as a later task and is lost when the page reloads first: it only adds what the line cannot say.
      const v = JSON.parse(text.slice(VIOLATION.length)) as Violation;
      if (v.directive === 'script-src-attr' && !v.unattached && fromSanitiser(v.sourceFile, origin())) {
        errors.push('policy: an inline event handler of an attached element was refused');
      }
      return;
    }
    messages.push(`${m.type()}: ${text}`);
    // Chromium reports a refusal of the content security policy only on the console.
    if (m.type() !== 'error' || !/Content Security Policy/.test(text)) return;
    if (/inline event handler/.test(text) && fromSanitiser(m.location().url, origin())) return;
    errors.push(`policy: ${text}`);
  });
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  return { messages, errors, text: () => [...messages, ...errors].join('\n') };
}

/** A back-office request line, or a quoted token that looks like one of its Base64 arguments. */
export const REQUEST_LINE = /\b(mauth|clubl)\b|'[A-Za-z0-9+/=]{16,}'/;

/**
 * Fails when a secret or a request line sits in either storage or in the console.
 * The failure names where it was found and never the secret itself, so a report cannot leak it.
 */
export async function expectNoSecrets(
  page: Page,
  guard: ConsoleGuard,
  secrets: string[],
  requestLine: RegExp = REQUEST_LINE,
): Promise<void> {
  if (secrets.some((s) => s === '')) throw new Error('expectNoSecrets: an empty secret matches everything');
  const storages = await page.evaluate(() => {
    const dump = (s: Storage): [string, string][] => {
      const out: [string, string][] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push([k, s.getItem(k) ?? '']);
      }
      return out;
    };
    return { localStorage: dump(window.localStorage), sessionStorage: dump(window.sessionStorage) };
  });
  const places: [string, string][] = [['the console', guard.text()]];
  for (const [storage, entries] of Object.entries(storages)) {
    // Entries are named by position: a key name could itself be what leaked.
    entries.forEach(([k, v], i) => places.push([`${storage} entry #${i + 1}`, `${k}\n${v}`]));
  }
  // A global pattern would carry lastIndex from one test() to the next.
  const line = new RegExp(requestLine.source, requestLine.flags.replace('g', ''));
  const found: string[] = [];
  for (const [where, text] of places) {
    secrets.forEach((s, i) => {
      if (text.includes(s)) found.push(`secret #${i + 1} in ${where}`);
    });
    if (line.test(text)) found.push(`a request line in ${where}`);
  }
  expect(found, 'secrets found').toEqual([]);
}

/** Opens an address of the app and waits until it has started. */
export async function openApp(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // Start-up takes 2.5 s in a real build (the walks' builds shorten it), and an automatic sign-in reloads
  // once more.
  await expect(page.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
}

/** Signs in through the form; the app reloads into the home page, and the changed terms are accepted. */
export async function signIn(page: Page, email: string, password: string, options: { keep?: boolean } = {}): Promise<void> {
  await openApp(page, '/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (options.keep) await page.getByRole('switch', { name: 'Keep Me Signed In' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  await acceptTerms(page);
}

/** Accepts the "Updated Terms" pop-up when it shows. */
export async function acceptTerms(page: Page): Promise<void> {
  const terms = page.getByRole('dialog', { name: 'Updated Terms' });
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: 'Accept' }).click();
  await expect(terms).toBeHidden();
}

/** Whether a tab of the bar takes touches. */
export function tab(page: Page, key: string) {
  return page.locator(`[data-tab="${key}"]`);
}

/** The demo's fixture members that walks copy (e-mail addresses of demo/data/signin.ts). */
export const TEMPLATE = {
  /** Verified club member with three venues. */
  member: 'member@tarnwick.golf',
  /** Club member without a CDH number, whom the national records know by surname. */
  noCdh: 'carrick@tarnwick.golf',
  /** Club member who has not confirmed the e-mail address. */
  unverified: 'new@tarnwick.golf',
  casual: 'casual@tarnwick.golf',
  /** Union member without a club. */
  vellan: 'vellan@tarnwick.golf',
  /** Club member who administers the Tarnwick Links bookings, also away from the course. */
  starter: 'starter@tarnwick.golf',
  /** Refused at sign-in with a reason that carries markup. */
  onHold: 'onhold@tarnwick.golf',
  /** Club member who administers the Links Course and records its pin positions. */
  greenkeeper: 'greens@tarnwick.golf',
  /** Club member with a bar account and a membership account whose subscription is due. */
  accounts: 'accounts@tarnwick.golf',
} as const;

export interface Member {
  email: string;
  password: string;
  code: string;
}

/**
 * A fresh copy of a fixture member, for this walk alone: walks run side by side against one demo
 * union, and what one walk changes (venues, bookings, entries) no other walk sees.
 */
export async function ownMember(request: APIRequestContext, template: string): Promise<Member> {
  const r = await request.post('/demo/members', { data: { email: template } });
  expect(r.ok(), `the demo made no copy of ${template}`).toBe(true);
  return (await r.json()) as Member;
}

/**
 * The kiosk as its sign-in leaves it: the venue registered, a member identified and signed in, the app
 * reloaded into the kiosk home (the kiosk's sign-in page is not part of these walks). `local` adds keys a
 * walk needs (the venue's logo, the current club).
 */
export async function signedInAtKiosk(page: Page, member: Member, local: Record<string, string> = {}): Promise<void> {
  // Stored from a page of the origin that runs no app, so no start of the app's can race the walk's keys.
  await page.goto('/demo/mailbox');
  await page.evaluate(
    ({ code, extra }) => {
      localStorage.setItem('vi_club_code', 'TW00000001');
      localStorage.setItem('vi_club_pin', '4321');
      localStorage.setItem('user', JSON.stringify({ id: '', logged_in: true }));
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v.replace('{origin}', location.origin));
      sessionStorage.setItem('vi_user_id', code);
      sessionStorage.setItem('vi_logged_in', 'Y');
      sessionStorage.setItem('logged_in', 'Y');
    },
    { code: member.code, extra: local },
  );
  await openApp(page, '/kiosk/');
}

/** From Home, through the venue, the type and the facility, to day `n` of the time-slot page. */
export async function openSlots(page: Page, n: number, club = 'TW00000001', facility = 'L18'): Promise<void> {
  await page.locator('[data-home="book-now"]').click();
  const venues = page.locator('[data-view="bookings"]');
  await expect(venues).toBeVisible({ timeout: 15_000 });
  await venues.locator(`[data-venue="${club}"]`).click();
  await venues.locator('[data-list="facility-types"] [data-type="TEE"]').click();
  await page.locator(`[data-view="bookingmake"] [data-facility="${facility}"]`).click();
  await page.locator('[data-view="bookingdates"] .day-row').nth(n).click();
  await expect(page.locator('[data-view="bookingpage"] [data-slot]').first()).toBeVisible();
}

/**
 * The competitions list draws its rows a page at a time: scrolls to the list's end until the competition's
 * row is drawn (today's five at Tarnwick Links come before next week's).
 */
export async function drawnCompRow(page: Page, code: string) {
  const list = page.locator('[data-list="competitions"]');
  const row = list.locator(`[data-comp="${code}"]`);
  await expect(async () => {
    const more = list.locator('.more-rows');
    if ((await row.count()) === 0 && (await more.count()) > 0) await more.scrollIntoViewIfNeeded();
    await expect(row).toBeAttached({ timeout: 500 });
  }).toPass();
  return row;
}
