/*
 * Tests the tab controller's header through a whole fake app context: contact sheet, alerts and
 * logos. Each test opens its own tab screen, puts a club, a logo address or a network state in
 * place, calls the controller, then reads what the fake ui and platform recorded. sheetFor does
 * this for the contact sheet and also taps each button, so a test can compare a button's text,
 * icon and opened link in one row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLUB_LIST } from '../testing/members';
import type { ContactEntry } from '../stores/records';
import { NAMED_ICONS } from '../../ui/icons';
import { onTabScreen } from './tabScreen.testing';

// No test here advances the clock, so what is asserted has to happen within the call itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens the contact sheet of a club with these contacts. */
function sheetFor(contact: ContactEntry[], options: { name?: string } = {}) {
  const t = onTabScreen();
  // The contact list and name replace those of the Tarnwick Links entry; the rest of the record
  // stays as the shared list has it.
  t.ctx.stores.db.setData({ ...CLUB_LIST[1], name: options.name ?? 'Tarnwick Links', contact } as never);
  t.appCtrl.sendMessage();
  const sheet = t.ui.sheets[0];
  if (!sheet) throw new Error('no sheet');
  const links = sheet.buttons.map((b) => {
    // Emptied before each tap, so index 0 is the link this button opened. Cancel has no handler
    // and therefore yields undefined.
    t.platform.externalOpened.length = 0;
    b.handler?.();
    return [b.text, b.icon, t.platform.externalOpened[0]];
  });
  return { t, sheet, links };
}

/**
 * The sender is the fullname in memberReply and the club is the default name in sheetFor; a change
 * to either breaks the mail links expected below.
 */
const subject = encodeURIComponent('Alex Carr - Tarnwick Links');

describe('the contact sheet', () => {
  it('gives a call and a mail button per contact, in list order; an e-mail-only contact only a mail button', () => {
    const { sheet, links } = sheetFor([
      { n: 'Office', t: '0100', e: 'office@tw.golf' },
      { n: 'Pro shop', e: 'pro@tw.golf' },
    ]);
    expect(sheet.title).toBe('Contact Tarnwick Links');
    expect(links).toEqual([
      ['Office', 'call', 'tel:0100'],
      ['Office', 'mail', 'mailto:office@tw.golf?Subject=' + subject],
      ['Pro shop', 'mail', 'mailto:pro@tw.golf?Subject=' + subject],
      ['Cancel', undefined, undefined],
    ]);
  });

  // The number is read up to the first character that is not a digit, blank, plus, dot, slash,
  // dash or bracket, so ";ext=2" is cut off. In "(office hours)" the opening bracket is still
  // read, then dropped with the other non-digits. The bracketed 0 of "+44 (0)1632" is a digit and
  // stays: +4401632960101.
  it.each([
    ['+44 1632 960101', 'tel:+441632960101'],
    [' +44 (0)1632 960-101 ', 'tel:+4401632960101'],
    ['01632 960101', 'tel:01632960101'],
    ['0100;ext=2', 'tel:0100'],
    ['01632 960101 (office hours)', 'tel:01632960101'],
  ])('the number %j dials %s', (number, link) => {
    expect(sheetFor([{ n: 'Office', t: number }]).links[0]).toEqual(['Office', 'call', link]);
  });

  // "n/a" stops at its first letter and blanks hold no digit; both leave an empty digit string,
  // for which telLink gives undefined.
  it.each([['n/a'], ['   ']])('a number without digits (%j) gives no call button', (number) => {
    expect(sheetFor([{ n: 'Office', t: number }]).links.map((l) => l[0])).toEqual(['Cancel']);
  });

  // Outer blanks are trimmed before encoding, so only inner ones become %20. "@" is kept wherever
  // it stands, even in the "cc" part, while "?", "=" and "&" around it are encoded.
  it.each([
    ['office@tw.golf', 'mailto:office@tw.golf?Subject='],
    [' office@tw.golf ', 'mailto:office@tw.golf?Subject='],
    // Nothing in the address may add a header, a second recipient or a fragment to the link.
    ['office@tw.golf?cc=all@tw.golf&body=x', 'mailto:office@tw.golf%3Fcc%3Dall@tw.golf%26body%3Dx?Subject='],
    ['a b#c@tw.golf', 'mailto:a%20b%23c@tw.golf?Subject='],
  ])('the address %j gives %s…', (address, link) => {
    expect(sheetFor([{ n: 'Office', e: address }]).links[0]).toEqual(['Office', 'mail', link + subject]);
  });

  it('a club without contacts gives only its title and Cancel', () => {
    const { sheet } = sheetFor([]);
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Cancel']);
  });

  it('names only pictures that are registered, and the two differ', () => {
    const { sheet } = sheetFor([{ n: 'Office', t: '0100', e: 'office@tw.golf' }]);
    // Cancel has no icon and drops out here, leaving the two contact buttons in order.
    const named = sheet.buttons.flatMap((b) => (b.icon ? [b.icon] : []));
    expect(named).toEqual(['call', 'mail']);
    for (const icon of named) expect(Object.keys(NAMED_ICONS)).toContain(icon);
    expect(NAMED_ICONS['call']).not.toBe(NAMED_ICONS['mail']);
  });
});

describe('the header', () => {
  it('showFailAlert and the network status', () => {
    const t = onTabScreen();
    t.appCtrl.showFailAlert('Sign In', 'Username incorrect');
    // displayStatus reads the flag when it is called, so setting it beforehand is enough.
    t.ctx.app.online = false;
    t.appCtrl.displayStatus();
    expect(t.ui.alerts.map((a) => [a.title, a.text])).toEqual([
      ['Sign In Failed', 'Username incorrect'],
      ['Network Connection Status', 'Status is currently offline'],
    ]);
  });

  // The image base and the club's image are joined first and the result is checked, so with an
  // empty base the image alone decides the scheme. An empty image gives the union icon before any
  // joining; otherwise the bare base address would pass as a logo.
  it.each([
    ['https://img.test', '/clubs/TW00000001.png', 'https://img.test/clubs/TW00000001.png'],
    ['', '/clubs/TW00000001.png', '/clubs/TW00000001.png'],
    ['', 'javascript:alert(1)', './client/icon.png'],
    ['', 'data:text/html,<script>alert(1)</script>', './client/icon.png'],
    ['https://img.test', '', './client/icon.png'],
  ])('with images at %j, the club image %j gives the logo %s', (imageURL, image, logo) => {
    const t = onTabScreen({ config: { imageURL } });
    t.ctx.stores.db.setData({ club: 'TW00000001', image });
    expect(t.appCtrl.clubLogo).toBe(logo);
  });

  // Unlike the club logo, a refused or absent top logo gives an empty string and not the union
  // icon.
  it.each([
    ['https://img.test/TW00000001/venue/File_1.png', 'https://img.test/TW00000001/venue/File_1.png'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('the top logo %j shows as %j', (address, shown) => {
    const t = onTabScreen();
    // Written straight to the scope, where an accepted sign-in reply would otherwise put it.
    t.appCtrl.scope.appTopLogo = address;
    expect(t.appCtrl.topLogo).toBe(shown);
  });
});
