// The union site's checkout page and payment result pages. A stand-in for the provider's hosted page:
// it shows what the session will charge, and Pay carries out the session's line. Every value shown
// comes from outside the page and is escaped.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PaymentSession, PaymentSessions } from '../backOffice/payments';
import { BodyTooLarge, readBody, type HttpRequest, type Route } from './routes';
import { sendText } from './staticFiles';

/** The union site's pages lie under this path of the demo. */
export const SITE_PATH = '/site';
/**
 * The closing slash matters: the forms post to the relative addresses "pay" and "cancel", which
 * resolve to /site/checkout/pay and /site/checkout/cancel. Without it they would land directly
 * under /site. The window cookie is limited to this path too.
 */
export const CHECKOUT_PATH = SITE_PATH + '/checkout/';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: a<b becomes
  // a&lt;b. Null and undefined give an empty text, while 0 and false are shown.
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** An amount in minor units as the page shows it: "GBP 25.50". */
export function shownAmount(minor: number, currency: string): string {
  // The division by 100 and the two decimals are fixed, so the currency has to have 100 minor
  // units.
  return `${currency.toUpperCase()} ${(minor / 100).toFixed(2)}`;
}

/**
 * Gives undefined for an address that cannot be parsed, so a bad result address is left out of the
 * page's policy instead of failing the page.
 */
function origin(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f8; color: #222; }
main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
.card { background: #fff; border-radius: 10px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
.logo { width: 56px; height: 56px; object-fit: contain; }
h1 { font-size: 1.25rem; margin: 12px 0 4px; overflow-wrap: anywhere; }
.desc { color: #555; overflow-wrap: anywhere; }
.amount { font-size: 2rem; font-weight: 700; margin: 16px 0; }
button { width: 100%; font-size: 1.1rem; padding: 14px; border-radius: 8px; border: 0; margin-top: 10px; }
.pay { background: #2d70b4; color: #fff; }
.cancel { background: #e0e0e0; color: #222; }
.note { font-size: .8rem; color: #777; text-align: center; margin-top: 16px; }
`;

/** A page of the union site; `formTargets` are the other origins its forms may end on (the result pages). */
function sendPage(res: ServerResponse, status: number, title: string, body: string, formTargets: string[] = []): void {
  // The title is escaped here, but the body goes in as it is, so callers have to escape each value
  // they put into it.
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><main><div class="card">${body}</div></main></body></html>`;
  // Two result pages on the same origin give one entry. They are listed because a browser may
  // apply form-action to the redirect after a form post as well, and would then stop the way to a
  // result page elsewhere.
  const targets = [...new Set(formTargets)].join(' ');
  // With default-src 'none' no script runs on the page. The inline style block needs
  // 'unsafe-inline', and img-src is wide because a logo may come from another host.
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: http: data:; " +
      `form-action 'self'${targets === '' ? '' : ' ' + targets}; base-uri 'none'; frame-ancestors 'none'`,
  );
  // Going back to the page asks the server again, so a session settled meanwhile shows its notice
  // and not an old form.
  res.setHeader('Cache-Control', 'no-store');
  // The checkout address carries the session id and the key in its query; this keeps them out of
  // the request for a logo on another host.
  res.setHeader('Referrer-Policy', 'no-referrer');
  sendText(res, status, 'text/html; charset=utf-8', html);
}

function notice(res: ServerResponse, status: number, title: string, text: string): void {
  sendPage(res, status, title, `<h1 data-page="notice">${escapeHtml(title)}</h1><p class="desc" data-reason>${escapeHtml(text)}</p>`);
}

/**
 * Leaving out 'open' makes the compiler ask for an entry here whenever a status is added to
 * PaymentSession. Each pair is spread into notice() as title and text.
 */
const STATUS_NOTICE: Readonly<Record<Exclude<PaymentSession['status'], 'open'>, [string, string]>> = {
  paid: ['Payment made', 'This payment has already been made.'],
  cancelled: ['Payment cancelled', 'This payment was cancelled.'],
  refused: ['Payment refused', 'This payment was refused.'],
  failed: ['Payment failed', 'This payment could not be carried out.'],
};

/**
 * The forms post to an address without a query, so the id and key that opened the page travel on
 * in these fields, where act() reads them.
 */
function hidden(session: PaymentSession, key: string): string {
  return `<input type="hidden" name="ses_id" value="${escapeHtml(session.id)}"><input type="hidden" name="key" value="${escapeHtml(key)}">`;
}

function checkoutBody(session: PaymentSession, key: string): string {
  const logo = /^(https?:\/\/|\/)/i.test(session.logo) ? `<img class="logo" src="${escapeHtml(session.logo)}" alt="">` : '';
  return (
    logo +
    `<h1 data-field="name">${escapeHtml(session.name)}</h1>` +
    `<p class="desc" data-field="description">${escapeHtml(session.description)}</p>` +
    `<p class="amount" data-field="amount">${escapeHtml(shownAmount(session.amount, session.currency))}</p>` +
    `<form method="post" action="pay">${hidden(session, key)}<button class="pay" type="submit">Pay</button></form>` +
    `<form method="post" action="cancel">${hidden(session, key)}<button class="cancel" type="submit">Cancel</button></form>` +
    '<p class="note">Demo checkout: no card is charged.</p>'
  );
}

/** The session a request names, when its key fits; otherwise the page has been answered. */
function sessionOf(res: ServerResponse, sessions: PaymentSessions, id: string, key: string): PaymentSession | undefined {
  const session = sessions.get(id);
  // Whoever gets undefined back must return at once, because the response has already been sent.
  if (session === undefined) {
    notice(res, 404, 'Unknown payment', 'This payment session is unknown.');
    return undefined;
  }
  if (!sessions.keyFits(session, key)) {
    notice(res, 400, 'Unknown payment', 'This payment page was opened with a key that is not the merchant’s.');
    return undefined;
  }
  return session;
}

/**
 * The session id is part of the name, so one browser can hold several checkouts open without one
 * cookie replacing another.
 */
const windowCookie = (session: PaymentSession): string => 'co_' + session.id;

/** The checkout window's secret as the browser sends it back. */
function windowOf(req: IncomingMessage, session: PaymentSession): string | undefined {
  // The equals sign belongs to the match: "co_ab=" does not fit a cookie named co_abc.
  const name = windowCookie(session) + '=';
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const c = part.trim();
    if (c.startsWith(name)) return c.slice(name.length);
  }
  return undefined;
}

/** The window that first opens a session holds it; another window (another browser, another phone) only looks. */
function holdsWindow(r: HttpRequest, session: PaymentSession, bind: boolean): boolean {
  // Only the GET of the page passes bind as true. A button press on a session that no window has
  // opened therefore fails instead of claiming it.
  if (session.window === undefined && bind) {
    session.window = randomBytes(16).toString('hex');
    // The header has to be set before the page is sent. SameSite=Strict keeps the cookie off posts
    // coming from other sites, HttpOnly keeps it from scripts, and 86400 seconds is one day.
    r.res.setHeader('Set-Cookie', `${windowCookie(session)}=${session.window}; Path=${CHECKOUT_PATH}; HttpOnly; SameSite=Strict; Max-Age=86400`);
    return true;
  }
  // The first test is needed: for an unopened session and a request without the cookie, both sides
  // of the comparison would be undefined and therefore equal.
  return session.window !== undefined && windowOf(r.req, session) === session.window;
}

const ELSEWHERE: [string, string] = ['Payment open elsewhere', 'This payment is open in another window; nothing was changed.'];

function redirect(res: ServerResponse, page: string, session: PaymentSession): void {
  // The address has to be absolute, as it is parsed without a base. Parameters it already has are
  // kept, except an earlier session_id, which is replaced.
  const url = new URL(page);
  url.searchParams.set('session_id', session.id);
  // 303 makes the browser fetch the result page with GET, so reloading that page does not send the
  // payment form again.
  res.writeHead(303, { Location: url.href, 'Cache-Control': 'no-store' });
  res.end();
}

async function formOf(r: HttpRequest): Promise<URLSearchParams | undefined> {
  try {
    return new URLSearchParams(await readBody(r.req, 4096));
  } catch (e) {
    // A form over the 4096 limit becomes undefined, which act() answers with 413; other read
    // errors are passed on.
    if (e instanceof BodyTooLarge) return undefined;
    throw e;
  }
}

export function checkoutRoutes(sessions: PaymentSessions): Route[] {
  const show = (r: HttpRequest): void => {
    const { res, url } = r;
    const session = sessionOf(res, sessions, url.searchParams.get('ses_id') ?? '', url.searchParams.get('key') ?? '');
    if (session === undefined) return;
    // The status is looked at before the window, so a settled session tells any window with the
    // right key how it ended, and no cookie is given out for it.
    if (session.status !== 'open') return notice(res, 200, ...STATUS_NOTICE[session.status]);
    if (!holdsWindow(r, session, true)) return notice(res, 409, ...ELSEWHERE);
    const targets = [session.successUrl, session.cancelUrl].map(origin).filter((o): o is string => o !== undefined);
    sendPage(res, 200, 'Checkout', checkoutBody(session, url.searchParams.get('key') ?? ''), targets);
  };

  // Returns one handler per button, and both go through the same checks. Nothing is changed until
  // the session is found, its key fits, it is open and the window holds it.
  const act = (action: 'pay' | 'cancel') => async (r: HttpRequest): Promise<void> => {
    const form = await formOf(r);
    if (form === undefined) return notice(r.res, 413, 'Unknown payment', 'The form was too large.');
    const session = sessionOf(r.res, sessions, form.get('ses_id') ?? '', form.get('key') ?? '');
    if (session === undefined) return;
    // A second press, or the form sent again from the history, finds the session settled.
    if (session.status !== 'open') return notice(r.res, 409, ...STATUS_NOTICE[session.status]);
    if (!holdsWindow(r, session, false)) return notice(r.res, 403, ...ELSEWHERE);
    if (action === 'cancel') {
      sessions.cancel(session);
      return redirect(r.res, session.cancelUrl, session);
    }
    // Three ends are possible: paid goes to the success page, refused stays here with the reason,
    // and any other outcome goes to the cancel page.
    const outcome = sessions.pay(session);
    if (outcome.paid) return redirect(r.res, session.successUrl, session);
    if (outcome.refused) return notice(r.res, 409, 'Payment refused', outcome.reason);
    redirect(r.res, session.cancelUrl, session);
  };

  return [
    { method: 'GET', path: CHECKOUT_PATH, handle: show },
    { method: 'POST', path: CHECKOUT_PATH + 'pay', handle: act('pay') },
    { method: 'POST', path: CHECKOUT_PATH + 'cancel', handle: act('cancel') },
    {
      method: 'GET',
      path: SITE_PATH + '/payment-success/',
      // This text does not depend on the session_id in the address: no session is looked up, so
      // seeing the page proves no payment.
      handle: ({ res }) => notice(res, 200, 'Payment successful', 'Thank you. You can close this window and return to the app.'),
    },
    {
      method: 'GET',
      path: SITE_PATH + '/payment-fail/',
      handle: ({ res }) => notice(res, 200, 'Payment not made', 'No payment was taken. You can close this window and return to the app.'),
    },
  ];
}
