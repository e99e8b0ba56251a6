/*
 * Carries a new member from the first form to a finished sign-up. Entered values live on the home
 * scope's user and page state on its register scope, so the methods share data by writing there
 * rather than by returning it. Each request shows a loading overlay and returns at once; the
 * matching resp method, called when the answer comes, hides the overlay and picks the next page or
 * message. The check reply has to come first, since it fills the nationalities and opens the
 * details page from which the final request is sent.
 */
import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { escapeHtml } from '../../core/helpers/escape';
import { Countries } from '../../core/lookups/countries';
import type { RegisterScope } from './registerScope';
import { checkFirstPageEntries, firstPageValid } from './rules';
import type { User } from '../../core/stores/records';
import type { HomeScope, HomeSections } from '../homeScope';
import { isFuture, lineDob, parseDay } from './age';
import { chosenAge, detailsComplete, GUARDIAN_AGE } from './detailsRules';
import { Verification } from './verification';
import {
  CHECK,
  CHECK2,
  MADD,
  type CheckFields,
  type CheckReply,
  type MaddFields,
  type MaddReply,
} from './requests';

/** The registration's fields of the member record, saved with it so an interrupted registration finds them again. */
export interface RegistrationFields {
  title?: string;
  firstName?: string;
  lastName?: string;
  countryCode?: string;
  countryCodeNum?: string;
  mobileTel?: string;
  email?: string;
  emailconf?: string;
  gender?: string;
  /** yyyy-mm-dd */
  dob?: string;
  nationality?: string;
  guardian_name?: string;
  consent?: boolean;
  tandc?: boolean;
  cdh_number?: string;
  member_type?: string;
  signup_info?: unknown;
}

/**
 * The same object as the signed-in user, seen with the registration's optional fields, so a write
 * here lands on the member record itself.
 */
export type Registrant = User & RegistrationFields;

/** What the registration needs of the home screen. */
export interface RegistrationHost {
  readonly scope: HomeScope;
  signupFinish(): void;
  readonly terms: { regTermsAgree(): void };
  readonly parts: Pick<HomeSections, 'loadTodayTourns' | 'loadBookings'>;
}

/**
 * Compared with === against the reply's reason, so the closing blank counts. Without it the match
 * fails and the member gets the general failure message, with no way into password recovery.
 */
const IN_USE = 'Email Address in Use ';
const NO_CONNECTION = 'Connection failed. Please make sure your device is connected to the internet.';
const FUTURE_DOB = 'Your date of birth cannot be in the future. Please choose the date you were born.';
const NOT_SENT = 'Your details could not be sent. Please try again.';

/**
 * Anything that is not a string, an unset field included, becomes '', so rules and request lines
 * never meet undefined.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const reasonOf = (r: Reply): string => (typeof r.reason === 'string' ? r.reason : '');

/**
 * Registration in two pages (check, then madd and the final sign-in), the e-mail verification and the
 * password recovery. Subscriptions and timers belong to the home screen, so they end when it is left.
 */
export class Registration {
  /**
   * Set before the request goes out, so entering again while it runs does not ask twice. Only a
   * failure clears it, which lets the next entry try again.
   */
  private countriesAsked = false;
  /** Verification and password recovery. */
  readonly mail: Verification;

  constructor(
    private readonly ctx: AppContext,
    private readonly home: RegistrationHost,
  ) {
    // Both objects get the same home, so the recovery modal and the registration work on one scope
    // and one user.
    this.mail = new Verification(ctx, home);
  }

  private get reg(): RegisterScope {
    return this.home.scope.register;
  }

  /**
   * Read afresh at each use, so a replaced user object is picked up. The cast checks nothing at
   * run time, hence the text() calls on its fields.
   */
  private get user(): Registrant {
    return this.home.scope.user as Registrant;
  }

  /** The home view is entered (the home screen subscribes the replies): the checks run, the countries are asked for once. */
  entered(): void {
    this.performFormChecks();
    if (!this.countriesAsked && this.user.logged_in !== true) this.loadCountries();
  }

  private loadCountries(): void {
    this.countriesAsked = true;
    new Countries(this.ctx.http, this.home).get().then(
      (list) => {
        // Copied first because sort works in place. Higher priority comes first, and equal
        // priorities fall back to the name: Austria 1, Wales 2, France 1 gives Wales, Austria,
        // France.
        this.reg.countries = [...list].sort((a, b) => Number(b.priority) - Number(a.priority) || a.name.localeCompare(b.name));
      },
      () => (this.countriesAsked = false),
    );
  }

  // ---- the first page ----

  checkFirstPageEntries(): string[] {
    return checkFirstPageEntries(this.user, this.reg.emailEdited);
  }

  /**
   * Stricter than an empty list of failing rules: a blank mobile number, or a malformed address
   * not yet edited, is not listed there but still keeps this false.
   */
  get firstPageValid(): boolean {
    return firstPageValid(this.user, this.reg.emailEdited);
  }

  signup_continue(): void {
    const { socket, ui, stores } = this.ctx;
    const u = this.user;
    if (!this.firstPageValid) return;
    // An exact comparison, so a difference in capitals alone counts as a mismatch.
    if (text(u.email) !== text(u.emailconf)) {
      ui.alert({ title: 'E-mail Mismatch', text: 'Your e-mail address and confirmation e-mail do not match. Please amend and try again' });
      return;
    }
    if (!socket.available) return;
    ui.showLoading({ text: 'Sending Data' });
    socket.request(CHECK, stores.union.getData().id, this.checkFields());
  }

  /**
   * Shared by the first check and by "Register Anyway", and built when sending, so each request
   * carries the values of that moment.
   */
  private checkFields(): CheckFields {
    const u = this.user;
    return {
      email: text(u.email),
      mobile: text(u.mobileTel),
      countryCode: text(u.countryCode),
      firstName: text(u.firstName),
      lastName: text(u.lastName),
    };
  }

  respcheck(reply: CheckReply | undefined): void {
    const { ui, stores } = this.ctx;
    // Comes before the reply is looked at, so an undefined one still removes the overlay and then
    // changes nothing else.
    ui.hideLoading();
    if (!reply) return;
    const u = this.user;
    const email = text(u.email);
    if (reply.status === 'OK') {
      u.signup_info = reply;
      stores.player.setData(u);
      stores.clubs.setData(reply.clubs ?? []);
      stores.account_types.setData(reply.acc_types ?? []);
      // The first account type with status AC wins; with none, the earlier member_type stays.
      // signup() later overwrites it with 'A'.
      const active = (reply.acc_types ?? []).find((t) => t.status === 'AC');
      if (active) u.member_type = active.code;
      // The reader only made sure that each entry is a record, so a missing code or description
      // becomes '' here.
      this.reg.nationalities = (reply.nat ?? []).map((n) => ({ code: String(n.code ?? ''), desc: String(n.desc ?? '') }));
      // Acceptance is cleared in both places each time the details page opens, and before the
      // checks run, so an earlier agreement does not carry over.
      u.tandc = false;
      this.home.scope.termsAccepted = false;
      this.reg.page = 'details';
      this.performFormChecks();
      return;
    }
    // Has to stand before the general FAILED case below, which would otherwise take this reply
    // too.
    if (reply.status === 'FAILED' && reply.reason === IN_USE) {
      ui.alert({
        title: 'Sign Up Failed',
        html:
          `<p>The email address you supplied (${escapeHtml(email)}) has already been registered. </p>` +
          '<p>Either supply a different email address or sign in using the previously registered account details.</p>' +
          '<p>If you have forgotten your password, click the button below</p>',
        buttons: [
          { text: 'Change\nE-mail', role: 'cancel' },
          {
            text: 'Forgotten\nPassword',
            handler: () => {
              // The recovery modal validates and sends user.id, not user.email, so the address is
              // copied before it opens.
              u.id = email;
              this.mail.open_pword();
            },
          },
        ],
      });
      return;
    }
    if (reply.status === 'FAILED') return this.failed('Sign Up Failed', reasonOf(reply));
    if (reply.status !== 'INVALID') return;
    const mobile = text(u.mobileTel);
    // The code is untyped, so Number() lets 1 and "1" pick the same case. Only case 1 offers to go
    // on; the other two just inform.
    switch (Number(reply.code)) {
      case 1:
        ui.alert({
          title: 'Invalid e-mail',
          text: email + ' appears to be invalid. Do you want to continue or change it?',
          buttons: [
            { text: 'Change\nE-mail', role: 'cancel' },
            {
              text: 'Register\nAnyway',
              handler: () => {
                ui.showLoading({ text: 'Sending Data' });
                // Uses the same reply name and reader as the first check, so its answer is handled
                // by this same method.
                this.ctx.socket.request(CHECK2, stores.union.getData().id, this.checkFields());
              },
            },
          ],
        });
        break;
      case 2:
        ui.alert({
          title: 'Invalid mobile number',
          text: mobile + ' is not a valid Mobile Number. You must enter a valid mobile number to register for the app',
        });
        break;
      case 3:
        ui.alert({
          title: 'Invalid e-mail and Mobile Number',
          text: `${email} appears to be invalid and your supplied telephone number (${mobile}) is not a mobile number. These must be fixed before continuing.`,
        });
        break;
    }
  }

  private failed(title: string, reason: string): void {
    this.ctx.ui.alert({ title, text: reason });
  }

  // ---- the details page ----

  /** Works out the guardian requirement from the date of birth; undecided (and no age) while none is chosen. */
  checkAge(): number | undefined {
    const age = chosenAge(this.user.dob, Date.now());
    // Three states: undefined without an age, true below GUARDIAN_AGE, false from exactly that age
    // on. Code that reads it should not treat undefined as false.
    this.reg.guardianRequired = age === undefined ? undefined : age < GUARDIAN_AGE;
    return age;
  }

  openDatePicker(): void {
    this.reg.dobOpen = true;
  }

  closeDatePicker(): void {
    this.reg.dobOpen = false;
  }

  /** A date set in the picker (yyyy-mm-dd). A date still to come is refused and the old one stays. */
  setDob(value: string): void {
    const { platform } = this.ctx;
    this.reg.dobOpen = false;
    const d = parseDay(value);
    // Text that does not parse leaves the stored date as it was; the picker is already closed by
    // then.
    if (d === undefined) return;
    if (isFuture(d, Date.now())) {
      platform.systemAlert(FUTURE_DOB);
      return;
    }
    // Stored before checkAge(), which reads the date from the user and not from the argument.
    this.user.dob = value;
    const age = this.checkAge() ?? 0;
    // These messages only warn, as the date is already stored. Age 0 gets the first, 5 the second,
    // 8 none.
    if (age < 1) platform.systemAlert('Your date of birth makes you less than a year old.  Please fix this to continue.');
    else if (age < 8) platform.systemAlert('Your date of birth makes you ' + String(age) + ' years old.  Please check this is correct.');
    this.performFormChecks();
  }

  genSet(gender: 'M' | 'F'): void {
    this.user.gender = gender;
    this.reg.genderChosen = true;
    this.performFormChecks();
  }

  setConsent(on: boolean): void {
    this.user.consent = on;
    this.performFormChecks();
  }

  setTerms(on: boolean): void {
    this.user.tandc = on;
    if (on) this.home.terms.regTermsAgree();
    else this.home.scope.termsAccepted = false;
    this.performFormChecks();
  }

  /**
   * Run after every change to the details, because submittable is a stored result and not computed
   * on reading. The age comes first so that guardianRequired matches the current date of birth.
   */
  performFormChecks(): boolean {
    const reg = this.reg;
    this.checkAge();
    reg.submittable = detailsComplete(this.user, reg.genderChosen, this.home.scope.regTermsDocs.length, Date.now());
    return reg.submittable;
  }

  /** Finish Sign Up. */
  signup(): void {
    const { socket, platform, stores, ui, cipher } = this.ctx;
    if (!socket.available) {
      platform.systemAlert(NO_CONNECTION);
      return;
    }
    // Checked again at the moment of sending, since the result depends on today's date as well as
    // on the fields.
    if (!this.performFormChecks()) return;
    const u = this.user;
    u.member_type = 'A';
    // Drops a consent ticked for an earlier date of birth: once the date is corrected so that no
    // guardian is needed, the old tick must not stay on the record.
    if (this.reg.guardianRequired !== true) u.consent = false;
    u.id = text(u.email);
    const country = this.reg.countries.find((c) => c.ctr === text(u.countryCode));
    // Must be set before maddFields() reads it as the dialling code. With code 44, mobile 0123456
    // goes out as +44123456.
    u.countryCodeNum = country?.code ?? '';
    stores.player.setData(u);
    ui.showLoading({ text: 'Sending Data' });
    // The fields are built inside the callback because maddFields() encrypts the password, which
    // needs the loaded cipher. If loading fails nothing is sent and no reply will come, so the
    // overlay is hidden here.
    cipher.load().then(
      () => socket.request(MADD, stores.union.getData().id, this.maddFields()),
      () => {
        ui.hideLoading();
        this.failed('Failed', NOT_SENT);
      },
    );
  }

  /**
   * Consent counts only while a guardian is required, and both flags must be exactly true, so an
   * unset one is sent as no. The date of birth changes from yyyy-mm-dd to ddMMyyyy: 2001-02-03
   * becomes 03022001.
   */
  private maddFields(): MaddFields {
    const u = this.user;
    return {
      firstName: text(u.firstName),
      lastName: text(u.lastName),
      dialCode: text(u.countryCodeNum),
      mobile: text(u.mobileTel),
      email: text(u.email),
      encryptedPassword: this.ctx.cipher.encryptPassword(text(u.password)),
      gender: text(u.gender),
      consent: this.reg.guardianRequired === true && u.consent === true,
      guardianName: text(u.guardian_name),
      dob: lineDob(text(u.dob)),
      termsAccepted: u.tandc === true,
      nationality: text(u.nationality),
      title: text(u.title),
    };
  }

  respmadd(reply: MaddReply | undefined): void {
    this.ctx.ui.hideLoading();
    if (!reply) return;
    if (reply.status === 'OK') {
      this.home.signupFinish();
      this.home.parts.loadTodayTourns();
      this.home.parts.loadBookings();
      return;
    }
    const reason = reasonOf(reply);
    // From here the reply's type, not its status, chooses the message; M adds advice to the back
    // office's own reason.
    if (reply.type === 'M') {
      this.failed(
        'Registration Failed',
        reason + '\n\nCheck you entered your date of birth correctly. If so, you will need to contact your club to ensure they have your correct Date of Birth.',
      );
    } else if (reply.type === 'E') {
      this.performFormChecks();
    } else if (reply.type === 'C') {
      this.failed(
        'Registration Failed',
        'Unfortunately you were not found as a member of your selected club or via your CDH number.\n\n' +
          'You will need to contact your club to ensure they have registered your details correctly then try registering again.\n\n' +
          'You need to be using the same email address to register here as you did to register with your club. If you are unsure of what email addres you used, your club will be able to tell you.',
      );
      // Back to the first page, where the e-mail address can be changed. The entered values stay
      // on the user.
      this.reg.page = 'form';
    } else {
      // Takes every other type, a missing one included; a reason that is not text shows as an
      // empty message.
      this.failed('Failed', reason);
    }
  }
}
