// The member's own details: msave, cemail, reset and dir.
import type { DemoMember } from '../data/records';
import { authenticate, refuse, singleRecord, type Reply, type Request, type SubsystemFactory } from './kit';
import { unescapeTyped, type LineShape, type ParsedLine } from './lineParser';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The app sends the new address in lower case.
const EMAIL = /^[^\s@'"A-Z]+@[^\s@'"A-Z]+\.[^\s@'"A-Z]+$/;
const withMember: LineShape = { member: true, mode: 'required' };

function oneWord(line: ParsedLine): string {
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

type Field = 'htel' | 'haddr_1' | 'haddr_2' | 'haddr_3' | 'haddr_4' | 'haddr_5' | 'reg_phone' | 'title' | 'fore1' | 'sur';
const RECORD_FIELDS: readonly (Field | undefined)[] = ['htel', 'haddr_1', 'haddr_2', 'haddr_3', 'haddr_4', 'haddr_5', 'reg_phone'];

/**
 * The fields the personal-data form shows greyed or not at all, by record position, with the member
 * record's field and the name a refusal gives; its senders (led by the union) send them as loaded. A
 * nationality may still be given once, by the nationality prompt, when none is kept.
 */
const FIXED_ON_FORM: readonly { at: number; read: (m: DemoMember) => string; name: string; once?: true }[] = [
  { at: 6, read: (m) => m.info.reg_phone, name: 'Telephone' },
  { at: 7, read: (m) => (m.info.reg_dob === '' ? '' : recordDob(m.info.reg_dob)), name: 'Date of Birth' },
  { at: 8, read: (m) => m.info.reg_nat, name: 'Nationality', once: true },
  { at: 10, read: (m) => m.info.title, name: 'Title' },
  { at: 11, read: (m) => m.info.fore1, name: 'Forename' },
  { at: 12, read: (m) => m.info.sur, name: 'Surname' },
  { at: 13, read: (m) => m.info.reg_gender, name: 'Gender' },
];

/** The record's dd-Mon-yyyy as the line's ddmmyyyy. */
function recordDob(text: string): string {
  const m = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  return m === null ? text : `${m[1]}${String(MONTHS.indexOf(m[2]!) + 1).padStart(2, '0')}${m[3]}`;
}

/** The greyed fields a line from the personal-data form would change. */
function fixedChanges(fields: readonly string[], m: DemoMember): string[] {
  return FIXED_ON_FORM.filter((f) => {
    const sent = fields[f.at] ?? '';
    const kept = f.read(m);
    return sent !== '' && sent !== kept && !(f.once === true && kept === '');
  }).map((f) => f.name);
}

function saveDetails(req: Request, m: DemoMember): Reply {
  const fields = singleRecord(req.line).map(unescapeTyped);
  if (fields.length > 14) refuse('Expected a record of at most fourteen fields');
  // The union's own senders are the personal-data form and its nationality prompt: the member edits
  // only what the form lets them (the club's account and membership forms fill the others).
  const fixed = req.line.leadCode === req.state.unionCode ? fixedChanges(fields, m) : [];
  if (fixed.length > 0) refuse(`These details cannot be changed here: ${fixed.join(', ')}`);
  // The kiosk asks only for the nationality; the rest of a member's details are the member's own to change.
  if (req.atKiosk === true && fields.some((f, i) => i !== 8 && f !== '')) refuse('At a kiosk only the nationality can be saved');
  // The mobile number (field 1) is text as the member typed it ("+353 87 ...", say).
  const [, , , , , , , dob = '', nat = '', cdh = '', title = '', fore = '', sur = '', gender = ''] = fields;
  const date = dob === '' ? undefined : recordDate(dob);
  if (dob !== '' && date === undefined) refuse('The date of birth must be ddmmyyyy');
  const nationality = nat === '' ? undefined : req.state.table('31')?.rows.find((r) => r.code === nat);
  if (nat !== '' && nationality === undefined) refuse('Unknown nationality');
  if (cdh !== '' && !/^\d{10}$/.test(cdh)) refuse('The CDH number must be ten digits');
  if (gender !== '' && gender !== 'M' && gender !== 'F') refuse('The gender must be M or F');
  // A field that arrives empty keeps what the back office holds.
  const info = m.info;
  const set = (key: Field, v: string) => {
    if (v !== '') info[key] = v;
  };
  RECORD_FIELDS.forEach((key, i) => key && set(key, fields[i] ?? ''));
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
}

export const personalData: SubsystemFactory = () => ({
  requests: {
    msave: {
      shape: withMember,
      // This screen and the nationality prompt send for the union, the member area for a club.
      lead: 'union or club',
      handle: (req) => saveDetails(req, authenticate(req)),
    },

    cemail: {
      shape: withMember,
      lead: 'union',
      handle(req) {
        const m = authenticate(req);
        const address = oneWord(req.line);
        if (!EMAIL.test(address)) refuse('The new e-mail address is not valid');
        const holder = req.state.memberByEmail(address);
        if (holder !== undefined && holder !== m) refuse('This e-mail address is already registered');
        m.email = address;
        m.info.reg_email = address;
        return { status: 'OK' };
      },
    },

    reset: {
      shape: withMember,
      lead: 'union',
      handle(req) {
        const m = authenticate(req);
        const password = oneWord(req.line);
        if (password.length < 5) refuse('The new password must have at least 5 characters');
        m.password = password;
        return { status: 'OK' };
      },
    },

    dir: {
      shape: withMember,
      lead: 'union',
      handle(req) {
        const m = authenticate(req);
        if (req.line.modeToken !== '.') refuse('Expected the mode token "."');
        const code = oneWord(req.line);
        const club = m.info.my_clubs.find((c) => c.code === code);
        if (club === undefined || (club.pstatus !== 'H' && club.pstatus !== 'A')) refuse('This venue is not one of yours');
        club.directory = club.directory === 'Y' ? 'N' : 'Y';
        return { status: 'OK', my_clubs: structuredClone(m.info.my_clubs) };
      },
    },
  },
});
