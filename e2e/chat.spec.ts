/*
 * Exercises the chat from both ends: two members exchange messages, also across a dropped link,
 * and a single page then meets the cases where the chat is withheld or its member list fails. The
 * helpers build on one another: the directory is opened, a row is searched for in it, and a click
 * on that row opens the room in which messages are sent and looked up. The exact counts need two
 * members with no earlier messages between them.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE, type Member } from './helpers';

// Two phones are two browser contexts, each with a member of its own, talking through the demo's chat server.

async function phone(browser: Browser, member: Member): Promise<Page> {
  // Each context has its own storage and network state, so two members stay signed in side by side
  // and one can go offline alone.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, member.email, member.password);
  return page;
}

async function directory(page: Page) {
  await tab(page, 'chat').click();
  const view = page.locator('[data-view="directory"]');
  await expect(view).toBeVisible();
  // A loading overlay still on the page could take the clicks meant for the rows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return view;
}

/** The member's row, found by the search (a club of hundreds draws its rows a page at a time). */
async function rowOf(page: Page, member: Member) {
  // The directory must already be open. Filling replaces any earlier search, and the returned
  // locator matches by member code, not by the text searched for.
  const view = page.locator('[data-view="directory"]');
  await view.getByPlaceholder('Start typing to find a Member').fill(member.email);
  return view.locator(`[data-member="${member.code}"]`);
}

async function openRoomWith(page: Page, other: Member) {
  await directory(page);
  // The inner await yields the row's locator; the click then waits for the search to draw that
  // row.
  await (await rowOf(page, other)).click();
  const room = page.locator('[data-view="room"]');
  await expect(room).toBeVisible();
  return room;
}

async function say(page: Page, text: string): Promise<void> {
  const room = page.locator('[data-view="room"]');
  await room.getByLabel('Message').fill(text);
  await room.getByRole('button', { name: 'Send' }).click();
  // An emptied field shows that the app took the text, not that it was delivered. Waiting for it
  // keeps a late clearing from wiping the next message.
  await expect(room.getByLabel('Message')).toHaveValue('');
}

/**
 * Matches the whole attribute, so "Hello" does not find "Hello there". Texts must differ within a
 * room and hold no double quotes.
 */
const shown = (page: Page, text: string) => page.locator(`[data-view="room"] [data-message="${text}"]`);

/** Each message once, in this phone's room. */
async function expectEachOnce(page: Page, texts: string[]): Promise<void> {
  // A missing message fails as well as a doubled one; the longer wait, given to each text, leaves
  // time for reconnecting and resending.
  for (const t of texts) await expect(shown(page, t)).toHaveCount(1, { timeout: 15_000 });
}

test.describe('chat between two members', () => {
  test('A finds B, they talk, read receipts come back, and a dropped link loses and doubles nothing', async ({ browser, request }) => {
    const a = await ownMember(request, TEMPLATE.member);
    const b = await ownMember(request, TEMPLATE.member);
    const pa = await phone(browser, a);
    const pb = await phone(browser, b);
    const guards = [consoleGuard(pa), consoleGuard(pb)];

    // A opens the room with B (created the first time) and says hello.
    await openRoomWith(pa, b);
    await say(pa, 'Hello');
    await expect(shown(pa, 'Hello').locator('[data-state="sent"]')).toBeVisible();
    await pa.screenshot({ path: 'test-results/chat-room.png' });

    // B's directory has a badge on A's row; B opens the room and reads it; A's copy shows it read.
    await directory(pb);
    const rowA = await rowOf(pb, a);
    // Only "Hello" has been sent so far, so the badge reads 1. It has to be checked before the
    // click, since opening the room reads the message.
    await expect(rowA.locator('[data-unread]')).toHaveText('1');
    await pb.screenshot({ path: 'test-results/chat-directory.png' });
    await rowA.click();
    await expect(shown(pb, 'Hello')).toBeVisible();
    await expect(shown(pa, 'Hello').locator('[data-state="read"]')).toBeVisible();

    // Both in the room: B's answer reaches A without a reload.
    await say(pb, 'Hi there');
    await expect(shown(pa, 'Hi there')).toBeVisible();

    // A's link drops and stays down; A and B both send meanwhile.
    await pa.context().setOffline(true);
    // A count above zero proves that a live connection was cut, so the pending state below is
    // tested on a link that is really down.
    expect((await (await request.post('/demo/chat/drop', { data: { member: a.code } })).json()).dropped).toBeGreaterThan(0);
    await say(pa, 'While down');
    await expect(shown(pa, 'While down').locator('[data-state="pending"]')).toBeVisible();
    await say(pb, 'Meanwhile');
    await pa.context().setOffline(false);
    const all = ['Hello', 'Hi there', 'While down', 'Meanwhile'];
    await expectEachOnce(pa, all);
    await expectEachOnce(pb, all);
    // Both states pass, because B has the room open and may have read the message before this
    // check runs.
    await expect(shown(pa, 'While down').locator('[data-state="sent"], [data-state="read"]')).toBeVisible();

    // The server holds each once, and so does each phone after a reload.
    const held = (await (await request.get(`/demo/chat/rooms/${[a.code, b.code].sort((x, y) => Number(x) - Number(y)).join('')}`)).json()) as { messages: { message: string }[] };
    // Sorting leaves the order out of the comparison but not the number: a doubled message makes
    // the list longer and fails. The copy keeps `all` itself unsorted.
    expect(held.messages.map((m) => m.message).sort()).toEqual([...all].sort());
    await pa.reload();
    await pb.reload();
    await expectEachOnce(pa, all);
    await expectEachOnce(pb, all);
    for (const g of guards) expect(g.errors).toEqual([]);
  });
});

test.describe('who reaches the chat, and when it cannot work', () => {
  test('the junior member has no chat tab, and the directory\'s address takes them home', async ({ page }) => {
    await signIn(page, 'junior@tarnwick.golf', 'Junior2024');
    await expect(tab(page, 'chat')).toHaveCount(0);
    await page.goto('/#/app/directory');
    // Waiting for home first gives the redirect time to finish before the directory's absence is
    // checked.
    await expect(page.locator('[data-view="home"]')).toBeVisible();
    await expect(page.locator('[data-view="directory"]')).toHaveCount(0);
  });

  test('offline, a refused and an unreadable member list, and a browser without contacts', async ({ page, request }) => {
    const m = await ownMember(request, TEMPLATE.member);
    // The socket handler reads this for each message, so assigning it changes the next reply
    // without a new route; undefined lets the server's own reply through.
    let answer: 'refused' | 'unreadable' | undefined;
    // Only sockets opened after this call are routed, so it has to precede the sign-in.
    await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
      const server = ws.connectToServer();
      // Listening to the server's side stops automatic forwarding, so each message must be passed
      // on by hand. The page's own messages still go through by themselves.
      server.onMessage((message) => {
        if (answer === undefined || typeof message !== 'string' || !message.startsWith('42["respml"')) return ws.send(message);
        // The payload is itself a JSON string inside the packet, so it is encoded twice. The
        // unreadable case sends `42["respml","not json"]`: the packet parses and only the inner
        // text fails.
        const reply = answer === 'refused' ? JSON.stringify({ status: 'FAILED', reason: 'The club list is closed' }) : 'not json';
        ws.send('42' + JSON.stringify(['respml', reply]));
      });
    });
    await signIn(page, m.email, m.password);
    const view = await directory(page);
    await expect(view.locator('[data-member]').first()).toBeVisible();
    await view.getByPlaceholder('Start typing to find a Member').fill('de burgh');
    // An array demands exactly this many rows, so the search must leave this one alone.
    await expect(view.locator('[data-member]')).toHaveText(['de Burgh Alasdair']);
    await view.getByPlaceholder('Start typing to find a Member').fill('');

    await page.context().setOffline(true);
    await expect(view.locator('[data-directory="offline"]')).toHaveText(
      'Unfortunately, Fairlo is not available while offline. Please reconnect to a network to use this facility.',
    );
    await page.context().setOffline(false);
    await expect(view.locator('[data-directory="offline"]')).toHaveCount(0);

    const reloadList = async () => {
      // Session storage outlives a reload; with the stored list removed, the page has to ask the
      // server again and meets the altered reply.
      await page.evaluate(() => sessionStorage.removeItem('directory_members'));
      await page.reload();
      await expect(page.locator('[data-view="directory"]')).toBeVisible();
    };
    answer = 'refused';
    await reloadList();
    const failed = page.getByRole('alertdialog').filter({ hasText: 'Getting Members Failed' });
    await expect(failed).toContainText('The club list is closed');
    await failed.getByRole('button', { name: 'OK' }).click();

    answer = 'unreadable';
    await reloadList();
    const error = page.getByRole('alertdialog').filter({ hasText: 'There was a problem loading the contacts list.' });
    await expect(error).toBeVisible();
    // Cleared before "Retry" is pressed, so that the retry gets the real list.
    answer = undefined;
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-view="directory"] [data-member]').first()).toBeVisible();

    await page.locator('[data-view="directory"] ion-segment-button', { hasText: 'Contacts' }).click();
    const alert = page.getByRole('alertdialog').filter({ hasText: 'Without access to your contacts' });
    await expect(alert).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-contacts.png' });
  });
});
