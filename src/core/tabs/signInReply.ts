import { toRaw } from 'vue';
import type { AppContext } from '../start/context';
import type { Owner } from '../lifetime/owners';
import { SessionKey } from '../stores/keys';
import type { HandicapSummary, MemberInfo, User } from '../stores/records';
import { WhsLookup } from '../lookups/whsLookup';
import { getDateObject } from '../helpers/dates';

export interface SignInScope {
  user: User;
  session_logged_in: string | null;
  appTopLogo: string;
  handicap: HandicapSummary | undefined;
}

/** The tab controller's part of every accepted sign-in reply: the member record, the handicap, the logo. */
export class TabSignInReply {
  private readonly whs: WhsLookup;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: SignInScope,
    private readonly owner: Owner,
  ) {
    this.whs = new WhsLookup(ctx.config, ctx.http, ctx.session, owner);
  }

  respmauth(reply: MemberInfo | undefined): void {
    const { session, app, config } = this.ctx;
    // The overlays a member record was awaited under are closed by their owners, none other here.
    if (!reply) return;
    const homeLoaded = session.getItem(SessionKey.viHomeLoaded);
    // The screen's handler runs first and may have ended the session (a refused refresh): the bar follows.
    if (reply.status !== 'OK') {
      this.scope.session_logged_in = session.getItem(SessionKey.loggedIn);
      return;
    }

    app.eventsLinksEnabled = reply.event === 'Y';
    app.genEnabled = reply.gen === 'Y';
    session.setItem(SessionKey.loggedIn, 'Y');
    this.scope.session_logged_in = 'Y';
    this.storeMember(reply);

    const summary = summaryOf(reply);
    this.scope.handicap = summary;
    this.setTopLogo(reply);
    session.setItem(SessionKey.handicap, JSON.stringify(summary));
    if (reply.whs === 'Y') this.refreshWhsIndex(summary, String(reply.handicap_cdh ?? ''));
    this.applyAgeLimit(reply);

    if (config.venueInterfaceMode) {
      session.setItem(SessionKey.viTournLinks, String(reply.comp ?? ''));
      session.setItem(SessionKey.viEventLinks, String(reply.event ?? ''));
      session.setItem(SessionKey.viGenEnabled, String(reply.gen ?? ''));
      if (!homeLoaded) this.ctx.reload();
    }
  }

  /**
   * A page load inside a session (a reload on any screen) starts from the stored member: what the last
   * accepted reply set in memory is set again, without storing, sending or reloading anything.
   */
  restore(info: MemberInfo): void {
    const { app, session } = this.ctx;
    app.eventsLinksEnabled = info.event === 'Y';
    app.genEnabled = info.gen === 'Y';
    // The session's summary holds the WHS index the lookup gave, if any.
    this.scope.handicap = readSummary(session.getItem(SessionKey.handicap)) ?? summaryOf(info);
    this.setTopLogo(info);
    this.applyAgeLimit(info);
  }

  /**
   * The store's record is changed through the scope, so that pages showing it (My Venues) follow.
   * Another screen may have put a new record into the store since; the scope takes that one first.
   */
  private storeMember(reply: MemberInfo): void {
    const { player } = this.ctx.stores;
    if (toRaw(this.scope.user) !== player.getData()) this.scope.user = player.getData();
    const user = this.scope.user;
    user.password_re_enter = '';
    user.logged_in = true;
    user.info = reply;
    player.setData(toRaw(user));
  }

  private setTopLogo(reply: MemberInfo): void {
    const { config } = this.ctx;
    if (reply.reg_type === 'B') {
      this.scope.appTopLogo = config.imageURL + '/body/' + config.unionCode + '/Vellan.png';
      return;
    }
    const body = (Array.isArray(reply.body) ? reply.body : []).find((b) => b.code === config.unionCode);
    if (body) this.scope.appTopLogo = config.imageURL + '/' + body.club + '/venue/File_1.png';
  }

  private refreshWhsIndex(summary: HandicapSummary, cdh: string): void {
    this.whs.login(this.ctx.config.natTournsCDH.slice(0, 7), () => {
      this.whs.query('/api/visitors/' + cdh, (answer) => {
        const visitor = answer.visitor as { handicap_index?: unknown } | undefined;
        if (!visitor || typeof visitor !== 'object') return;
        this.ctx.timers.after(this.owner, 0, () => {
          summary.my_handicap = WhsLookup.formatHcapValue(visitor.handicap_index);
          // The scope holds a reactive view of the summary; a fresh copy lets pages see the new index.
          if (toRaw(this.scope.handicap) === summary) this.scope.handicap = { ...summary };
          this.ctx.session.setItem(SessionKey.handicap, JSON.stringify(summary));
        });
      });
    });
  }

  private applyAgeLimit(reply: MemberInfo): void {
    const limit = Number.parseInt(this.ctx.config.fairloAgeRestrict, 10);
    const dob = getDateObject(String(reply.reg_dob ?? ''));
    const time = dob instanceof Date ? dob.getTime() : NaN;
    if (!Number.isFinite(limit) || Number.isNaN(time)) return;
    const age = Math.abs(new Date(Date.now() - time).getUTCFullYear() - 1970);
    if (age < limit) this.ctx.app.ageRestricted = true;
  }
}

export function summaryOf(reply: MemberInfo): HandicapSummary {
  return {
    my_handicap: reply.my_handicap,
    handicap_cdh: reply.handicap_cdh,
    handicap_status: reply.handicap_status,
    have_handicap: reply.have_handicap === 'Y',
    have_winter: false,
    winter_hcap: '',
  };
}

function readSummary(text: string | null): HandicapSummary | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v !== null && typeof v === 'object' && !Array.isArray(v) && 'have_handicap' in v ? (v as HandicapSummary) : undefined;
  } catch {
    return undefined;
  }
}
