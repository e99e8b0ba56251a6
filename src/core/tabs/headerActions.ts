import type { AppContext } from '../start/context';
import type { ActionSheetButton } from '../../ui/types';
import { isAllowedImageSource } from '../router/stateTable';
import type { ContactEntry, CurrentClub, User } from '../stores/records';

/** The union's own icon, shown where a club has no usable image. */
export const UNION_ICON = './client/icon.png';

/**
 * A dialler link of the number's "+" and digits: blanks, dashes and brackets make a "tel:" link do
 * nothing. What follows the number itself (an extension, a note) is left out rather than dialled.
 */
export function telLink(number: string): string | undefined {
  const dialled = /^[\s\d+().\-/]*/.exec(number)?.[0] ?? '';
  const digits = dialled.replace(/\D/g, '');
  if (digits === '') return undefined;
  return 'tel:' + (dialled.trim().startsWith('+') ? '+' : '') + digits;
}

/**
 * A mail link to the address as given, with the subject. Characters that would start a query,
 * a fragment or a second header ("?", "&", "#", "%", blanks ...) are percent-encoded, so an
 * address cannot change the link.
 */
export function mailLink(address: string, subject: string): string | undefined {
  const a = address.trim();
  if (a === '') return undefined;
  const safe = a.replace(/[^A-Za-z0-9@._+-]/g, (c) => encodeURIComponent(c));
  return 'mailto:' + safe + '?Subject=' + encodeURIComponent(subject);
}

export interface ContactButton {
  text: string;
  /** A picture's name, registered with the overlays (ui/icons.ts). */
  icon: 'call' | 'mail';
  link: string;
}

/** Per contact, in list order: a call button when it has a number, a mail button when it has an address. */
export function contactButtons(contacts: unknown, subject: string): ContactButton[] {
  const out: ContactButton[] = [];
  for (const c of Array.isArray(contacts) ? (contacts as unknown[]) : []) {
    if (typeof c !== 'object' || c === null) continue;
    const { n, t, e } = c as ContactEntry;
    const name = typeof n === 'string' ? n : '';
    const tel = typeof t === 'string' ? telLink(t) : undefined;
    if (tel) out.push({ text: name, icon: 'call', link: tel });
    const mail = typeof e === 'string' ? mailLink(e, subject) : undefined;
    if (mail) out.push({ text: name, icon: 'mail', link: mail });
  }
  return out;
}

export interface HeaderScope {
  club: CurrentClub;
  user: User;
  appTopLogo: string;
}

type Ctx = Pick<AppContext, 'config' | 'router' | 'ui' | 'app' | 'platform'>;

/** What the page header's controls do, on every screen inside the tab bar. */
export class HeaderActions {
  constructor(
    private readonly ctx: Ctx,
    private readonly scope: HeaderScope,
  ) {}

  topGoHome(): void {
    this.ctx.router.goHomeRoot();
  }

  displayStatus(): void {
    this.ctx.ui.alert({
      title: 'Network Connection Status',
      text: 'Status is currently ' + (this.ctx.app.online ? 'on' : 'off') + 'line',
    });
  }

  showFailAlert(title: string, reason: unknown): void {
    this.ctx.ui.alert({ title: title + ' Failed', text: typeof reason === 'string' ? reason : '' });
  }

  /** The contact sheet of the current club: tapping a button opens the dialler or the mail app. */
  sendMessage(): void {
    const club = this.scope.club;
    const name = typeof club.name === 'string' ? club.name : '';
    const fullname = this.scope.user.info?.fullname;
    const subject = (typeof fullname === 'string' ? fullname : '') + ' - ' + name;
    const buttons: ActionSheetButton[] = contactButtons(club.contact, subject).map((b) => ({
      text: b.text,
      icon: b.icon,
      handler: () => this.ctx.platform.openExternal(b.link),
    }));
    buttons.push({ text: 'Cancel', role: 'cancel' });
    this.ctx.ui.actionSheet({ title: 'Contact ' + name, buttons });
  }

  /** The club logo: the current club's image, or the union icon when it has none or it is not allowed. */
  get clubLogo(): string {
    const image = this.scope.club.image;
    if (typeof image !== 'string' || image === '') return UNION_ICON;
    const src = this.ctx.config.imageURL + image;
    return isAllowedImageSource(src) ? src : UNION_ICON;
  }

  /** The app's top logo, or "" when there is none or it is not allowed. */
  get topLogo(): string {
    const src = this.scope.appTopLogo;
    return src !== '' && isAllowedImageSource(src) ? src : '';
  }
}
