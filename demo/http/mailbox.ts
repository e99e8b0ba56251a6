// The demo's mailbox: the e-mails the back office "sent" (verification and password reset), as a page of
// the demo union, with links that work. Every value shown comes from outside the page and is escaped.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { escapeHtml } from './checkout';
import { BodyTooLarge, readBody, type HttpRequest, type Route } from './routes';
import { sendText } from './staticFiles';

/**
 * Base path of the mailbox. The routes, the links in the mails and the form's action are all built
 * from it, so they move together when it changes.
 */
export const MAILBOX_PATH = '/demo/mailbox';

export type MailKind = 'verification' | 'recovery';

/** An e-mail the demo records instead of sending. */
export interface DemoMail {
  /**
   * Stored in lower case by `send`, which lets `to` compare addresses with plain equality.
   */
  to: string;
  /**
   * Picks the subject, the text and the link path, and is compared again in `byToken`, so a
   * verification token cannot open the reset form.
   */
  kind: MailKind;
  at: string;
  /** The link's key; never shown as text. */
  token: string;
  /** Whether its link was followed (a reset link works once). */
  used: boolean;
}

/** What the mailbox needs of the back office. */
export interface MailboxActions {
  /** Marks the member of the address verified; false when there is none. */
  verify(email: string): boolean;
  /** Sets the member's password; false when there is no such member. */
  setPassword(email: string, password: string): boolean;
}

const SUBJECT: Readonly<Record<MailKind, string>> = {
  verification: 'Please verify your e-mail address',
  recovery: 'Reset your password',
};

/**
 * Each pair is the mail's text and then its link's label, the order in which `list` takes them
 * apart.
 */
const TEXT: Readonly<Record<MailKind, [string, string]>> = {
  verification: ['Thank you for registering. Follow the link to confirm your e-mail address.', 'Verify my e-mail address'],
  recovery: ['Someone asked to reset the password of this account. Follow the link to choose a new one.', 'Choose a new password'],
};

/**
 * The reset form is posted to the same path as the recovery link; `routes` tells the two apart by
 * method.
 */
const LINK: Readonly<Record<MailKind, string>> = { verification: '/verify', recovery: '/reset' };

/** The shortest password the back office accepts, as at registration. */
const MIN_PASSWORD = 5;

/**
 * Kept inside the page because the policy set in `sendPage` permits inline styles and no style
 * sheet from an address.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f8; color: #222; }
main { max-width: 560px; margin: 0 auto; padding: 24px 16px; }
h1 { font-size: 1.4rem; margin: 0 0 4px; }
.lead { color: #555; margin: 0 0 16px; }
.mail, .card { background: #fff; border-radius: 10px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
.mail h2 { font-size: 1.05rem; margin: 0 0 6px; }
.meta { color: #555; font-size: .9rem; margin: 0 0 8px; overflow-wrap: anywhere; }
a.button, button { display: inline-block; background: #1b5e20; color: #fff; text-decoration: none; border: 0;
  border-radius: 8px; padding: 10px 16px; font-size: 1rem; }
.used { color: #555; font-style: italic; }
label { display: block; margin: 12px 0 4px; }
input { width: 100%; box-sizing: border-box; font-size: 1rem; padding: 10px; border: 1px solid #999; border-radius: 6px; }
.error { color: #b00020; }
`;

/**
 * `title` is escaped here, but `body` goes in as markup, so a caller must escape each value it
 * puts there. The headers are set before `sendText`, which writes the head and ends the response;
 * a header set after it would throw.
 */
export function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><main>${body}</main></body></html>`;
  // With 'none' as the default, no script, picture or font loads. The reset form can be posted
  // because `form-action` names the page's own origin.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'");
  res.setHeader('Cache-Control', 'no-store');
  // The link pages carry the token in their address, and this keeps that address out of the
  // Referer header when someone goes on to "/".
  res.setHeader('Referrer-Policy', 'no-referrer');
  sendText(res, status, 'text/html; charset=utf-8', html);
}

/**
 * Takes plain text for both strings and escapes them, so handlers can pass an address just as it
 * is stored.
 */
function notice(res: ServerResponse, status: number, title: string, text: string): void {
  sendPage(
    res,
    status,
    title,
    `<div class="card"><h1>${escapeHtml(title)}</h1><p class="lead" data-notice>${escapeHtml(text)}</p>` +
      `<p><a class="button" href="/">Open the app</a> <a href="${MAILBOX_PATH}">Back to the mailbox</a></p></div>`,
  );
}

/**
 * A time that cannot be parsed gives an empty string, where `toLocaleString` would give the words
 * "Invalid Date". The time is shown in the server's own time zone.
 */
function shownTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * Mails live in memory for as long as the instance does. `send` adds them, `list` shows them, and
 * the link handlers find them again by token and carry the outcome out through `actions`. The same
 * objects are used throughout, so setting `used` in a handler shows in the next list.
 */
export class Mailbox {
  private readonly mails: DemoMail[] = [];

  constructor(
    private readonly actions: MailboxActions,
    private readonly unionName: string,
  ) {}

  /**
   * Nothing leaves the process: the mail is only appended, which keeps the array in order of
   * sending. Sixteen random bytes make a token of 32 hex digits.
   */
  send(to: string, kind: MailKind): void {
    this.mails.push({ to: to.toLowerCase(), kind, at: new Date().toISOString(), token: randomBytes(16).toString('hex'), used: false });
  }

  /** The mails to one address, oldest first. */
  to(address: string): DemoMail[] {
    const to = address.toLowerCase();
    // The array is new, but the mails in it are the stored objects, so a change to one is a change
    // to the mailbox.
    return this.mails.filter((m) => m.to === to);
  }

  /**
   * A missing or empty token finds nothing. Used mails are still found, so each handler decides
   * for itself what a used link means.
   */
  private byToken(kind: MailKind, token: string | null): DemoMail | undefined {
    return token === null || token === '' ? undefined : this.mails.find((m) => m.kind === kind && m.token === token);
  }

  /**
   * The arrow functions keep `this` on the mailbox; a bare method would be called with the route
   * as its `this`.
   */
  routes(): Route[] {
    return [
      { method: 'GET', path: MAILBOX_PATH, handle: (r) => this.list(r) },
      { method: 'GET', path: MAILBOX_PATH + LINK.verification, handle: (r) => this.verify(r) },
      { method: 'GET', path: MAILBOX_PATH + LINK.recovery, handle: (r) => this.resetForm(r) },
      { method: 'POST', path: MAILBOX_PATH + LINK.recovery, handle: (r) => this.reset(r) },
    ];
  }

  private list({ res, url }: HttpRequest): void {
    const to = (url.searchParams.get('to') ?? '').toLowerCase();
    // `reverse` works in place, so without the copy each view of the full list would turn the
    // stored order round.
    const shown = (to === '' ? this.mails : this.to(to)).slice().reverse();
    const items = shown.map((m) => {
      const [text, action] = TEXT[m.kind];
      // Only a used recovery mail loses its button; a verification mail keeps its link after use.
      const link =
        m.used && m.kind === 'recovery'
          ? `<p class="used">This link has been used.</p>`
          : `<p><a class="button" href="${MAILBOX_PATH}${LINK[m.kind]}?token=${escapeHtml(m.token)}">${escapeHtml(action)}</a></p>`;
      return (
        `<article class="mail" data-mail="${escapeHtml(m.kind)}"><h2>${escapeHtml(SUBJECT[m.kind])}</h2>` +
        `<p class="meta">To ${escapeHtml(m.to)} · from ${escapeHtml(this.unionName)} · ${escapeHtml(shownTime(m.at))}</p>` +
        `<p>${escapeHtml(text)}</p>${link}</article>`
      );
    });
    // Also shown when the filter matches no mail, even if other addresses have some.
    const empty = `<div class="card"><p>No e-mails yet. Register in the app, or ask for a password reset, and the e-mail shows here.</p></div>`;
    sendPage(
      res,
      200,
      'Demo mailbox',
      `<h1>Demo mailbox</h1><p class="lead">The e-mails the demo union would have sent, newest first. ` +
        `<a href="${MAILBOX_PATH}${to === '' ? '' : '?to=' + encodeURIComponent(to)}">Refresh</a></p>` +
        (items.length === 0 ? empty : items.join('')),
    );
  }

  private verify({ res, url }: HttpRequest): void {
    const mail = this.byToken('verification', url.searchParams.get('token'));
    if (mail === undefined) return notice(res, 404, 'Link not valid', 'This verification link is not one the demo sent.');
    // The member is looked up when the link is followed, not when the mail was sent. A refusal
    // returns before `used` is set.
    if (!this.actions.verify(mail.to)) return notice(res, 404, 'Link not valid', 'There is no member with this e-mail address any more.');
    mail.used = true;
    notice(res, 200, 'E-mail address verified', `Thank you. ${mail.to} is verified; the app lets you in now.`);
  }

  /**
   * Serves the first view and also each refused attempt, then with an error. The form's action has
   * no query, so the token travels in a hidden field.
   */
  private resetPage(res: ServerResponse, status: number, mail: DemoMail, error = ''): void {
    sendPage(
      res,
      status,
      'Choose a new password',
      `<form class="card" method="post" action="${MAILBOX_PATH}${LINK.recovery}"><h1>Choose a new password</h1>` +
        `<p class="meta">For ${escapeHtml(mail.to)}</p>` +
        (error === '' ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`) +
        `<input type="hidden" name="token" value="${escapeHtml(mail.token)}">` +
        `<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">` +
        `<label for="confirm">Confirm new password</label><input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">` +
        `<p><button type="submit">Save password</button></p></form>`,
    );
  }

  private resetForm({ res, url }: HttpRequest): void {
    const mail = this.byToken('recovery', url.searchParams.get('token'));
    if (mail === undefined) return notice(res, 404, 'Link not valid', 'This reset link is not one the demo sent.');
    // A used link gets 410 and its own advice, while an unknown token gets 404.
    if (mail.used) return notice(res, 410, 'Link used', 'This reset link has been used. Ask the app for a new one.');
    this.resetPage(res, 200, mail);
  }

  private async reset({ req, res }: HttpRequest): Promise<void> {
    let form: URLSearchParams;
    try {
      // The form names no encoding, so browsers send it URL-encoded, which `URLSearchParams`
      // reads. More than 8192 bytes makes `readBody` reject.
      form = new URLSearchParams(await readBody(req, 8 * 1024));
    } catch (e) {
      if (e instanceof BodyTooLarge) return notice(res, 413, 'Too long', 'The form was too long.');
      throw e;
    }
    const mail = this.byToken('recovery', form.get('token'));
    if (mail === undefined) return notice(res, 404, 'Link not valid', 'This reset link is not one the demo sent.');
    // Checked again here because the form may have stayed open while the same link was used in
    // another window.
    if (mail.used) return notice(res, 410, 'Link used', 'This reset link has been used. Ask the app for a new one.');
    const password = form.get('password') ?? '';
    // The form's `minlength` binds only the browser, so the length is tested here too: "abcd" has
    // 4 characters and brings the form back with status 400.
    if (password.length < MIN_PASSWORD) return this.resetPage(res, 400, mail, `The password needs at least ${MIN_PASSWORD} characters.`);
    if (password !== form.get('confirm')) return this.resetPage(res, 400, mail, 'The two passwords differ.');
    if (!this.actions.setPassword(mail.to, password)) return notice(res, 404, 'Link not valid', 'There is no member with this e-mail address any more.');
    // Set only after the password was accepted, so a refusal leaves the link usable. Nothing is
    // awaited between the test of `used` and this line, so two posts with one token cannot both
    // succeed.
    mail.used = true;
    notice(res, 200, 'Password changed', 'Sign in to the app with the new password.');
  }
}
