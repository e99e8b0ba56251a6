/*
 * Turns the phone's address book into a list of contacts and the club members among them, and
 * builds the share sheet for one contact. ContactsSegment takes the list from the session, or
 * reads the phone after a confirmation and reduces it with keepContacts, then posts it to the
 * site. The contacts in the first reply form the body of the second request, and the friends in
 * that reply go into the same reactive scope. Stored and received lists both pass through
 * readContactList, which drops malformed entries.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { isRecord } from '../../core/connection/requestKind';
import { ChatSessionKey } from '../keys';
import { readFriend, type FriendEntry } from '../connection/records';
import { FORM_HEADERS, FRIEND_MATCH, friendMatchBody } from './directoryRequests';

export interface ContactField {
  id: string;
  pref: boolean;
  type: string;
  value: string;
}

export interface PhoneContact {
  displayName: string;
  name: { formatted: string };
  phoneNumbers: ContactField[];
  emails: ContactField[];
}

/** A contact as the phone's store gives it. */
export interface DeviceContact {
  name: string;
  phones: string[];
  emails: string[];
}

/**
 * A number shorter than eight characters is returned whole, so 0131 matches only another 0131.
 */
const last8 = (n: string) => n.slice(-8);

/**
 * One phone's contacts as the segment keeps them: numbers without hyphens and blanks, one per last eight
 * characters (a national and an international form are one number), addresses without blanks, once each;
 * contacts without a number are dropped.
 */
export function keepContacts(read: readonly DeviceContact[]): PhoneContact[] {
  const out: PhoneContact[] = [];
  for (const c of read) {
    const phones: ContactField[] = [];
    for (const [i, raw] of c.phones.entries()) {
      const value = raw.replace(/[-\s]/g, '');
      // The earlier number wins, so the order in the phone's list decides which form is kept:
      // 07712345678 followed by +447712345678 leaves the national one.
      if (value === '' || phones.some((p) => last8(p.value) === last8(value))) continue;
      // The id is the position in the phone's own list, so skipped entries leave gaps: if the
      // second of three numbers is a duplicate, the ids are 0 and 2.
      phones.push({ id: String(i), pref: false, type: 'mobile', value });
    }
    if (phones.length === 0) continue;
    const emails: ContactField[] = [];
    for (const [i, raw] of c.emails.entries()) {
      const value = raw.replace(/\s/g, '');
      if (value === '' || emails.some((e) => e.value === value)) continue;
      emails.push({ id: String(i), pref: false, type: 'home', value });
    }
    out.push({ displayName: c.name, name: { formatted: c.name }, phoneNumbers: phones, emails });
  }
  return out;
}

/**
 * Only value is checked; id, pref and type may be absent at run time on a field that passes.
 */
function isField(v: unknown): v is ContactField {
  return isRecord(v) && typeof v.value === 'string';
}

/**
 * Reads a contact from the session or from a reply. The two names stand in for each other when one
 * is missing, and both become empty text when neither is there. Bad fields are left out one by
 * one, so a contact may come back with no numbers at all.
 */
export function readContact(v: unknown): PhoneContact | undefined {
  if (!isRecord(v)) return undefined;
  const phones = Array.isArray(v.phoneNumbers) ? v.phoneNumbers.filter(isField) : [];
  const emails = Array.isArray(v.emails) ? v.emails.filter(isField) : [];
  const formatted = isRecord(v.name) && typeof v.name.formatted === 'string' ? v.name.formatted : typeof v.displayName === 'string' ? v.displayName : '';
  return { displayName: typeof v.displayName === 'string' ? v.displayName : formatted, name: { formatted }, phoneNumbers: phones, emails };
}

/**
 * Undefined means there was no list, which getPhoneContacts takes as nothing kept; an empty array
 * is a valid list and counts as kept.
 */
export function readContactList(v: unknown): PhoneContact[] | undefined {
  return Array.isArray(v) ? v.map(readContact).filter((c): c is PhoneContact => c !== undefined) : undefined;
}

const byText = <T>(key: (t: T) => string) => (a: T, b: T) => key(a).localeCompare(key(b));

export interface ContactsScope {
  contacts: PhoneContact[];
  friends: FriendEntry[];
}

export interface ShareDeps {
  config: AppContext['config'];
  platform: AppContext['platform'];
  ui: AppContext['ui'];
}

/** What the app's share sheet offers a contact, in this order. */
export function shareButtons(contact: PhoneContact, deps: ShareDeps): { text: string; icon: string; run: () => void }[] {
  const { config, platform } = deps;
  const text = `Join me in using the ${config.unionName} App. It makes booking Golf Tee times a doddle and much much more.`;
  const phone = contact.phoneNumbers[0]?.value;
  const email = contact.emails[0]?.value;
  const buttons: { text: string; icon: string; run: () => void }[] = [];
  // Held in a constant so that the check for undefined still holds inside the button's later
  // callback.
  const share = platform.share;
  if (phone !== undefined && share !== undefined) {
    // A rejected share, for instance one the user cancels, is swallowed so that it does not
    // surface as an unhandled rejection.
    buttons.push({ text: 'Share via Whatsapp', icon: 'logo-whatsapp', run: () => void share.share(text, config.downloadLink).catch(() => undefined) });
  }
  if (phone !== undefined) {
    buttons.push({
      text: 'Share via Text Message',
      icon: 'chatbox',
      // Number and text are encoded separately, so a leading + becomes %2B and no character of the
      // text or link can end the body early.
      run: () => platform.openExternal(`sms:${encodeURIComponent(phone)}?body=${encodeURIComponent(text + ' ' + config.downloadLink)}`),
    });
  }
  if (email !== undefined) {
    const mail = shareMail(config);
    buttons.push({
      text: 'Share via Email',
      icon: 'mail',
      run: () => platform.openExternal(`mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.text)}`),
    });
  }
  return buttons;
}

/** The e-mail share: the union's own name and picture. */
export function shareMail(config: Pick<AppContext['config'], 'unionName' | 'unionCode' | 'imageURL' | 'downloadLink'>) {
  const picture = `${config.imageURL}/body/${encodeURIComponent(config.unionCode)}/File_1.png`;
  const lead = `Join me in using the ${config.unionName} App.  It makes booking Golf Tee times a doddle and much much more. Click the following link to get the app `;
  return {
    subject: `Start using the ${config.unionName} App like me...`,
    html: `<html><body><img src="${picture}"><p>${lead}${config.downloadLink}</body></html>`,
    // A mail link carries plain text only.
    text: lead + config.downloadLink,
  };
}

/** The Contacts segment: the phone read once per session, both site requests at every load. */
export class ContactsSegment {
  readonly scope: ContactsScope = reactive({ contacts: [], friends: [] });

  constructor(
    private readonly ctx: AppContext,
    private readonly owner: Owner,
  ) {}

  /**
   * Kept contacts skip the warning and the phone but still go through both site requests.
   * Otherwise the order is warning, overlay, read, reduce, keep, send. Declining the warning ends
   * here with the scope untouched.
   */
  async getPhoneContacts(): Promise<void> {
    const { ctx } = this;
    const cached = readContactList(safeParse(ctx.session.getItem(ChatSessionKey.phoneContacts)));
    if (cached !== undefined) {
      this.showLoading();
      return this.contactsLoaded(cached);
    }
    const store = ctx.platform.contacts;
    if (store === undefined) return this.cannotRead();
    const ok = await ctx.ui.confirm({ title: 'Warning', text: 'If you have a large number of contacts, this can take a while to load' });
    if (!ok) return;
    this.showLoading();
    // The read starts 100 ms after the overlay was asked for, which leaves the page time to draw
    // it first.
    await new Promise((r) => ctx.timers.after(this.owner, 100, () => r(undefined)));
    let read: DeviceContact[];
    try {
      read = await store.list();
    } catch {
      return this.cannotRead();
    }
    // Nothing is kept for an empty address book, so the next call warns and reads again. A book
    // whose contacts all lack numbers is kept as an empty list and is not read again in this
    // session.
    if (read.length === 0) return ctx.ui.hideLoading();
    const kept = keepContacts(read);
    // Kept before the requests go out, so a failed request does not cost another read of the
    // phone.
    ctx.session.setItem(ChatSessionKey.phoneContacts, JSON.stringify(kept));
    return this.contactsLoaded(kept);
  }

  /** The overlay ends at the loading time-out, which tells the member, so a lost reply leaves no spinner behind. */
  private showLoading(): void {
    this.ctx.ui.showLoading({ text: 'Loading Contacts...' });
  }

  private cannotRead(): void {
    this.ctx.ui.hideLoading();
    this.ctx.ui.alert({
      title: 'Contacts',
      text: 'Without access to your contacts we are unable to cross match registered members of your club with your contacts.',
      buttons: [{ text: 'OK' }],
    });
  }

  /**
   * Sends the list and fills the scope from the replies. Errors end in the catch, so the overlay
   * is taken down after success and failure alike.
   */
  private async contactsLoaded(list: PhoneContact[]): Promise<void> {
    const { ctx } = this;
    // Old contacts vanish at once, but friends stay until a new friends list arrives; if the first
    // request fails, contacts remain empty and the earlier friends are still shown.
    this.scope.contacts = [];
    const site = ctx.config.unionSiteURL;
    try {
      const numbers = await ctx.http.postForm(this.owner, site + FRIEND_MATCH.numbers, friendMatchBody('contacts', list), { headers: FORM_HEADERS });
      const found = isRecord(numbers) ? (readContactList(numbers.contacts) ?? []) : [];
      this.scope.contacts = found.filter((c) => c.phoneNumbers.length > 0).sort(byText((c) => c.name.formatted));
      // The body is built from the contacts just received, not from the phone's list, so this
      // request has to wait for the first.
      const members = await ctx.http.postForm(this.owner, site + FRIEND_MATCH.members, friendMatchBody('numbers', this.scope.contacts), {
        headers: FORM_HEADERS,
      });
      if (isRecord(members) && Array.isArray(members.friends)) {
        this.scope.friends = members.friends
          .map(readFriend)
          .filter((f): f is FriendEntry => f !== undefined)
          .sort(byText((f) => f.fullname ?? ''));
      }
    } catch {
      // The lists stay as they are at this point.
    }
    ctx.ui.hideLoading();
  }

  displaySocialShare(contact: PhoneContact): void {
    const { ctx } = this;
    // With sharing switched off a tap on a contact does nothing.
    if (!ctx.config.enableAppSharing) return;
    const buttons = shareButtons(contact, ctx);
    ctx.ui.actionSheet({
      title: 'Share this app with your contact',
      buttons: [...buttons.map((b) => ({ text: b.text, icon: b.icon, handler: b.run })), { text: 'Cancel', role: 'cancel' }],
    });
  }
}

/**
 * Absent and unparsable text both give undefined, so a damaged session entry leads to a fresh read
 * instead of an error.
 */
function safeParse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
