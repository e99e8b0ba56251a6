/*
 * Covers what surrounds the app's views: the contact sheet in the header, the venue switcher and
 * the state that a reload must bring back. Tests that need a special club list set it with
 * editClubList before signing in, then wait until localStorage holds it. openSwitcher hands back
 * the open dialog for further steps, and shell takes a snapshot of bar, header and day row that is
 * compared before and after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, openApp, ownMember, signIn, tab, TEMPLATE } from './helpers';
import { editClubList, madeUpClubs } from './clubList';

/**
 * Waits until the dialog is visible before returning it, so that callers may count its rows at
 * once.
 */
async function openSwitcher(page: Page) {
  await page.getByRole('button', { name: 'Change venue' }).click();
  const switcher = page.getByRole('dialog', { name: 'My Venues' });
  await expect(switcher).toBeVisible();
  return switcher;
}

test.describe('the page header', () => {
  test('the contact sheet shows a picture per kind and dials "+" and digits only', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    const guard = consoleGuard(page);
    const opened: string[] = [];
    // Dialling leaves no trace in the page itself, so the tel: and mailto: addresses are caught as
    // requests. The listener has to be on before the button is pressed.
    page.on('request', (r) => {
      if (/^(tel|mailto):/.test(r.url())) opened.push(r.url());
    });
    // A contact's name is the club's text: it shows as text, whatever it holds.
    const markup = '<img src=x onerror="window.__injected=1"><b>Bar</b>';
    await editClubList(page, (clubs) =>
      clubs.map((c) => (c.club === 'TW00000001' ? { ...c, contact: [...(c.contact as object[]), { n: markup, t: '', e: 'bar@tarnwicklinks.golf' }] } : c)),
    );
    await signIn(page, member.email, member.password);
    // The edited list arrives some time after the sign-in. Opening the sheet before it is stored
    // could show the contacts without the added one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('clubs') ?? '')).toContain('bar@tarnwicklinks.golf');
    const switcher = await openSwitcher(page);
    // The sheet belongs to the chosen venue, so the club whose contacts were edited has to be
    // selected first.
    await switcher.locator('[data-venue="TW00000001"]').click();
    await switcher.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Contact the club' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Contact Tarnwick Links');
    const buttons = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)');
    // An array compares number, order and text of all the buttons. The Pro Shop appears twice,
    // once for each kind of contact, and the added contact once, as its phone field is blank.
    await expect(buttons).toHaveText(['Pro Shop', 'Pro Shop', 'Club Secretary', markup]);
    // The markup's error handler would set this flag if the name had been put into the page as
    // HTML.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    // A registered picture is drawn inside the icon; an unknown name leaves it empty.
    const pictures = await buttons.evaluateAll((els) =>
      els.map((b) => b.querySelector('ion-icon')?.shadowRoot?.querySelector('svg')?.innerHTML ?? ''),
    );
    expect(pictures.every((svg) => svg.length > 0)).toBe(true);
    expect(pictures[0]).not.toBe(pictures[1]);
    // The added contact has only an e-mail address, so its picture is the e-mail one. The second
    // Pro Shop button and the secretary's must show the same, while the first, which dials,
    // differs.
    expect(pictures.slice(2)).toEqual([pictures[1], pictures[1]]);

    await buttons.first().click();
    // The whole list is compared, so a second request or a number with spaces in it would fail.
    await expect.poll(() => opened).toEqual(['tel:+441632960101']);
    await expectNoSecrets(page, guard, [member.password]);
    expect(guard.errors).toEqual([]);
  });
});

test.describe('the venue switcher', () => {
  test('a venue added after a reload on the Comps tab shows under My Venues', async ({ page, request }) => {
    // A casual golfer has no venues and adds one without the membership question.
    const casual = await ownMember(request, TEMPLATE.casual);
    const guard = consoleGuard(page);
    await signIn(page, casual.email, casual.password);
    await tab(page, 'comps').click();
    await expect(page).toHaveURL(/#\/app\/competitions\/N\/N\/N\/N$/);
    await page.reload();
    // page.url() still carries the route after the hash, so the app is opened on the Comps address
    // and not on the start page.
    await openApp(page, page.url());
    await expect(tab(page, 'comps')).toHaveAttribute('aria-selected', 'true');

    const switcher = await openSwitcher(page);
    // The list starts empty, so the row found below can only come from the adding.
    await expect(switcher.locator('[data-venue]')).toHaveCount(0);
    await switcher.getByRole('button', { name: 'Add Kestrel Ridge' }).click();
    const venue = switcher.locator('[data-venue="TW00000003"]');
    await expect(venue).toContainText('Kestrel Ridge');
    await expect(switcher.getByRole('button', { name: 'Add Kestrel Ridge' })).toHaveCount(0);
    await expectNoSecrets(page, guard, [casual.password]);
    expect(guard.errors).toEqual([]);
  });

  test('with 2 000 clubs it draws only the rows in view, and the search finds one near the end', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    const guard = consoleGuard(page);
    const injected = '<img src=x onerror="window.__injected=1">Marsh Injected';
    await editClubList(page, (clubs) => {
      const many = [...clubs, ...madeUpClubs(2000)];
      // The places are counted from the end. If many holds 2003 clubs, this one goes in at index
      // 2000, and the next, counted from the new length of 2004, at 2002. Both then lie far
      // outside the rows drawn at first.
      many.splice(many.length - 3, 0, { club: 'TW80000001', name: 'Wrenfold Heath', body: 'TW', pellam_club: 'Y' });
      many.splice(many.length - 2, 0, { club: 'TW80000002', name: injected, body: 'TW', pellam_club: 'Y' });
      return many;
    });
    await signIn(page, member.email, member.password);
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('clubs') ?? '[]').length)).toBeGreaterThan(2000);

    const switcher = await openSwitcher(page);
    const rows = switcher.locator('[data-list="addable"] [data-club]');
    await expect(rows.first()).toBeVisible();
    // count() reads once without waiting, hence the wait for the first row above. With over 2000
    // clubs in the list, at most 40 rows may be in the page.
    expect(await rows.count()).toBeLessThanOrEqual(40);
    // Scrolled half-way, the rows drawn are those of the middle of the list.
    await switcher.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      // ion-content scrolls an element inside its shadow root, so setting scrollTop on the host
      // would move nothing. getScrollElement returns a promise for the inner one.
      const box = await el.getScrollElement();
      box.scrollTop = box.scrollHeight / 2;
    });
    await expect(rows.first()).not.toHaveAttribute('data-club', /^(EL|TW0)/);
    expect(await rows.count()).toBeLessThanOrEqual(40);

    const search = switcher.getByLabel('Find a club');
    // The case differs from the stored "Wrenfold Heath" on purpose, so a search that minds case
    // would find nothing.
    await search.fill('wrenFOLD');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-club', 'TW80000001');
    await expect(rows.first()).toContainText('Wrenfold Heath');

    await search.fill('marsh injected');
    await expect(rows).toHaveCount(1);
    // The tags must be readable as text. Had they been parsed, the img would be an element and
    // only "Marsh Injected" would be left to read.
    await expect(rows.first()).toContainText(injected);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    expect(guard.errors).toEqual([]);
  });
});

/** What a member sees of the shell: the bar, the header and the time-slot page's own day row. */
async function shell(page: Page) {
  // Screens left behind keep their pages, hidden: the header in view is the shown screen's.
  const header = page.locator('ion-header').locator('visible=true');
  // The fields are read one after another, so a snapshot taken while the page is still drawing can
  // mix old and new state. Callers wait for the slots first or poll. The result holds only plain
  // values, which lets toEqual compare two snapshots.
  return {
    tabs: await page.locator('[data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab'))),
    selected: await page.locator('[data-tab][aria-selected="true"]').getAttribute('data-tab'),
    back: await header.getByRole('button', { name: 'Back' }).count(),
    topLogo: await header.getByRole('button', { name: 'Home' }).count(),
    title: ((await header.locator('ion-title').textContent()) ?? '').trim(),
    dayMoves: await page.locator('[data-view="bookingpage"] .day-row ion-button').allTextContents(),
    // The club's colours on the page's own rows.
    dayRowColour: await page.locator('[data-view="bookingpage"] .day-row').evaluate((row) => getComputedStyle(row).backgroundColor),
  };
}

test.describe('a reload', () => {
  test('on the time-slot page shows the bar, the header and the day row that the road there showed', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await page.locator('[data-home="book-now"]').click();
    const venues = page.locator('[data-view="bookings"]');
    await venues.locator('[data-venue="TW00000001"]').click();
    await venues.locator('[data-list="facility-types"] [data-type="TEE"]').click();
    await page.locator('[data-view="bookingmake"] [data-facility="L18"]').click();
    // nth counts from 0, so this opens the second of the 14 days listed.
    await page.locator('[data-view="bookingdates"] .day-row').nth(1).click();
    await expect(page.locator('[data-view="bookingpage"] [data-slot]').first()).toBeVisible();
    const before = await shell(page);
    // Only the named fields are checked here. Title and row colour needn't be known in advance, as
    // the comparison after the reload covers them.
    expect(before).toMatchObject({ selected: 'home', back: 1, topLogo: 1, dayMoves: ['Prev', 'Next'] });
    expect(before.tabs).toEqual(['home', 'news', 'comps', 'caddie', 'events', 'chat', 'more']);

    await page.reload();
    await openApp(page, page.url());
    await expect(page.locator('[data-view="bookingpage"] [data-slot]').first()).toBeVisible();
    // The snapshot is taken again until it equals the first one, since the slots can be visible
    // before the header or the club's colours have settled.
    await expect.poll(() => shell(page)).toEqual(before);
    await page.screenshot({ path: test.info().outputPath('bookingpage-reloaded.png') });
    // The back control goes where it went before the reload.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.locator('[data-view="bookingdates"] .day-row')).toHaveCount(14);
    await expectNoSecrets(page, guard, [member.password]);
    expect(guard.errors).toEqual([]);
  });
});
