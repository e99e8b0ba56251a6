/*
 * Walks a browser through `/kiosk/` as a person at the screen would, and compares what is drawn
 * with what is sent and stored. The tests begin from web storage emptied by `freshKiosk` or
 * `registeredKiosk`; the second also plants a venue code and PIN. Text goes in through
 * `typeOnKeys`, which chooses keys by the keyboard on screen, and results are read from the
 * message line, the captured socket frames and both web storages. Tests about idle time or a long
 * press install the page clock before the kiosk opens, so that `runFor` can move the app's timers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleGuard, openApp, ownMember, TEMPLATE } from './helpers';

// The kiosk sign-in at the clubhouse tablet: the venue once, then members by name and date of birth or by
// user id and password, all on the kiosk's own keys; the idle count-down and the hidden reset.

const login = (page: Page) => page.locator('[data-view="vi-login"]');
const message = (page: Page) => login(page).locator('[data-login="message"]');

/** Taps the drawn keys that type `text`: letters and digits (digits on the first symbol page). */
async function typeOnKeys(page: Page, text: string): Promise<void> {
  const key = (id: string) => login(page).locator(`[data-key="${id}"]`);
  for (const c of text) {
    // `count()` reads the page as it stands and does not wait, so the wanted keyboard must be on
    // screen before this helper is called.
    if (/\d/.test(c) && (await login(page).locator('[data-keyboard="numbers"]').count()) > 0) {
      await key('np_' + c).click();
    } else if (/\d/.test(c)) {
      await key('kb_altch').click();
      // The index is the digit and the letter is the key beneath it: '1' taps `kb_q`, '9' taps
      // `kb_o`, and '0' taps `kb_p`, which is why p comes first.
      await key('kb_' + 'pqwertyuio'[Number(c)]).click();
      // The letters must be back before the next character, because the loop assumes that page:
      // without this tap a second digit would switch away from the symbols.
      await key('kb_altch').click();
    } else {
      // Key ids are in lower case. The venue field makes its own capitals: 'tw00000009' typed here
      // is read back as 'TW00000009'.
      await key('kb_' + c.toLowerCase()).click();
    }
  }
}

async function freshKiosk(page: Page): Promise<void> {
  // Web storage belongs to an origin, so a page of the same server is opened first. Clearing it
  // there, before the kiosk loads, means that the kiosk starts with no saved venue.
  await page.goto('/demo/mailbox');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await openApp(page, '/kiosk/');
}

/** A kiosk registered at the first venue (an older kiosk's PIN in the persistent store, which moves). */
async function registeredKiosk(page: Page): Promise<void> {
  await page.goto('/demo/mailbox');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
    // The code and PIN are in place before the kiosk starts, so it registers from them and the
    // venue page need not be filled in.
    localStorage.setItem('vi_club_code', 'TW00000001');
    localStorage.setItem('vi_club_pin', '4321');
  });
  await openApp(page, '/kiosk/');
  await expect(message(page)).toHaveText('Hello, please enter and select your name', { timeout: 15_000 });
}

/**
 * Returns a live array: it is empty at first and grows as matching frames go out. Playwright
 * reports sockets as they open, so call this before the page connects; a socket already open is
 * not followed.
 */
function framesOf(page: Page, event: string): string[] {
  const sent: string[] = [];
  // Binary frames are skipped. The quotes around the event name keep a longer name that merely
  // contains it from matching.
  page.on('websocket', (ws) => ws.on('framesent', (f) => typeof f.payload === 'string' && f.payload.includes(`"${event}"`) && sent.push(f.payload)));
  return sent;
}
const setviFrames = (page: Page) => framesOf(page, 'setvi');

// Venue members of the demo's fixture with names of their own (walks' copies share their template's name).
const XANTHE = { code: '200023', name: 'Xanthe Wakefield', dob: '1972-11-23' };
/**
 * Has no date of birth here because the test that picks him lets the date page go idle instead of
 * signing him in.
 */
const YORICK = { code: '200024', name: 'Yorick Yelland' };

/**
 * Adds `typed` to whatever the name field already holds, then picks the row by member code, so
 * other suggestions for the same letters do no harm. It ends on the date page.
 */
async function pickMember(page: Page, code: string, typed: string): Promise<void> {
  await typeOnKeys(page, typed);
  const row = login(page).locator(`[data-list="suggestions"] [data-member="${code}"]`);
  await expect(row).toBeVisible();
  await row.click();
  await expect(message(page)).toContainText('Please set your date of birth');
}

async function storages(page: Page): Promise<{ local: Record<string, string>; session: Record<string, string> }> {
  // The spreads turn the two Storage objects into plain ones inside the page, since the result has
  // to be serialised on its way back to the test.
  return page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
}

test('registers the venue on the kiosk keys, and a restart opens on the name page and registers again', async ({ page }) => {
  const guard = consoleGuard(page);
  // Attached before the kiosk opens, so this count covers the first load as well as the reload
  // further down.
  const setvi = setviFrames(page);
  await freshKiosk(page);
  await expect(message(page)).toHaveText('Please enter venue code');
  const code = login(page).locator('[data-field="venue-code"]');
  const pin = login(page).locator('[data-field="venue-pin"]');
  await expect(code).toHaveAttribute('placeholder', '10-digit venue code');
  // With `inputmode` set to none the tablet does not raise its own on-screen keyboard over the
  // drawn keys.
  await expect(code).toHaveAttribute('inputmode', 'none');
  await expect(login(page).locator('[data-keyboard="letters"]')).toBeVisible();

  await typeOnKeys(page, 'tw00000009');
  await expect(code).toHaveValue('TW00000009');
  await pin.click();
  // This wait matters to the next call: were the number pad not yet drawn, `typeOnKeys` would look
  // for the digits on the letter keyboard.
  await expect(login(page).locator('[data-keyboard="numbers"]')).toBeVisible();
  await typeOnKeys(page, '4321');
  await page.screenshot({ path: test.info().outputPath('kiosk-venue-page.png') });
  await login(page).locator('[data-key="np_enter"]').click();
  await expect(message(page)).toHaveText('Invalid venue code. Please try again');
  // The refused field takes the keys and the browser's focus; a tap on the other field moves both.
  await expect(code).toBeFocused();
  await pin.click();
  await expect(pin).toBeFocused();
  await login(page).locator('[data-key="np_bkspc"]').click();
  await expect(pin).toHaveValue('432');
  await typeOnKeys(page, '1');
  // The backspace and the '1' went to the PIN alone (4321, 432, 4321); the venue code is
  // unchanged.
  await expect(code).toHaveValue('TW00000009');

  await code.click();
  // Removes the final 9, and the '1' typed next turns TW00000009 into TW00000001, the venue that
  // exists.
  await login(page).locator('[data-key="kb_bkspc"]').click();
  await typeOnKeys(page, '1');
  await pin.click();
  // A refused sign-in leaves the PIN in its field, so its four digits are deleted before another
  // is typed.
  for (let i = 0; i < 4; i++) await login(page).locator('[data-key="np_bkspc"]').click();
  await typeOnKeys(page, '1234');
  await login(page).locator('[data-key="np_enter"]').click();
  await expect(message(page)).toHaveText('Invalid PIN. Please try again');
  await expect(pin).toBeFocused();

  for (let i = 0; i < 4; i++) await login(page).locator('[data-key="np_bkspc"]').click();
  await typeOnKeys(page, '4321');
  await login(page).locator('[data-key="np_enter"]').click();
  await expect(message(page)).toHaveText('Hello, please enter and select your name');
  await expect(login(page).locator('[data-field="name"]')).toHaveAttribute('placeholder', 'Start typing your name...');
  // Enter was pressed three times, for a wrong venue, a wrong PIN and the right pair, yet one
  // `setvi` frame went out.
  expect(setvi).toHaveLength(1);
  // The PIN went to the secure store: neither web storage holds it.
  expect(JSON.stringify(await storages(page))).not.toContain('4321');
  await page.screenshot({ path: test.info().outputPath('kiosk-name-page.png') });

  // Attached after the first load, so `cml` counts the restart alone, while `setvi` goes on
  // counting from the beginning.
  const cml = framesOf(page, 'cml');
  await page.reload();
  await expect(message(page)).toHaveText('Hello, please enter and select your name', { timeout: 15_000 });
  await expect(login(page).locator('[data-field="venue-code"]')).toHaveCount(0);
  // The restart registers the venue and asks its members once each, past the first load's second.
  await expect.poll(() => cml.length).toBe(1);
  // A poll stops at the first match and would miss a repeat. This pause lets a second request show
  // itself before the totals are compared: two `setvi` over both loads, one `cml` since the
  // reload.
  await page.waitForTimeout(1500);
  expect([setvi.length, cml.length]).toEqual([2, 1]);
  expect(guard.errors).toEqual([]);
});

test('signs a member in by name and date of birth after a wrong date; idle at the kiosk home keeps only the venue', async ({ page }) => {
  const guard = consoleGuard(page);
  // Must come before the kiosk is opened, so that the idle timers it starts are ones `runFor` can
  // advance.
  await page.clock.install();
  await registeredKiosk(page);
  // One letter shows no list.
  await typeOnKeys(page, 'x');
  await expect(login(page).locator('[data-list="suggestions"]')).toHaveCount(0);
  // The 'x' is still in the field, so these two letters make it 'xan'.
  await pickMember(page, XANTHE.code, 'an');
  await expect(message(page).locator('strong')).toHaveText('Hello, ' + XANTHE.name);
  const dob = login(page).locator('[data-field="dob"]');
  // One day later than the date held in `XANTHE`, so the refusal rests on the day alone.
  await dob.fill('1972-11-24');
  await login(page).locator('[data-login="sign-in"]').click();
  await expect(message(page)).toHaveText('Incorrect date of birth. Please try again');
  await expect(dob).toHaveClass(/wrong/);
  await page.screenshot({ path: test.info().outputPath('kiosk-date-page.png') });
  await dob.fill(XANTHE.dob);
  await login(page).locator('[data-login="sign-in"]').click();
  const home = page.locator('[data-view="vi-home"]');
  await expect(home.locator('.vi-greeting b')).toHaveText(XANTHE.name, { timeout: 15_000 });

  // Passes the whole idle time in one go, with no touch or key to start the count again.
  await page.clock.runFor(61_000);
  await expect(message(page)).toHaveText('Hello, please enter and select your name', { timeout: 15_000 });
  const left = await storages(page);
  expect(left.local).toMatchObject({ vi_club_code: 'TW00000001' });
  // Lists whatever is left beyond the three permitted keys, so a new key that outlives the
  // sign-out fails here and is named in the failure.
  expect(Object.keys(left.local).filter((k) => !['vi_club_code', 'vi_club_logo', 'user'].includes(k))).toEqual([]);
  // `registeredKiosk` wrote this PIN to `localStorage` itself, so its absence shows that the kiosk
  // moved it out.
  expect(JSON.stringify(left)).not.toContain('4321');
  expect(left.session).not.toHaveProperty('vi_user_id');
  expect(guard.errors).toEqual([]);
});

test('the manual sign-in is refused for a wrong password, then accepted; its keys come from a hardware keyboard too', async ({ page, request }) => {
  const member = await ownMember(request, TEMPLATE.member);
  const guard = consoleGuard(page);
  await registeredKiosk(page);
  await login(page).locator('[data-login="manual"]').click();
  await expect(login(page).locator('[data-login="manual"]')).toHaveText('Normal Login');
  const user = login(page).locator('[data-field="user-id"]');
  await expect(user).toHaveAttribute('placeholder', 'User ID or E-mail Address');
  // No field is clicked first: the typed text has to reach the user id on its own.
  await page.keyboard.type(member.email);
  await expect(user).toHaveValue(member.email);
  await login(page).locator('[data-field="password"]').click();
  await page.keyboard.type('Wrong1');
  await login(page).locator('[data-login="submit"]').click();
  await expect(page.locator('[data-view="vi-home"]')).toHaveCount(0);
  await expect(login(page).locator('[data-login="submit"]')).toBeVisible();
  await login(page).locator('[data-field="password"]').click();
  // Nothing here deletes 'Wrong1', so the accepted sign-in also shows that the refused text does
  // not stay in front of the new password.
  await page.keyboard.type(member.password);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-view="vi-home"] .vi-greeting b')).toHaveText('Mr Alasdair Penrose', { timeout: 15_000 });
  expect(JSON.stringify(await storages(page))).not.toContain(member.password);
  expect(guard.errors).toEqual([]);
});

test('idle on the date page returns to the name page and forgets the pick', async ({ page }) => {
  await page.clock.install();
  await registeredKiosk(page);
  // A name no member has.
  await typeOnKeys(page, 'qz');
  await expect(login(page).locator('[data-list="suggestions"] .no-members')).toContainText('No members found');
  await expect(login(page).locator('[data-list="suggestions"] .no-members')).toContainText('If you think this is incorrect, press the green refresh button and try again');
  // Two backspaces take out 'qz'; otherwise the next letters would make 'qzyor' and find no one.
  await login(page).locator('[data-key="kb_bkspc"]').click();
  await login(page).locator('[data-key="kb_bkspc"]').click();
  await pickMember(page, YORICK.code, 'yor');
  // At 52 s the count-down is showing; the 10 s that follow bring the idle time to 62 s, past its
  // end.
  await page.clock.runFor(52_000);
  await expect(login(page).locator('.vi-logout-countdown')).toHaveText(/^Automatic logout in \d+ seconds$/);
  await page.screenshot({ path: test.info().outputPath('kiosk-date-countdown.png') });
  await page.clock.runFor(10_000);
  await expect(message(page)).toHaveText('Hello, please enter and select your name');
  await expect(login(page).locator('[data-field="name"]')).toHaveValue('');
  expect((await storages(page)).session).not.toHaveProperty('vi_user_id');
});

/**
 * Holds the square for `ms` of page time without waiting that long. The test must have installed
 * the page clock, and the release is sent after the timers due within `ms` have fired.
 */
async function hold(page: Page, square: Locator, ms: number): Promise<void> {
  await square.dispatchEvent('pointerdown');
  await page.clock.runFor(ms);
  await square.dispatchEvent('pointerup');
}

test('the hidden reset: nothing at 7 s; at 8 s the venue PIN, "Reset App", OK, and an empty venue page', async ({ page }) => {
  await page.clock.install();
  await registeredKiosk(page);
  const square = login(page).locator('[data-login="hidden-reset"]');
  await hold(page, square, 7000);
  // Nine seconds have now passed since the press, more than the 8 s needed, but the release came
  // at 7 s. The absent PIN field shows that letting go cancels the wait.
  await page.clock.runFor(2000);
  await expect(login(page).locator('[data-field="reset-pin"]')).toHaveCount(0);
  await hold(page, square, 8500);
  await expect(login(page).locator('[data-field="reset-pin"]')).toBeVisible();
  await typeOnKeys(page, '4321');
  await login(page).locator('[data-key="np_enter"]').click();
  await expect(page.getByText('Are you sure you want to reset the app? You will need to re-enter the venue code and PIN')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(message(page)).toHaveText('Please enter venue code', { timeout: 15_000 });
  await expect(login(page).locator('[data-field="venue-code"]')).toHaveValue('');
  expect((await storages(page)).local).not.toHaveProperty('vi_club_code');
});
