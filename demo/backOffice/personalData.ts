import type { DemoMember } from '../data/records';
import { LineError, readRecord, unescapeTyped, type LineShape, type ParsedLine } from './lineParser';
import type { Reply, Request, RequestHandler } from './backOffice';

// The member's own details: msave, cemail, reset and dir.

export interface PersonalDataHelpers {
  /** The member the line speaks for, its password checked; refuses otherwise. */
  authenticate(req: Request): DemoMember;
  refuse(reason: string): never;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const EMAIL = /^[^\s@'"A-Z]+@[^\s@'"A-Z]+\.[^\s@'"A-Z]+$/;
const withMember: LineShape = { member: true, mode: 'required' };

function oneWord(line: ParsedLine, refuse: PersonalDataHelpers['refuse']): string {
  const arg = line.args[0];
  if (line.args.length !== 1 || arg === undefined || arg.quoted || arg.text === '') refuse('Expected one unquoted argument');
  return arg.text;
}

/** ddmmyyyy as the record's dd-Mon-yyyy, or undefined for no such day. */
function recordDate(text: string): string | undefined {
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (m === null) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return `${m[1]}-${MONTHS[mo - 1]}-${m[3]}`;
}

export function personalDataHandlers(h: PersonalDataHelpers): Record<string, RequestHandler> {
  const member = (req: Request): DemoMember => {
    if (req.line.leadCode !== req.state.unionCode && req.state.club(req.line.leadCode) === undefined) h.refuse('Unknown union or club');
    return h.authenticate(req);
  };

  return {
    msave: {
      shape: withMember,
      handle(req): Reply {
        const m = member(req);
        const arg = req.line.args[0];
        if (req.line.args.length !== 1 || arg === undefined || !arg.quoted) h.refuse('Expected one quoted argument');
        let fields: string[];
        try {
          fields = readRecord(arg.text).map(unescapeTyped);
        } catch (e) {
          if (e instanceof LineError) h.refuse(e.message);
          throw e;
        }
        if (fields.length > 14) h.refuse('Expected a record of at most fourteen fields');
        const [mobile = '', a1 = '', a2 = '', a3 = '', a4 = '', a5 = '', phone = '', dob = '', nat = '', cdh = '', title = '', fore = '', sur = '', gender = ''] = fields;
        if (mobile !== '' && !/^\d+$/.test(mobile)) h.refuse('The mobile number must be digits');
        const date = dob === '' ? undefined : recordDate(dob);
        if (dob !== '' && date === undefined) h.refuse('The date of birth must be ddmmyyyy');
        const nationality = nat === '' ? undefined : req.state.table('31')?.rows.find((r) => r.code === nat);
        if (nat !== '' && nationality === undefined) h.refuse('Unknown nationality');
        if (cdh !== '' && !/^\d{10}$/.test(cdh)) h.refuse('The CDH number must be ten digits');
        if (gender !== '' && gender !== 'M' && gender !== 'F') h.refuse('The gender must be M or F');
        // A field that arrives empty keeps what the back office holds.
        const info = m.info;
        const set = (key: 'htel' | 'haddr_1' | 'haddr_2' | 'haddr_3' | 'haddr_4' | 'haddr_5' | 'reg_phone' | 'title' | 'fore1' | 'sur', v: string) => {
          if (v !== '') info[key] = v;
        };
        set('htel', mobile);
        set('haddr_1', a1);
        set('haddr_2', a2);
        set('haddr_3', a3);
        set('haddr_4', a4);
        set('haddr_5', a5);
        set('reg_phone', phone);
        set('title', title);
        set('fore1', fore);
        set('sur', sur);
        if (date !== undefined) info.reg_dob = date;
        if (nationality !== undefined) {
          info.reg_nat = nat;
          info.reg_nationality = nationality.desc ?? nat;
        }
        if (cdh !== '') info.handicap_cdh = cdh;
        if (title !== '' || fore !== '' || sur !== '') info.fullname = [info.title, info.fore1, info.sur].filter((s) => s !== '').join(' ');
        return { status: 'OK' };
      },
    },

    cemail: {
      shape: withMember,
      handle(req): Reply {
        const m = member(req);
        const address = oneWord(req.line, h.refuse);
        if (!EMAIL.test(address)) h.refuse('The new e-mail address is not valid');
        const holder = req.state.memberByEmail(address);
        if (holder !== undefined && holder !== m) h.refuse('This e-mail address is already registered');
        m.email = address;
        m.info.reg_email = address;
        return { status: 'OK' };
      },
    },

    reset: {
      shape: withMember,
      handle(req): Reply {
        const m = member(req);
        const password = oneWord(req.line, h.refuse);
        if (password.length < 5) h.refuse('The new password must have at least 5 characters');
        m.password = password;
        return { status: 'OK' };
      },
    },

    dir: {
      shape: withMember,
      handle(req): Reply {
        const m = member(req);
        if (req.line.modeToken !== '.') h.refuse('Expected the mode token "."');
        const code = oneWord(req.line, h.refuse);
        const club = m.info.my_clubs.find((c) => c.code === code);
        if (club === undefined || (club.pstatus !== 'H' && club.pstatus !== 'A')) h.refuse('This venue is not one of yours');
        club.directory = club.directory === 'Y' ? 'N' : 'Y';
        return { status: 'OK', my_clubs: structuredClone(m.info.my_clubs) };
      },
    },
  };
}
