import { computed, toRaw } from 'vue';
import type { AppContext } from '../start/context';
import type { Reply } from '../connection/replies';
import { DELC, MAUTH, type ClubListReply } from '../connection/memberRequests';
import { isAllowedImageSource } from '../router/stateTable';
import { AppEvent, SessionKey } from '../stores/keys';
import type { ClubListEntry, CurrentClub, MemberClub, User } from '../stores/records';
import { indexClubs, searchClubs, splitClubs } from './clubList';
import { confirmAddVenue, sendAddVenue, showMembershipError } from './addVenue';

/** The switcher's fields, kept in the tab controller's scope. */
export interface VenueScope {
  /** The club list, grouped by governing body. */
  clubs: ClubListEntry[];
  user: User;
  /** Codes of the member's venues. */
  myClubs: string[];
  /** The venue last chosen in this page load; its row is highlighted. */
  currClub: { code: string };
  /** The club code of the last addition or removal sent. */
  addClubCode: string;
  /** The current club as stored after the last choice. */
  tmp: CurrentClub | undefined;
  membOfSelClub: string;
  removeVenueOpen: boolean;
  switcherOpen: boolean;
  search: string;
}

type Ctx = Pick<AppContext, 'config' | 'socket' | 'stores' | 'session' | 'cipher' | 'ui' | 'events' | 'styles'>;

/** The venue switcher: choosing, adding and removing the member's venues. */
export class VenueSwitcher {
  /**
   * The club code of an addition sent from here whose reply has not come. Replies carry no request
   * id; while this is set the next `respaddc` answers it, however late it comes.
   */
  private pendingAddition = '';
  private closeLogin: (() => void) | undefined;

  private readonly index = computed(() => indexClubs(toRaw(this.scope.clubs)));
  private readonly filtered = computed(() => searchClubs(this.index.value, this.scope.search));
  private readonly split = computed(() => splitClubs(this.filtered.value, new Set(this.scope.myClubs)));

  constructor(
    private readonly ctx: Ctx,
    private readonly scope: VenueScope,
  ) {
    // Nothing of this page load is waiting: a key left by an earlier one would keep the home screen
    // ignoring additions that are its own.
    ctx.session.removeItem(SessionKey.changeclubAdd);
  }

  /** My Venues: the member record's venues, in its order. */
  get venues(): MemberClub[] {
    return this.scope.user.info?.my_clubs ?? [];
  }

  get addableClubs(): ClubListEntry[] {
    return this.split.value.addable;
  }

  get greyedClubs(): ClubListEntry[] {
    return this.split.value.greyed;
  }

  /** The chosen venue's logo in the switcher's header, once a venue has been chosen. */
  get headerLogo(): string {
    const image = this.scope.tmp?.image;
    if (typeof image !== 'string' || image === '') return '';
    const src = this.ctx.config.imageURL + image;
    return isAllowedImageSource(src) ? src : '';
  }

  rebuildMyClubs(): void {
    this.scope.myClubs = (this.ctx.stores.player.getData().info?.my_clubs ?? []).map((c) => c.code);
  }

  changeCurrentClub(code: string): void {
    const { stores, session, styles, events } = this.ctx;
    if (!code || this.scope.removeVenueOpen) return;
    this.scope.currClub.code = code;
    this.scope.search = '';
    const entry = stores.clubs.getData().find((c) => c.club === code);
    if (entry) stores.db.setData(entry);
    const mine = stores.player.getData().info?.my_clubs?.find((c) => c.code === code);
    this.scope.membOfSelClub = mine?.membership === 'M' ? 'true' : 'false';
    session.setItem(SessionKey.membOfThisClub, this.scope.membOfSelClub);
    this.scope.tmp = stores.db.getData();
    styles.removeClubColours();
    const first = this.scope.clubs.find((c) => c.club === code);
    const both = !!(first?.fg_colour && first.bg_colour);
    events.emit(AppEvent.changeClub, code);
    styles.setClubColours(both ? String(first?.bg_colour) : '', both ? String(first?.fg_colour) : '');
  }

  removeClub(code: string): void {
    this.scope.removeVenueOpen = true;
    this.ctx.ui.alert({
      title: 'Remove Venue',
      text: 'Are you sure you want to remove this venue?',
      dismissible: false,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => (this.scope.removeVenueOpen = false) },
        {
          text: 'Yes',
          handler: () => {
            this.scope.removeVenueOpen = false;
            this.delclub(code);
          },
        },
      ],
    });
  }

  delclub(code: string): void {
    const { socket, ui } = this.ctx;
    if (!socket.available) return;
    this.scope.addClubCode = code;
    ui.showLoading({ text: 'Removing Venue...' });
    socket.request(DELC, this.ctx, code);
  }

  addClubConfirm(code: string): void {
    confirmAddVenue(this.ctx.ui, this.ctx.stores.player.getData().info?.reg_type, (isMember) => this.addClub(code, isMember));
  }

  addClub(code: string, isMember: boolean): void {
    this.scope.addClubCode = code;
    if (!sendAddVenue(this.ctx, code, isMember, 'Adding Club...')) return;
    // Kept until the reply, not only until the overlay's time-out: the home screen must leave a
    // late reply to this switcher too.
    this.ctx.session.setItem(SessionKey.changeclubAdd, 'Y');
    this.pendingAddition = code;
  }

  clubFinish(): void {
    const { socket, ui } = this.ctx;
    if (!socket.available) return;
    this.closeLogin = ui.showLoading({ text: 'Logging In' });
    socket.request(MAUTH, this.ctx, { mode: false });
  }

  /** The member record answered: its own overlay closes, no other one. */
  loginAnswered(): void {
    this.closeLogin?.();
    this.closeLogin = undefined;
  }

  respdelc(reply: Reply | undefined): void {
    this.ctx.ui.hideLoading();
    if (reply?.status !== 'OK') return;
    this.scope.myClubs = this.scope.myClubs.filter((c) => c !== this.scope.addClubCode);
    this.clubFinish();
  }

  respaddc(reply: Reply | undefined): void {
    const { ui, session } = this.ctx;
    ui.hideLoading();
    if (session.getItem(SessionKey.changeclubAdd) === 'Y') session.removeItem(SessionKey.changeclubAdd);
    const own = this.pendingAddition;
    this.pendingAddition = '';
    if (!reply) return;
    if (reply.status === 'OK') {
      // Another screen's addition: its code is not known here, and the new sign-in brings it anyway.
      if (own && !this.scope.myClubs.includes(own)) this.scope.myClubs.push(own);
      this.clubFinish();
      return;
    }
    // The screen that sent another addition shows its own refusal; one pop-up is enough.
    if (own) showMembershipError(ui);
  }

  respclubl(reply: ClubListReply | undefined): void {
    // The list's overlay is its asker's to close.
    if (reply?.status !== 'OK' || !reply.clubs) return;
    const sorted = this.ctx.stores.clubs.sortClubsByBody(reply.clubs);
    this.scope.clubs = sorted;
    this.ctx.stores.clubs.setData(sorted);
  }
}
