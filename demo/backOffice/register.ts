// Registration: check, madd, recover, verify; the `verified` push and the e-mails the back office
// would send, both reachable by walks through test hooks.
import { casualTemplate, doubtfulDomains, firstRegisteredCode, nationalities } from '../data/register';
import type { DemoMember } from '../data/records';
import { readJsonObject, sendJson, type HttpRequest } from '../http/routes';
import type { DemoState } from '../state';
import { tryDecrypt } from './crypto';
import { isDdMMyyyy, noArguments, refuse, singleRecord, type Reply, type SubsystemFactory } from './kit';
import { unescapeTyped, type LineShape } from './lineParser';

/** An e-mail the demo records instead of sending. */
export interface DemoMail {
  to: string;
  kind: 'verification' | 'recovery';
  at: string;
}

const withoutMember: LineShape = { member: false, mode: 'absent' };
const idOnly: LineShape = { member: true, mode: 'absent' };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NAME = /^[A-Za-z' -]{1,40}$/;

export const register: SubsystemFactory = (state, settings) => {
  const mails: DemoMail[] = [];
  let next = firstRegisteredCode;
  const mail = (to: string, kind: DemoMail['kind']) => mails.push({ to: to.toLowerCase(), kind, at: new Date().toISOString() });

  function check(fields: string[]): Reply {
    if (fields.length !== 5) refuse('Expected a record of five fields');
    const [email = '', mobile = '', country = '', first = '', last = ''] = fields.map(unescapeTyped);
    if (!NAME.test(first) || !NAME.test(last)) refuse('Names must be letters');
    if (!/^[A-Z]{2}$/.test(country)) refuse('Unknown country');
    if (state.memberByEmail(email) !== undefined) refuse('Email Address in Use ');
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
    if (!isDdMMyyyy(dob)) return { status: 'FAILED', type: 'M', reason: 'The date of birth must be ddMMyyyy' };
    if (f[11] !== 'Y' && f[11] !== 'N') refuse('Terms accepted must be Y or N');
    if (f[21] !== 'N') refuse('A new member does not use WHS');
    const clear = tryDecrypt(fields[4] ?? '', settings.passPhrase) ?? password;
    if (clear.length < 5) refuse('The password is too short');
    const template = state.memberByEmail(casualTemplate);
    if (template === undefined) refuse('The demo has no casual golfer to model the member on');
    const code = String(next++);
    const info = structuredClone(template.info);
    const nat = nationalities.find((n) => n.code === f[13]);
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
    state.members.push(member);
    mail(email, 'verification');
    return { status: 'OK' };
  }

  function byId(token: string | undefined): DemoMember {
    const member = state.memberByEmail(token ?? '');
    if (member === undefined) refuse('No member is registered with this e-mail address');
    return member;
  }

  async function confirm({ req, res }: HttpRequest, s: DemoState): Promise<void> {
    const body = await readJsonObject(req);
    const member = typeof body?.email === 'string' ? s.memberByEmail(body.email) : undefined;
    if (member === undefined) return sendJson(res, 404, { status: 'FAILED', reason: 'No such member' });
    member.info.verified = 'Y';
    const to = s.connectionsOf(member.info.code);
    for (const c of to) c.push('verified', JSON.stringify(member.info.code));
    sendJson(res, 200, { status: 'OK', code: member.info.code, pushed: to.length });
  }

  return {
    requests: {
      check: { shape: withoutMember, lead: 'union', handle: (req) => check(singleRecord(req.line)) },
      madd: { shape: withoutMember, lead: 'union', handle: (req) => madd(singleRecord(req.line)) },
      recover: {
        shape: idOnly,
        lead: 'union',
        handle(req) {
          noArguments(req.line);
          mail(byId(req.line.userToken).email, 'recovery');
          return { status: 'OK' };
        },
      },
      verify: {
        shape: idOnly,
        lead: 'union',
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
      // The member followed the link of the verification e-mail.
      { method: 'POST', path: '/demo/verified', handle: (r) => confirm(r, state) },
      {
        method: 'GET',
        path: '/demo/mails',
        handle: ({ res, url }) => {
          const to = (url.searchParams.get('to') ?? '').toLowerCase();
          sendJson(res, 200, { mails: mails.filter((m) => m.to === to) });
        },
      },
    ],
  };
};
