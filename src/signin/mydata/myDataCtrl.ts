import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { clearAndRestart } from '../../core/start/signOut';
import { SessionKey } from '../../core/stores/keys';
import type { MemberInfo } from '../../core/stores/records';
import type { TimerId } from '../../core/lifetime/timers';
import { flagFile } from '../../core/lookups/countryCodes';
import { convertDateString } from '../../core/helpers/dates';
import {
  CEMAIL,
  DIR,
  MSAVE,
  RESET,
  isSendableEmail,
  isSendablePassword,
  type DirReply,
} from './requests';

export interface PersonalData {
  title: string;
  fore1: string;
  fore2: string;
  sur: string;
  nationality: string;
  /** The flag image's file name under "img/nat_flags/"; "" without a nationality. */
  flag: string;
  mobile: string;
  addr1: string;
  addr2: string;
  addr3: string;
  addr4: string;
  addr5: string;
  phone: string;
  /** ddmmyyyy, or "" when the member has none. */
  dob: string;
}

export type EditableField = 'mobile' | 'addr1' | 'addr2' | 'addr3' | 'addr4' | 'addr5';

export interface DirectoryClub {
  code: string;
  name: string;
}

export interface MyDataScope {
  userData: PersonalData;
  newUserData: PersonalData;
  saveDisabled: boolean;
  emailAddress: { cur: string; new: string; cnf: string };
  changeEmailDisabled: boolean;
  userPassword: { new: string };
  showPassword: boolean;
  /** Club code → listed in that venue's member directory. */
  membClubDir: Record<string, boolean>;
  /** The home and other clubs of a club member; empty for other members. */
  dirClubs: DirectoryClub[];
}

export const MIN_PASSWORD = 5;
const WAIT = 'Please wait...';
const UNREADABLE = "Sorry, the club's reply could not be read, so the change may not have been made. Please try again.";
const DIR_FAILED = 'Sorry, there was a problem changing your venue directory entry';
const NOT_SENT = 'Sorry, the request could not be sent. Please try again.';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function emptyData(): PersonalData {
  return { title: '', fore1: '', fore2: '', sur: '', nationality: '', flag: '', mobile: '', addr1: '', addr2: '', addr3: '', addr4: '', addr5: '', phone: '', dob: '' };
}

/** The personal-data screen: contact details, the sign-in e-mail, the password and the venue directories. */
export class myDataCtrl implements Controller {
  readonly scope: MyDataScope;
  /** The typed new password while its reset waits; never stored, never logged. */
  private pendingPassword: string | undefined;
  private pendingEmail: string | undefined;
  /** The values sent, written into the member record once the back office takes them. */
  private pendingSave: PersonalData | undefined;
  /** Directory switches waiting for their reply, oldest first; a reply is matched to its club by its flags. */
  private dirPending: { code: string; previous: boolean; timer: TimerId | undefined }[] = [];
  /** Owner of the password reset's reply handler once the screen was left with a reset on its way. */
  private readonly resetAfterLeave = {};

  constructor(private readonly ctx: AppContext) {
    const info = ctx.stores.player.getData().info;
    const membClubDir: Record<string, boolean> = {};
    for (const c of info?.my_clubs ?? []) membClubDir[c.code] = c.directory === 'Y';
    this.scope = reactive({
      userData: emptyData(),
      newUserData: emptyData(),
      saveDisabled: true,
      emailAddress: { cur: '', new: '', cnf: '' },
      changeEmailDisabled: true,
      userPassword: { new: '' },
      showPassword: false,
      membClubDir,
      dirClubs: [],
    }) as MyDataScope;
  }

  enter(): void {
    const { socket, stores, session, router } = this.ctx;
    const user = stores.player.getData();
    if (user.logged_in !== true || session.getItem(SessionKey.loggedIn) !== 'Y' || !user.info) {
      // Nothing to show or change for a member who is not signed in: the home state signs in.
      router.go('app.home', {}, { root: true });
      return;
    }
    socket.unsubscribe(this.resetAfterLeave);
    socket.on(this, DIR, (r) => this.changeDirResult(r));
    socket.on(this, CEMAIL, (r) => this.changeEmailResult(r));
    socket.on(this, RESET, (r) => this.changePasswordResult(r));
    socket.on(this, MSAVE, (r) => this.changeUserDataResult(r));
    this.getUserData(user.info);
  }

  leave(): void {
    const { socket } = this.ctx;
    // The back office may have changed the password already: its answer must still reach the stored record.
    if (this.pendingPassword !== undefined) socket.on(this.resetAfterLeave, RESET, (r) => this.changePasswordResult(r, false));
    // Replies to directory switches are no longer heard: the next entry shows the member record's flags.
    for (const p of this.dirPending) delete this.scope.membClubDir[p.code];
    this.dirPending = [];
  }

  getUserData(info: MemberInfo): void {
    const s = this.scope;
    s.userData = {
      title: text(info.title),
      fore1: text(info.fore1),
      fore2: text(info.fore2),
      sur: text(info.sur),
      nationality: text(info.reg_nationality),
      flag: info.reg_nat ? flagFile(text(info.reg_nat)) : '',
      mobile: text(info.htel),
      addr1: text(info.haddr_1),
      addr2: text(info.haddr_2),
      addr3: text(info.haddr_3),
      addr4: text(info.haddr_4),
      addr5: text(info.haddr_5),
      phone: text(info.reg_phone),
      dob: info.reg_dob ? convertDateString(text(info.reg_dob)) : '',
    };
    s.newUserData = { ...s.userData };
    s.emailAddress = { cur: text(info.reg_email), new: text(info.reg_email), cnf: '' };
    this.userEmailChanged(s.emailAddress.new);
    const clubs = info.reg_type === 'C' ? (info.my_clubs ?? []).filter((c) => c.pstatus === 'H' || c.pstatus === 'A') : [];
    s.dirClubs = clubs.map((c) => ({ code: c.code, name: text(c.name) }));
    // The switches keep what the member set on this screen; a club new since then starts from its record.
    for (const c of clubs) if (!(c.code in s.membClubDir)) s.membClubDir[c.code] = c.directory === 'Y';
  }

  // ---- personal data ----

  userDataChanged(field: EditableField, value: string | null | undefined): void {
    this.scope.newUserData[field] = value ?? '';
    this.scope.saveDisabled = false;
  }

  saveUserData(): void {
    const { ui } = this.ctx;
    const data = { ...this.scope.newUserData, mobile: this.scope.newUserData.mobile.trim() };
    if (data.mobile === '') {
      ui.alert({ title: 'Mobile Number Required', text: 'Please enter your mobile phone number' });
      return;
    }
    ui.showLoading({ text: WAIT });
    this.pendingSave = data;
    const values = {
      mobile: data.mobile,
      addr1: data.addr1,
      addr2: data.addr2,
      town: data.addr3,
      county: data.addr4,
      postCode: data.addr5,
      phone: data.phone,
      dob: data.dob,
    };
    // Nationality and CDH number go empty: the back office keeps what it holds.
    this.send(() => this.ctx.socket.request(MSAVE, this.ctx, values, { through: 10 }), () => (this.pendingSave = undefined));
  }

  changeUserDataResult(reply: Reply | undefined): void {
    const saved = this.pendingSave;
    if (saved === undefined) return;
    this.pendingSave = undefined;
    const { ui, stores } = this.ctx;
    ui.hideLoading();
    if (!reply) return ui.alert({ title: 'Error', text: UNREADABLE });
    if (reply.status !== 'OK') return ui.alert({ title: 'Error', text: 'Sorry, there was a problem changing your details' });
    // Kept at once: the back office holds the new details whether or not the pop-up is closed.
    const user = stores.player.getData();
    if (user.info) {
      Object.assign(user.info, {
        htel: saved.mobile,
        reg_phone: saved.phone,
        haddr_1: saved.addr1,
        haddr_2: saved.addr2,
        haddr_3: saved.addr3,
        haddr_4: saved.addr4,
        haddr_5: saved.addr5,
      });
      stores.player.setData(user);
    }
    this.scope.userData = { ...this.scope.userData, ...saved };
    ui.alert({ title: 'Success', text: 'Your details have been sucessfully changed' });
  }

  // ---- e-mail address ----

  userEmailChanged(value: string | null | undefined): void {
    const s = this.scope;
    s.emailAddress.new = value ?? '';
    const typed = s.emailAddress.new.trim().toLowerCase();
    s.changeEmailDisabled = typed === '' || typed === s.emailAddress.cur.trim().toLowerCase();
  }

  confirmChangeEmail(retyped = ''): void {
    const { ui } = this.ctx;
    if (this.scope.changeEmailDisabled) return;
    const address = this.scope.emailAddress.new.trim().toLowerCase();
    if (!isSendableEmail(address)) {
      ui.alert({ title: 'Invalid E-mail Address', text: 'Please enter a valid e-mail address without spaces or quotes' });
      return;
    }
    void ui
      .prompt({
        title: 'Change E-mail Address',
        text: 'Please confirm your new e-mail address by re-entering it below',
        input: { type: 'email', value: retyped, lowercase: true, label: 'Confirm E-mail Address' },
      })
      .then((typed) => {
        if (typed === undefined) return;
        this.scope.emailAddress.cnf = typed;
        if (typed.trim().toLowerCase() === address) return this.changeEmailAddress(address);
        ui.alert({
          title: 'E-mail Mismatch',
          text: 'The confirmation e-mail does not match the new e-mail address you have set. Please try again',
          dismissible: false,
          buttons: [{ text: 'OK', handler: () => this.confirmChangeEmail(typed) }],
        });
      });
  }

  changeEmailAddress(address: string): void {
    this.ctx.ui.showLoading({ text: WAIT });
    this.pendingEmail = address;
    this.send(() => this.ctx.socket.request(CEMAIL, this.ctx, address), () => (this.pendingEmail = undefined));
  }

  changeEmailResult(reply: Reply | undefined): void {
    const address = this.pendingEmail;
    if (address === undefined) return;
    this.pendingEmail = undefined;
    const { ui, stores } = this.ctx;
    ui.hideLoading();
    if (!reply) return ui.alert({ title: 'Error', text: UNREADABLE });
    if (reply.status !== 'OK') return ui.alert({ title: 'Error', text: 'Sorry, there was a problem changing your e-mail address' });
    // The old address signs in no more: until the sign-out, this device speaks with the new one.
    const user = stores.player.getData();
    user.id = address;
    if (user.info) user.info.reg_email = address;
    stores.player.setData(user);
    ui.alert({
      title: 'Success',
      text: 'Your e-mail address has been sucessfully changed, you will now be logged out. Please login using your new e-mail address',
      dismissible: false,
      buttons: [{ text: 'OK', handler: () => this.logout() }],
    });
  }

  // ---- password ----

  get changePasswordDisabled(): boolean {
    return this.scope.userPassword.new.length < MIN_PASSWORD;
  }

  userPasswordChanged(value: string | null | undefined): void {
    this.scope.userPassword.new = value ?? '';
  }

  toggleShowPassword(): void {
    this.scope.showPassword = !this.scope.showPassword;
  }

  confirmChangePassword(): void {
    const { ui } = this.ctx;
    const password = this.scope.userPassword.new;
    const intro = 'Please enter a new password and ensure it meets the following requirements: \n';
    if (password.length < MIN_PASSWORD) {
      ui.alert({ title: 'Invalid New Password', text: intro + 'Minimum of ' + MIN_PASSWORD + ' characters\n' });
      return;
    }
    if (!isSendablePassword(password)) {
      ui.alert({ title: 'Invalid New Password', text: intro + 'No spaces or apostrophes\n' });
      return;
    }
    void ui
      .prompt({
        title: 'Change Password',
        text: 'Please confirm your new password by re-entering it below',
        input: { type: 'password', label: 'Confirm New Password' },
      })
      .then((typed) => {
        if (typed === undefined) return;
        if (typed === password) return this.changeUserPassword(password);
        ui.alert({
          title: 'Password Mismatch',
          text: 'The confirmation password does not match the new password you have set. Please try again',
          dismissible: false,
          buttons: [{ text: 'OK', handler: () => this.confirmChangePassword() }],
        });
      });
  }

  changeUserPassword(password: string): void {
    this.pendingPassword = password;
    this.ctx.ui.showLoading({ text: WAIT });
    this.send(() => this.ctx.socket.request(RESET, this.ctx, password), () => (this.pendingPassword = undefined));
  }

  /** `showing`: the screen is shown; after it was left an accepted change is only stored. */
  changePasswordResult(reply: Reply | undefined, showing = true): void {
    const password = this.pendingPassword;
    if (password === undefined) return;
    this.pendingPassword = undefined;
    const { ui, stores, socket } = this.ctx;
    socket.unsubscribe(this.resetAfterLeave);
    if (showing) ui.hideLoading();
    // Only an accepted change replaces the stored password; a refused or unreadable one keeps the old.
    if (!reply) return showing ? ui.alert({ title: 'Error', text: UNREADABLE }) : undefined;
    if (reply.status !== 'OK') return showing ? ui.alert({ title: 'Error', text: 'Sorry, there was a problem changing your password' }) : undefined;
    const user = stores.player.getData();
    user.password = password;
    stores.player.setData(user);
    this.scope.userPassword.new = '';
    this.scope.showPassword = false;
    if (showing) ui.alert({ title: 'Success', text: 'Your password has been sucessfully changed' });
  }

  // ---- venue directories ----

  togMembClubDir(code: string, listed: boolean): void {
    const { socket, ui } = this.ctx;
    const previous = this.scope.membClubDir[code] === true;
    if (previous === listed) return;
    this.scope.membClubDir[code] = listed;
    if (!socket.available) {
      this.scope.membClubDir[code] = previous;
      ui.alert({ title: 'Error', text: NOT_SENT });
      return;
    }
    ui.showLoading({ text: 'Loading...' });
    const ms = this.ctx.config.loadingTimeout;
    const asked = { code, previous, timer: undefined as TimerId | undefined };
    // No answer within the loading time-out: the switch goes back (the overlay says the club did not answer).
    if (ms > 0) asked.timer = this.ctx.timers.after(this, ms, () => this.dirAnswered(asked, false));
    this.dirPending.push(asked);
    // The line carries no on/off: the back office switches the entry to its other state.
    this.send(() => this.ctx.socket.request(DIR, this.ctx, code), () => this.dirAnswered(asked, false));
  }

  changeDirResult(reply: DirReply | undefined): void {
    // The reply lists the member's clubs with their flags: it answers the switch of the club it shows
    // switched as asked; one without that (a refusal) answers the oldest.
    const flags = new Map((reply?.status === 'OK' ? (reply.my_clubs ?? []) : []).map((c) => [c?.code, c?.directory === 'Y']));
    const asked = this.dirPending.find((p) => flags.get(p.code) === !p.previous) ?? this.dirPending[0];
    if (asked === undefined) return;
    this.ctx.ui.hideLoading();
    if (reply?.status === 'OK') {
      this.dirAnswered(asked, true);
      return;
    }
    this.dirAnswered(asked, false);
    this.ctx.ui.alert({ title: 'Error', text: reply ? DIR_FAILED : UNREADABLE });
  }

  /** `kept`: the switch stays as the member set it; otherwise it goes back. */
  private dirAnswered(asked: { code: string; previous: boolean; timer: TimerId | undefined }, kept: boolean): void {
    if (!this.dirPending.includes(asked)) return;
    this.ctx.timers.cancel(this, asked.timer);
    this.dirPending = this.dirPending.filter((p) => p !== asked);
    if (!kept) this.scope.membClubDir[asked.code] = asked.previous;
  }

  // ---- sign-out after an e-mail change ----

  logout(): void {
    this.ctx.stores.clubs.forget([]);
    // Empties the member store and both stores, "keep_logged_in" included, and starts the app afresh.
    clearAndRestart(this.ctx, {});
  }

  /** Sends once the password cipher is here; without it the request is dropped with a message. */
  private send(request: () => void, dropped: () => void): void {
    const { cipher, ui } = this.ctx;
    cipher
      .load()
      .then(request)
      .catch(() => {
        dropped();
        ui.hideLoading();
        ui.alert({ title: 'Error', text: NOT_SENT });
      });
  }
}
