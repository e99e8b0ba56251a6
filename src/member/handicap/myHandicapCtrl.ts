// "My Handicap": the member's handicap summary, the certificate from the WHS or CDH lookup, and the
// search and save of a CDH number for a member who has none.
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { MAUTH } from '../../core/connection/memberRequests';
import { WhsLookup, lookupPath } from '../../core/lookups/whsLookup';
import { CdhLookup, getValue } from '../../core/lookups/cdhLookup';
import { getDateString } from '../../core/helpers/dates';
import { SessionKey } from '../../core/stores/keys';
import type { HandicapSummary } from '../../core/stores/records';
import { MSAVE } from '../../signin';
import { renderShownCard } from '../../scoring';
import { summaryOf } from '../../core/tabs/signInReply';
import { MemberSessionKey } from '../keys';
import { SuppSessionKey } from '../generalPlay/keys';
import { cdhCertificate, handicapRows, homeClub, lookupClubId, whsCertificate, type HandicapRows, type HcapCert } from './certificate';

export interface MyHandicapScope {
  viMode: boolean;
  whsHandicap: boolean;
  handicap: HandicapSummary;
  rows: HandicapRows;
  hcapCert: HcapCert | undefined;
  hasHandicap: boolean;
  hcapCertExport: boolean;
  showEnterCDH: boolean;
  cdhNumDigits: string[];
  wait: Awaits['state'];
}

/**
 * The fallback for every summary field. It is spread into a new object at each use, so a change to
 * the scope's summary cannot alter it.
 */
const EMPTY: HandicapSummary = { my_handicap: '', handicap_cdh: '', handicap_status: '', have_handicap: false, have_winter: false, winter_hcap: '' };

/**
 * Gives a full summary whatever the session holds. Null, broken JSON and a JSON value that is no
 * object give the empty one; an object lacking some fields keeps its own and takes the rest from
 * `EMPTY`.
 */
export function readSummary(text: string | null): HandicapSummary {
  try {
    const v = JSON.parse(text ?? '{}') as unknown;
    return v !== null && typeof v === 'object' ? { ...EMPTY, ...(v as Partial<HandicapSummary>) } : { ...EMPTY };
  } catch {
    return { ...EMPTY };
  }
}

/**
 * Entering reads the summary from the session, sets the rows and asks a lookup for the
 * certificate. Adding a number runs from `cdhAddNumber` through `cdhNumEvent` and `cdhNumLookup`
 * to `foundPlayer` and `save`, which ends in `getHandicapData` again, so a saved number goes
 * through the same steps as one present on entry.
 */
export class MyHandicapCtrl implements Controller {
  readonly scope: MyHandicapScope;
  private readonly wait: Awaits;
  /** Each build counts up; a certificate reply of an earlier build is dropped. */
  private build = 0;
  /**
   * Counts number searches apart from certificate builds, so neither kind of request makes the
   * other's reply stale.
   */
  private search = 0;

  constructor(private readonly ctx: AppContext) {
    this.wait = awaits(ctx, this);
    this.scope = reactive({
      viMode: ctx.config.venueInterfaceMode,
      whsHandicap: false,
      handicap: { ...EMPTY },
      rows: handicapRows(EMPTY, { whs: false, cdhCodeNum: ctx.config.cdhCodeNum, allowSupp: false, kiosk: ctx.config.venueInterfaceMode }),
      hcapCert: undefined,
      hasHandicap: false,
      hcapCertExport: false,
      showEnterCDH: false,
      cdhNumDigits: Array.from({ length: 10 }, () => ''),
      wait: this.wait.state,
    });
  }

  /**
   * Each box must hold exactly one digit; an empty box fails the test, so a partly typed number is
   * never looked up.
   */
  get cdhNumberEntered(): boolean {
    return this.scope.cdhNumDigits.every((d) => /^\d$/.test(d));
  }

  enter(): void {
    const { session } = this.ctx;
    const gotoSupp = session.getItem(MemberSessionKey.gotoSuppScore);
    session.removeItem(MemberSessionKey.gotoSuppScore);
    // Must be set before `getHandicapData`, which uses it both for the rows and to choose between
    // the two lookups.
    this.scope.whsHandicap = session.getItem(SessionKey.whsHandicap) === 'Y';
    this.getHandicapData();
    if (gotoSupp === 'Y') this.openSuppScoreDialogue();
  }

  getHandicapData(): void {
    const { ctx, scope: s } = this;
    const h = readSummary(ctx.session.getItem(SessionKey.handicap));
    const openWhs = ctx.session.getItem(SuppSessionKey.openWhsRecord) === 'Y';
    const home = homeClub(ctx.stores.player.getData().info?.my_clubs);
    // Hides the certificate until the new reply arrives, so an earlier one is not shown beside a
    // changed number.
    s.hasHandicap = false;
    s.showEnterCDH = false;
    s.handicap = h;
    s.rows = handicapRows(h, { whs: s.whsHandicap, cdhCodeNum: ctx.config.cdhCodeNum, allowSupp: home?.allow_supp === 'Y', kiosk: s.viMode });
    const cdh = h.handicap_cdh ?? '';
    if (cdh !== '') this.requestCertificate(cdh, home?.name ?? '', lookupClubId(home));
    // Comes after `s.handicap` is set, because `viewWhsIndex` takes the number from the scope. The
    // key is removed before navigating, so coming back to this screen does not open the record
    // again.
    if (openWhs) {
      ctx.session.removeItem(SuppSessionKey.openWhsRecord);
      this.viewWhsIndex();
    }
  }

  /**
   * Both lookups log in with the club's id first and query only from the login's success callback.
   * The reply is turned into a certificate by the builder that matches the lookup.
   */
  private requestCertificate(cdh: string, club: string, clubId: string): void {
    const { ctx } = this;
    const mine = ++this.build;
    const b = { cdh, club, union: ctx.config.unionName, issued: getDateString(new Date(), '/') };
    // A reply without a player leaves `hasHandicap` false, so the page stays without a
    // certificate.
    const fill = (cert: HcapCert | undefined) => {
      // Only the latest build's reply counts.
      if (mine !== this.build || !cert) return;
      this.scope.hcapCert = cert;
      this.scope.hasHandicap = true;
    };
    // A failed login or query is only logged; the summary and its rows do not depend on it.
    const quiet = (why: string) => console.warn('Handicap certificate:', why);
    if (this.scope.whsHandicap) {
      const whs = new WhsLookup(ctx.config, ctx.http, ctx.session, this);
      whs.login(clubId, () => whs.query('/api/members' + lookupPath(cdh), (r) => fill(whsCertificate(r, b)), quiet), quiet);
    } else {
      const lookup = this.cdhLookup();
      lookup.login(clubId, () => lookup.query({ player: cdh }, (r) => fill(cdhCertificate(r, b)), quiet), quiet);
    }
  }

  private cdhLookup(): CdhLookup {
    const { ctx } = this;
    return new CdhLookup({ config: ctx.config, http: ctx.http, session: ctx.session, ui: ctx.ui, owner: this });
  }

  viewHandicapRecord(type: string): void {
    this.ctx.router.go('app.hcaprecord', { handicap: type });
  }

  viewWhsIndex(): void {
    this.ctx.router.go('app.whshcaprecord', { id: this.scope.handicap.handicap_cdh ?? '' });
  }

  viewCdhHcapRecord(): void {
    this.ctx.router.go('app.cdhhcaprecord', { cdh: this.scope.handicap.handicap_cdh ?? '' });
  }

  gotoCourseLookup(): void {
    this.ctx.router.go('app.course-lookup');
  }

  openSuppScoreDialogue(): void {
    this.ctx.router.go('app.supp-score');
  }

  /** Draws the certificate once the page has redrawn it at its sharing width, and hands it to the share sheet. */
  async shareHcapCert(area: () => HTMLElement | undefined): Promise<void> {
    const { ctx, scope: s } = this;
    // `hcapCertExport` doubles as a busy flag: a second tap during the drawing does nothing. The
    // kiosk does not share at all.
    if (s.viMode || s.hcapCertExport) return;
    const close = ctx.ui.showLoading({ text: 'Please wait...' });
    s.hcapCertExport = true;
    let png: string | undefined;
    // The page must return to its normal width and the loading display must close even when
    // drawing throws; the error then still goes on to the caller.
    try {
      png = await renderShownCard(area);
    } finally {
      s.hcapCertExport = false;
      close();
    }
    const share = ctx.platform.share?.shareFile;
    if (!png || !share) return;
    await share('Handicap Cerificate', png, 'handicap-certificate.png').catch((why: unknown) => console.warn('Share:', why));
  }

  cdhAddNumber(): void {
    this.scope.showEnterCDH = true;
  }

  /** After a key in box `index`: a box that holds no digit is emptied; a digit moves on. Hands back the box to focus. */
  cdhNumEvent(index: number, key: string): number | undefined {
    // Keeps the focus where it is, so deleting does not push the member on to the next box.
    if (key === 'Backspace') return undefined;
    const d = this.scope.cdhNumDigits;
    const v = d[index] ?? '';
    if (v !== '' && !/^\d$/.test(v)) {
      // When several characters land in one box the last digit wins: "47" leaves "7" and moves on,
      // while "x" empties the box and keeps the focus there.
      d[index] = /\d/.test(v) ? (v.match(/\d/g)?.pop() ?? '') : '';
      if (d[index] === '') return undefined;
    }
    // The last box has index 9, so a digit typed there keeps the focus on it.
    return Math.min(index + 1, 9);
  }

  /** Finds the typed number at the CDH lookup and asks the member whether it is theirs. */
  cdhNumLookup(): void {
    if (!this.cdhNumberEntered) return;
    const { ctx } = this;
    const number = this.scope.cdhNumDigits.join('');
    const mine = ++this.search;
    const home = homeClub(ctx.stores.player.getData().info?.my_clubs);
    const close = ctx.ui.showLoading({ text: 'Please wait...' });
    // Handed to both the login and the query, so the loading display closes whichever of them
    // fails.
    const fail = (why: string) => {
      close();
      console.warn('CDH number lookup:', why);
    };
    const lookup = this.cdhLookup();
    lookup.login(lookupClubId(home), () => lookup.query({ player: number }, (r) => {
      // Closes before the search is compared, because each search opened a loading display of its
      // own; a superseded one must still take its display down.
      close();
      if (mine === this.search) this.foundPlayer(r, number);
    }, fail), fail);
  }

  private foundPlayer(reply: Record<string, unknown>, number: string): void {
    const { ctx } = this;
    // A reply without a list is a fault of the lookup and is only logged. An empty list is a real
    // answer and is told to the member below.
    if (!Array.isArray(reply.players)) return console.warn('CDH number lookup: no players list');
    const p = reply.players[0] as Record<string, unknown> | undefined;
    if (!p || typeof p !== 'object') {
      ctx.ui.alert({ title: 'No Player Found', text: 'No player was found with that CDH number' });
      return;
    }
    // An exact comparison of the text as it came, before `getValue` cleans it, so a difference in
    // case or spacing counts as a mismatch.
    if (p.Member_Surname !== ctx.stores.player.getData().info?.sur) {
      ctx.ui.alert({
        title: 'Name Mismatch',
        text: 'The player name associated with that CDH number does not match your own. If you feel this is incorrect please contact your golf club',
      });
      return;
    }
    const name = getValue(p.Member_FirstNames) + ' ' + getValue(p.Member_Surname);
    // Lookup texts are shown as text, never read as markup.
    const text = ['Your CDH details have been found:', '', name, 'Handicap: ' + getValue(p.Member_ExactHcap), '', 'Is this correct?'].join('\n');
    void ctx.ui.confirm({ title: 'Player Found', text, cancelText: 'No', okText: 'Yes' }).then((yes) => {
      if (yes) void this.save(number);
    });
  }

  private async save(number: string): Promise<void> {
    const { ctx } = this;
    const id = (ctx.stores.player.getData().id ?? '').toUpperCase();
    // Accepting every reply lets a refused save come back as answered too, so its status can be
    // checked here and the member told.
    const o = await this.wait.ask(MSAVE, [ctx, { cdh: number }, { id, through: 10 }], { text: 'Please wait...', accept: () => true });
    if (o.status !== 'answered') return;
    if (o.reply.status !== 'OK') {
      ctx.ui.toast('Error saving');
      return;
    }
    ctx.ui.toast('Saved successfully');
    const a = await this.wait.ask(MAUTH, [ctx], { text: 'Loading...' });
    if (a.status !== 'answered') return;
    const { player } = ctx.stores;
    // Replaces only `info`; the other fields of the stored record, such as the `id` used for
    // saving, are carried over.
    player.setData({ ...player.getData(), info: a.reply });
    // The tab bar writes the summary from the same reply, in no fixed order: the saved number shows either way.
    if (!readSummary(ctx.session.getItem(SessionKey.handicap)).handicap_cdh) ctx.session.setItem(SessionKey.handicap, JSON.stringify(summaryOf(a.reply)));
    // Reads the summary again, which hides the number boxes, updates the rows and requests the
    // certificate for the saved number.
    this.getHandicapData();
  }
}
