/*
 * Builds the More tab's list from a fixed rule table and the member record. Each entry first looks
 * for a screen name left in the session and, if there is one, goes there without building rows.
 * Otherwise the registration type decides which rows appear, and verification and card ownership
 * decide which of them can be opened. The device's version is fetched alongside and fills in when
 * it arrives.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../core/start/context';
import { SessionKey } from '../core/stores/keys';

export interface MoreRow {
  label: string;
  state: string;
  params?: Record<string, string>;
  /**
   * A disabled row is still listed, but `open` ignores it.
   */
  enabled: boolean;
}

export interface MoreScope {
  rows: MoreRow[];
  hasMembCard: boolean;
  appVersion: string;
  appRevision: string;
  unionName: string;
}

interface RowRule {
  label: string;
  state: string;
  params?: Record<string, string>;
  /**
   * Decides presence in the list only; whether the row can be opened is worked out separately.
   */
  shown: (regType: string) => boolean;
  /** Beyond a verified e-mail address. */
  needsCard?: boolean;
  /**
   * Overrides the verification check, so an unverified member can still reach this row.
   */
  always?: boolean;
}

const everyone = () => true;
const notCasual = (t: string) => t !== 'A';

/**
 * Table order is display order, as filtering keeps it. Rows with the same state are told apart by
 * `params`.
 */
const ROWS: readonly RowRule[] = [
  { label: 'My App', state: 'app.profile', shown: everyone, always: true },
  { label: 'My Personal Data', state: 'app.mydata', shown: everyone },
  { label: 'My Membership Card', state: 'app.mymembcard', shown: (t) => t === 'B' || t === 'C', needsCard: true },
  { label: 'My Accounts', state: 'app.myaccounts', shown: (t) => t !== 'A' && t !== 'B' },
  { label: 'My Bookings', state: 'app.bookinghistoryyear', params: { type: 'B' }, shown: everyone },
  { label: 'My Competitions', state: 'app.bookinghistoryyear', params: { type: 'T' }, shown: notCasual },
  { label: 'My Handicap', state: 'app.myhandicap', shown: notCasual },
  { label: 'My Social Events', state: 'app.bookinghistoryyear', params: { type: 'S' }, shown: everyone },
  { label: 'My Courses', state: 'app.mycourses', shown: everyone },
  { label: 'My Golf Bag', state: 'app.golfbag', shown: everyone },
  { label: 'Club Documents', state: 'app.clubdocs', shown: notCasual },
  { label: 'Feedback', state: 'app.feedback', shown: everyone },
];

/** The More tab's hub: the member's own screens, and the hand-over point for "goto_page". */
export class moreCtrl implements Controller {
  readonly scope: MoreScope;

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive({ rows: [], hasMembCard: false, appVersion: '', appRevision: String(ctx.config.revision), unionName: ctx.config.unionName });
  }

  enter(): void {
    const { session } = this.ctx;
    const goto = session.getItem(SessionKey.gotoPage);
    if (goto) {
      // Removed before navigating; a key left behind would redirect every return to the hub.
      session.removeItem(SessionKey.gotoPage);
      this.ctx.router.go(goto);
      return;
    }
    this.showVersion();
    // Read at every entry: the member may have verified the e-mail address since the hub was made.
    const info = this.ctx.stores.player.getData().info;
    const verified = info?.verified === 'Y';
    // A missing type becomes empty text, which hides the card row but shows the other eleven.
    const regType = typeof info?.reg_type === 'string' ? info.reg_type : '';
    const clubs = Array.isArray(info?.my_clubs) ? info.my_clubs : [];
    // Must be set before the rows are built, because their `enabled` reads it.
    this.scope.hasMembCard = clubs.some((c) => c?.has_card === 'Y');
    this.scope.rows = ROWS.filter((r) => r.shown(regType)).map((r) => ({
      label: r.label,
      state: r.state,
      params: r.params,
      enabled: r.always === true || (verified && (!r.needsCard || this.scope.hasMembCard)),
    }));
  }

  open(row: MoreRow): void {
    if (row.enabled) this.ctx.router.go(row.state, row.params ?? {});
  }

  /**
   * Nothing waits for this. Without device information, or when the request fails, the version
   * text stays as it was.
   */
  private showVersion(): void {
    const appInfo = this.ctx.platform.appInfo;
    if (appInfo === undefined) return;
    appInfo.version().then(
      (v) => (this.scope.appVersion = v),
      () => undefined,
    );
  }
}
