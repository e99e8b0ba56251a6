/*
 * Drives the Switch Account modal from the list of account types through the club search to the
 * join request. The lists, the chosen club and the CDH boxes sit in the class's own scope, while
 * the modal flag, the waiting and the alerts belong to the profile controller it is given. A
 * refused join is sorted by the reply's `type`; 'E' brings up the ten boxes, whose number travels
 * with the next attempt. An accepted join ends in a sign-out.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, requestKind } from '../../core/connection/requestKind';
import { escapeTyped, quotedRecord, requestLine, word } from '../../core/connection/requestLine';
import { convertDateString } from '../../core/helpers/dates';
import type { AccountType, ClubListEntry } from '../../core/stores/records';
import type { profileCtrl } from './profileCtrl';

// The Switch Account modal: the join choices, the club search, the CDH boxes and the club join.

export const SEARCH_LIMIT = 50;
export const PERIOD_WORDS: Readonly<Record<string, string>> = { D: 'day', W: 'week', M: 'month', Y: 'year' };

type Ctx = Pick<AppContext, 'stores' | 'cipher'>;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A valid CDH number: ten digits, else nothing. */
export function cdhNumber(boxes: readonly string[]): string {
  const joined = boxes.map((b) => String(b ?? '').trim()).join('');
  // Both tests are needed. Ten boxes with one blank join to nine digits and fail the pattern,
  // while five boxes holding '12' each would pass it and are stopped by the count.
  return boxes.length === 10 && /^\d{10}$/.test(joined) ? joined : '';
}

/** The club join: union code and the 23-field record, no member, password or mode token. */
export function joinMaddLine(ctx: Ctx, club: ClubListEntry): string {
  const user = ctx.stores.player.getData();
  const info = user.info ?? {};
  // Either side is enough: the flag is 'Y' when the member's record or the chosen club has it.
  const whs = info.whs === 'Y' || club.whs === 'Y' ? 'Y' : 'N';
  // The fields are told apart by position, so blanks must stay in place: fourteen entries, seven
  // blanks, the `whs` flag as the 22nd and a last blank. A missing birth date is sent blank and
  // never reaches the date conversion.
  const fields = [
    escapeTyped(text(info.fore1)),
    escapeTyped(text(info.sur)),
    escapeTyped(text(info.reg_phone)),
    word(text(info.reg_email)),
    ctx.cipher.encryptPassword(user.password ?? ''),
    word(text(info.reg_gender)),
    'C',
    cdhNumber(text(user.cdh_number).split('')),
    'Y',
    escapeTyped(text(user.guardian_name)),
    text(info.reg_dob) === '' ? '' : convertDateString(text(info.reg_dob)),
    'Y',
    word(club.club),
    word(text(info.reg_nat)),
    '', '', '', '', '', '', '',
    whs,
    '',
  ];
  return requestLine({ lead: ctx.stores.union.getData().id, args: [quotedRecord(fields)] });
}

export interface MaddReply extends Reply {
  type?: string;
}

export const JOIN_MADD = requestKind('madd', 'respmadd', (r) => (hasStatus(r) ? (r as MaddReply) : undefined), { line: joinMaddLine });

export interface SwitchScope {
  joinClubBtns: AccountType[];
  showClubSearch: boolean;
  clubsearch: string;
  clubResults: ClubListEntry[];
  selectedClub: ClubListEntry | undefined;
  displayCDH: boolean;
  cdh: string[];
  CDHValid: boolean;
  vellanSubsName: string;
  vellanSubsAmnt: string;
  vellanSubsPerd: string;
}

/** The clubs whose entry holds the text in any field, ignoring case, in list order, at most 50. */
export function searchClubs(clubs: readonly ClubListEntry[], typed: string): ClubListEntry[] {
  const wanted = typed.trim().toLowerCase();
  // Text of any kind contains the empty string, so without this exit a blank search would list the
  // first clubs up to the limit.
  if (wanted === '') return [];
  const out: ClubListEntry[] = [];
  for (const c of clubs) {
    // One matching field is enough, and a club matching in several fields is still listed once.
    if (Object.values(c).some((v) => typeof v === 'string' && v.toLowerCase().includes(wanted))) out.push(c);
    if (out.length === SEARCH_LIMIT) break;
  }
  return out;
}

export class SwitchAccount {
  readonly scope: SwitchScope;
  membClubJoined = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly profile: profileCtrl,
  ) {
    this.scope = reactive({
      joinClubBtns: [],
      showClubSearch: false,
      clubsearch: '',
      clubResults: [],
      selectedClub: undefined,
      displayCDH: false,
      cdh: Array.from({ length: 10 }, () => ''),
      CDHValid: false,
      vellanSubsName: '',
      vellanSubsAmnt: '',
      vellanSubsPerd: '',
    }) as SwitchScope;
  }

  enter(): void {
    // Runs the last search again on entry, so the results follow the club list now in the store.
    if (this.scope.clubsearch !== '') this.search(this.scope.clubsearch);
  }

  open(pageAction: string | undefined): void {
    const s = this.scope;
    s.showClubSearch = false;
    // Emptied on each opening; otherwise the loop below would add the same buttons a second time.
    s.joinClubBtns = [];
    const types = this.ctx.stores.player.getData().info?.acc_types ?? [];
    for (const t of types) {
      if (t.code === 'A') continue;
      // Read before the status test, so the subscription wording is filled even when 'B' is not
      // offered as a button. Period 'M' gives 'month', and an unknown letter gives an empty word.
      if (t.code === 'B') {
        s.vellanSubsName = text(t.desc);
        s.vellanSubsAmnt = text(t.fee_text);
        s.vellanSubsPerd = PERIOD_WORDS[text(t.period)] ?? '';
      }
      if (t.status === 'AC') s.joinClubBtns.push(t);
    }
    this.profile.scope.modal = 'switch';
    // 'join_club:B' yields 'B' and starts the vellan chain. An action without a colon yields '',
    // which `switchClub` ignores, leaving just the open modal.
    if (pageAction?.includes('join_club')) this.switchClub(pageAction.split(':')[1] ?? '');
  }

  switchClub(code: string): void {
    if (code === 'C') {
      this.scope.showClubSearch = true;
      this.profile.getClubs();
    } else if (code === 'B') this.profile.startVellan();
  }

  search(typed: string): void {
    this.scope.clubsearch = typed;
    this.scope.clubResults = searchClubs(this.ctx.stores.clubs.getData(), typed);
  }

  selectClub(club: ClubListEntry): void {
    this.scope.selectedClub = club;
  }

  /** One box changed: only a complete, valid number is kept; anything less empties the member's CDH number. */
  checkCDH(index: number, value: string): void {
    const s = this.scope;
    // Keeps the last digit typed: a box holding 3 that receives '37' becomes 7, and a letter alone
    // empties it.
    s.cdh[index] = String(value ?? '').replace(/\D/g, '').slice(-1);
    const number = cdhNumber(s.cdh);
    s.CDHValid = number !== '';
    this.ctx.stores.player.getData().cdh_number = number;
  }

  get confirmDisabled(): boolean {
    // Also disabled while a join is under way, so a second tap cannot send the request twice.
    return this.scope.selectedClub === undefined || this.profile.wait.isPending(JOIN_MADD);
  }

  async checkClub(): Promise<void> {
    // Held in a local so that the success message names the club that was sent, even if the
    // selection changes during the wait.
    const club = this.scope.selectedClub;
    if (club === undefined) return;
    const o = await this.profile.wait.ask(JOIN_MADD, [this.ctx, club], { text: 'Checking...' });
    if (o.status === 'answered') return this.addClubFinish(club);
    if (o.status !== 'refused' || o.reply === undefined) return;
    const fail = (title: string, t: string) => this.profile.showFailAlert(title, t);
    switch (o.reply.type) {
      case 'M':
        return fail(
          'Registration',
          o.reason + '\n\nCheck you entered your date of birth correctly. If so, you will need to contact your club to ensure they have your correct Date of Birth.',
        );
      // Not an alert: the member gets the boxes to type the number and confirms again.
      // `joinMaddLine` then picks it up from the player record, where `checkCDH` put it.
      case 'E':
        this.scope.displayCDH = true;
        this.scope.CDHValid = false;
        return;
      case 'C':
        return fail(
          'Registration',
          'Unfortunately you were not found as a member of your selected club or via your CDH number.\n\n' +
            'You will need to contact your club to ensure they have registered your details correctly then try registering again.\n\n' +
            'You need to be using the same email address to register here as you did to register with your club. If you are unsure of what email addres you used, your club will be able to tell you.',
        );
      default:
        return fail('Failed', o.reason);
    }
  }

  private addClubFinish(club: ClubListEntry): void {
    // Tells `refreshUserData` to leave for the home page if a new record arrives. The alert cannot
    // be dismissed, so its one button, the sign-out, is the way on.
    this.membClubJoined = true;
    this.ctx.ui.alert({
      title: 'Club Added',
      text: 'Your have successfully added ' + text(club.name) + '. Please login ' + 'again to complete this process',
      buttons: [{ text: 'OK', handler: () => this.profile.signOut() }],
      dismissible: false,
    });
  }
}
