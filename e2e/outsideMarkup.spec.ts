/*
 * Opens the screens that show outside text and searches the document for signs that any of it
 * became live. Two tests start recording dialogs before the sign-in and repeat the search after
 * the screens and taps that matter. The last test does the reverse: it provokes refusals on
 * purpose, showing that an empty error list in the other tests means something.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, openApp, ownMember, TEMPLATE } from './helpers';

// The demo's terms documents, a club's name and a refusal reason carry markup that would set
// window.__pwned or open an alert if it ran. The app shows them; none of it may run.

interface Ran {
  /**
   * The page listener adds to this array as the test runs, so the object returned by watch is the
   * one to hand to expectNothingRan.
   */
  dialogs: string[];
}

async function watch(page: Page): Promise<Ran> {
  const ran: Ran = { dialogs: [] };
  page.on('dialog', (d) => {
    ran.dialogs.push(`${d.type()}: ${d.message()}`);
    // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
    // block the page.
    void d.dismiss();
  });
  return ran;
}

/** Fails when any outside script ran, or any element (shadow roots included) carries a script hook. */
async function expectNothingRan(page: Page, ran: Ran): Promise<void> {
  const found = await page.evaluate(() => {
    const hooks: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const a of Array.from(el.attributes)) {
          if (/^on/i.test(a.name)) hooks.push(`${el.tagName.toLowerCase()}[${a.name}]`);
          // Looks at each attribute value, not just href, and allows leading spaces: a link to "
          // JavaScript:x" is recorded as a[href=javascript:].
          if (/^\s*javascript:/i.test(a.value)) hooks.push(`${el.tagName.toLowerCase()}[${a.name}=javascript:]`);
        }
        // querySelectorAll does not enter shadow roots, so each open one is visited in turn. A
        // closed root reads as null here and is not searched.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    // Counts scripts without a src in the document itself; this query does not reach into shadow
    // roots.
    const outside = Array.from(document.querySelectorAll('script')).filter((s) => !s.src).length;
    return { pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null, hooks, inlineScripts: outside };
  });
  expect(found).toEqual({ pwned: null, hooks: [], inlineScripts: 0 });
  expect(ran.dialogs).toEqual([]);
}

/**
 * Stops after Submit, without accepting terms or waiting for the home view, because one caller
 * needs the terms dialog still open and the other expects a refusal alert.
 */
async function signInForm(page: Page, email: string, password: string): Promise<void> {
  await openApp(page, '/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Submit' }).click();
}

test('the terms documents and the club names show their markup inert', async ({ page, request }, info) => {
  const guard = consoleGuard(page);
  const ran = await watch(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signInForm(page, member.email, member.password);
  await expect(page.locator('[data-view="home"]')).toBeVisible();

  const terms = page.getByRole('dialog', { name: 'Updated Terms' });
  await expect(terms).toBeVisible();
  await expect(terms).toContainText('Course rules apply on every tee.');
  await expect(terms).toContainText('write to us');
  // The template expression must be absent from the terms, whereas the venue name further down is
  // expected to show its own literally.
  await expect(terms).not.toContainText('constructor.constructor');
  await page.screenshot({ path: info.outputPath('terms.png') });
  await expectNothingRan(page, ran);
  // A touch on what were a javascript: link and a click handler runs nothing either.
  const privacy = terms.locator('[data-doc="2"]');
  await privacy.scrollIntoViewIfNeeded();
  await privacy.getByText('write to us').click();
  await page.screenshot({ path: info.outputPath('privacy.png') });
  await expectNothingRan(page, ran);
  await terms.getByRole('button', { name: 'Accept' }).click();
  await expect(terms).toBeHidden();

  await page.getByRole('button', { name: 'Change venue' }).click();
  const switcher = page.getByRole('dialog', { name: 'My Venues' });
  const hostile = switcher.locator('[data-club="TW00000005"]');
  // The name shows as the text it is.
  await expect(hostile).toContainText('Brackenfell <img src=x onerror=');
  // An img inside the label would mean the name had been parsed as markup instead of shown as
  // text.
  await expect(hostile.locator('ion-label img')).toHaveCount(0);
  await hostile.getByRole('button').click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('Add Venue');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(switcher.locator('[data-venue="TW00000005"]')).toContainText('{{ constructor.constructor(');
  await page.screenshot({ path: info.outputPath('venues.png') });
  await expectNothingRan(page, ran);
  expect(guard.errors).toEqual([]);
});

test('a refusal reason shows its markup as text', async ({ page, request }, info) => {
  const guard = consoleGuard(page);
  const ran = await watch(page);
  const member = await ownMember(request, TEMPLATE.onHold);
  await signInForm(page, member.email, member.password);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Sign In Failed');
  await expect(alert).toContainText('Your membership is on hold <img src=x onerror=');
  await expect(alert.locator('img, a')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('refusal.png') });
  await expectNothingRan(page, ran);
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(guard.errors).toEqual([]);
});

test('the console guard still fails a handler refused outside the sanitiser, and any other refusal', async ({ page }) => {
  const guard = consoleGuard(page);
  await openApp(page, '/');
  expect(guard.errors).toEqual([]);
  await page.evaluate(() => {
    // Unattached, as an image made this way would still load and fire.
    document.createElement('div').innerHTML = '<img src=x onerror="window.__pwned=1">';
  });
  // Each refused handler must add exactly one error, so the count goes from 0 to 1 here and to 2
  // after the click below.
  await expect.poll(() => guard.errors.length).toBe(1);
  await page.evaluate(() => {
    const b = document.createElement('b');
    // Here the handler is set as an attribute on an attached element and triggered by a click, a
    // different way in from the parsed markup above.
    b.setAttribute('onclick', 'window.__pwned=1');
    document.body.append(b);
    b.click();
    b.remove();
  });
  await expect.poll(() => guard.errors.length).toBe(2);
  // The failed fetch is caught in the page so that evaluate does not throw. The refusal is then
  // looked for by its directive name, so the number of messages it logs does not matter.
  await page.evaluate(() => fetch('http://elsewhere.invalid/').catch(() => undefined));
  await expect.poll(() => guard.errors.some((e) => /connect-src/.test(e))).toBe(true);
  // The errors show that the refusals were reported; the unset marker shows that neither handler
  // ran.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
