// Registration: check, madd, recover, verify; the `verified` push and the e-mails the back office
// would send, read in the demo's mailbox page (and by walks through test hooks).
import { UNION_NAME } from '../data/core';
import { casualTemplate, doubtfulDomains, firstRegisteredCode, nationalities } from '../data/register';
import type { DemoMember } from '../data/records';
import { Mailbox } from '../http/mailbox';
import { sendJson } from '../http/routes';
import { statePart, type DemoState } from '../state';
import { tryDecrypt } from './crypto';
import { isDdMMyyyy, noArguments, refuse, singleRecord, type Reply, type SubsystemFactory } from './kit';
import { unescapeTyped, type LineShape } from './lineParser';

/**
 * For requests from somebody who has no account yet: the line names no member.
 */
const withoutMember: LineShape = { member: false, mode: 'absent' };
/**
 * The line names a member by address, and byId looks up that address alone; no password is
 * compared.
 */
const idOnly: LineShape = { member: true, mode: 'absent' };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * One to forty letters of any script, with combining marks, both kinds of apostrophe, spaces and
 * hyphens. Digits and the empty string fail. The u flag is needed for the \p classes.
 */
const NAME = /^[\p{L}\p{M}'’ -]{1,40}$/u;

/** The member followed the verification link: the back office tells the member's phones; how many it told. */
function markVerified(state: DemoState, member: DemoMember): number {
  // The flag is set before the push and even when no phone is connected, so a later sign-in still
  // reads "Y".
  member.info.verified = 'Y';
  const to = state.connectionsOf(member.info.code);
  for (const c of to) c.push('verified', JSON.stringify(member.info.code));
  return to.length;
}

/** The registrations' next member number and the mailbox of the e-mails they send. */
const registrations = statePart((state) => ({
  next: firstRegisteredCode,
  mailbox: new Mailbox(
    {
      // False tells the mailbox that no member has this address; nothing is changed then.
      verify(email) {
        const member = state.memberByEmail(email);
        if (member !== undefined) markVerified(state, member);
        return member !== undefined;
      },
      // Stores the password as given, in the same clear form that madd keeps. The verified flag
      // stays as it was.
      setPassword(email, password) {
        const member = state.memberByEmail(email);
        if (member !== undefined) member.password = password;
        return member !== undefined;
      },
    },
    UNION_NAME,
  ),
}));

export const register: SubsystemFactory = (state, settings) => {
  // Keep the object itself and not a copy of `next`: madd counts up on it, and that is what keeps
  // member numbers from repeating.
  const own = registrations(state);
  const mailbox = own.mailbox;
  const mail = (to: string, kind: 'verification' | 'recovery') => mailbox.send(to, kind);

  // Only reads the state and reserves nothing, so madd has to test the names and the address
  // again. Refusals end the request at once, while a doubtful address or number is collected and
  // answered as INVALID with a code.
  function check(fields: string[]): Reply {
    if (fields.length !== 5) refuse('Expected a record of five fields');
    const [email = '', mobile = '', country = '', first = '', last = ''] = fields.map(unescapeTyped);
    if (!NAME.test(first) || !NAME.test(last)) refuse('Names must be letters');
    if (!/^[A-Z]{2}$/.test(country)) refuse('Unknown country');
    if (state.memberByEmail(email) !== undefined) refuse('Email Address in Use ');
    // The "@" in front makes the whole domain match: with "example.invalid" listed, an address at
    // "sub.example.invalid" is not doubted. The address is lowered first, so the listed domains
    // must be in lower case.
    const badEmail = !EMAIL.test(email) || doubtfulDomains.some((d) => email.toLowerCase().endsWith('@' + d));
    // A mobile number here has 7 to 12 digits and begins with 0 or 8.
    const badMobile = !/^[08]\d{6,11}$/.test(mobile);
    if (badEmail || badMobile) return { status: 'INVALID', code: badEmail && badMobile ? 3 : badEmail ? 1 : 2 };
    return {
      status: 'OK',
      acc_types: structuredClone(state.memberByEmail(casualTemplate)?.info.acc_types ?? []),
      clubs: state.clubList(),
      nat: structuredClone(nationalities),
    };
  }

  // Fields are read by position: 0 to 6 are named below, 10 is the date of birth, 11 the terms, 13
  // the nationality, 21 the WHS answer and 22 the title. The others are not looked at. Every
  // refusal comes before the member number is taken and the member stored, so a refused line
  // leaves no trace.
  function madd(fields: string[]): Reply {
    if (fields.length !== 23) refuse('Expected a record of 23 fields');
    const f = fields.map(unescapeTyped);
    const [first = '', last = '', mobile = '', email = '', password = '', gender = '', type = ''] = f;
    const dob = f[10] ?? '';
    if (!NAME.test(first) || !NAME.test(last)) refuse('Names must be letters');
    if (!/^\+\d{6,15}$/.test(mobile)) refuse('The mobile number must be + and digits');
    if (!EMAIL.test(email)) refuse('Invalid e-mail address');
    if (state.memberByEmail(email) !== undefined) refuse('Email Address in Use ');
    if (gender !== 'M' && gender !== 'F') refuse('Gender must be M or F');
    if (type !== 'A') refuse('New members register as casual golfers');
    // Returned and not refused, because this reply carries a type besides its reason. The month
    // lookup further down relies on this check: it needs a month from 01 to 12.
    if (!isDdMMyyyy(dob)) return { status: 'FAILED', type: 'M', reason: 'The date of birth must be ddMMyyyy' };
    if (f[11] !== 'Y' && f[11] !== 'N') refuse('Terms accepted must be Y or N');
    if (f[21] !== 'N') refuse('A new member does not use WHS');
    // Decrypts the raw field, since unescaping could alter the encrypted text. If decryption
    // yields nothing, the unescaped field itself is taken as the password. The length rule below
    // applies to the clear text.
    const clear = tryDecrypt(fields[4] ?? '', settings.passPhrase) ?? password;
    if (clear.length < 5) refuse('The password is too short');
    const template = state.memberByEmail(casualTemplate);
    if (template === undefined) refuse('The demo has no casual golfer to model the member on');
    const code = String(own.next++);
    // A deep copy, so that the changes below do not reach the template member. Whatever is not
    // overwritten, such as acc_types, is inherited from the template.
    const info = structuredClone(template.info);
    const nat = nationalities.find((n) => n.code === f[13]);
    // An unknown nationality code is not refused; both nationality fields are left empty. In the
    // date of birth, month digits "03" give index 2 and so "Mar".
    Object.assign(info, {
      code,
      title: f[22] ?? '',
      fore1: first,
      sur: last,
      fullname: [f[22] ?? '', first, last].filter((s) => s !== '').join(' '),
      reg_email: email,
      reg_phone: mobile,
      reg_type: 'A',
      verified: 'N',
      reg_dob: `${dob.slice(0, 2)}-${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][Number(dob.slice(2, 4)) - 1]}-${dob.slice(4)}`,
      reg_nat: nat?.code ?? '',
      reg_nationality: nat?.desc ?? '',
      my_clubs: [],
      my_bookings: [],
    });
    const member: DemoMember = { email, password: clear, info };
    // Stored before the mail is sent, because the mailbox's verify finds the member by address in
    // the state.
    state.members.push(member);
    mail(email, 'verification');
    return { status: 'OK' };
  }

  // Returns the stored record, not a copy. A missing token is looked up as an empty address.
  function byId(token: string | undefined): DemoMember {
    const member = state.memberByEmail(token ?? '');
    if (member === undefined) refuse('No member is registered with this e-mail address');
    return member;
  }

  return {
    routes: mailbox.routes(),
    requests: {
      check: { shape: withoutMember, lead: 'union', handle: (req) => check(singleRecord(req.line)) },
      madd: { shape: withoutMember, lead: 'union', handle: (req) => madd(singleRecord(req.line)) },
      recover: {
        shape: idOnly,
        lead: 'union',
        // Only sends the mail; the old password stays valid until the mailbox calls setPassword.
        handle(req) {
          noArguments(req.line);
          mail(byId(req.line.userToken).email, 'recovery');
          return { status: 'OK' };
        },
      },
      verify: {
        shape: idOnly,
        lead: 'union',
        // Sends the mail again as often as asked, but leaves the flag alone: only markVerified
        // sets it to "Y".
        handle(req) {
          noArguments(req.line);
          const member = byId(req.line.userToken);
          if (member.info.verified === 'Y') refuse('Your e-mail address is verified already');
          mail(member.email, 'verification');
          return { status: 'OK' };
        },
      },
    },
    hooks: [
      {
        method: 'GET',
        path: '/demo/mails',
        // The address is lowered before the lookup, and each mail is cut down to its recipient,
        // kind and time.
        handle: ({ res, url }) => {
          const to = (url.searchParams.get('to') ?? '').toLowerCase();
          sendJson(res, 200, { mails: mailbox.to(to).map((m) => ({ to: m.to, kind: m.kind, at: m.at })) });
        },
      },
    ],
  };
};
