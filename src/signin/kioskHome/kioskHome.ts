import type { AppContext } from '../../core/start/context';
import { createViButton } from '../../core/kiosk/viButton';
import { ViLogout } from '../../core/kiosk/viLogout';
import { LocalKey, SessionKey } from '../../core/stores/keys';
import type { HomeScope } from '../homeScope';

export type ViButtonKey = 'scor' | 'comp' | 'book';

/** The home sections' fields the kiosk home shows; filled by the home page's own loaders when they exist. */
export interface KioskSections {
  todayTourns?: unknown[];
  todayTournsLoaded?: boolean;
  enteredTodayTourn?: boolean;
  upcomingBookings?: unknown[];
}

type Sectioned = HomeScope & KioskSections;

/** Submit Scores waits for a WHS handicap or an entered competition of today. */
export function scoresDisabled(scope: Sectioned): boolean {
  return !scope.whsHandicap && scope.enteredTodayTourn !== true;
}

/** Competition Scoring waits for today's competitions. */
export function competitionScoringDisabled(scope: Sectioned): boolean {
  return scope.todayTournsLoaded !== true || !Array.isArray(scope.todayTourns) || scope.todayTourns.length === 0;
}

/** What the kiosk home needs of the home screen. */
export interface KioskHomeHost {
  readonly scope: HomeScope;
}

/** The kiosk's home page: greeting, today's competitions and bookings, the three large buttons, feedback, logout. */
export class KioskHome {
  private readonly viButton = createViButton();

  constructor(
    private readonly ctx: AppContext,
    private readonly home: KioskHomeHost,
  ) {
    home.scope.viClubLogo = ctx.local.getItem(LocalKey.viClubLogo) ?? '';
  }

  get scoresDisabled(): boolean {
    return scoresDisabled(this.home.scope);
  }

  get competitionScoringDisabled(): boolean {
    return competitionScoringDisabled(this.home.scope);
  }

  viButtonAction(key: ViButtonKey): void {
    const { router, app } = this.ctx;
    if (key === 'scor') {
      if (this.home.scope.whsHandicap) this.viChooseScorer();
      else this.viGotoScoring();
    } else if (key === 'comp') {
      router.go('app.competitions');
    } else {
      app.bookingSaved = false;
      router.go('app.vi-bookings');
    }
  }

  viChooseScorer(): void {
    this.home.scope.viScorerOpen = true;
  }

  viCloseScorer(): void {
    this.home.scope.viScorerOpen = false;
  }

  viGotoScorer(kind: 0 | 1): void {
    this.viCloseScorer();
    if (kind === 0) {
      if (!this.competitionScoringDisabled) this.viGotoScoring();
    } else {
      this.viGotoSuppScoring();
    }
  }

  viGotoScoring(): void {
    this.ctx.router.go('app.competitions', { enterScores: 'Y' });
  }

  /** General-play scores open from My Handicap, reached through the More screen. */
  viGotoSuppScoring(): void {
    this.ctx.session.setItem(SessionKey.gotoSuppScore, 'Y');
    this.viGotoMyHandicap();
  }

  viGotoMyHandicap(): void {
    this.ctx.session.setItem(SessionKey.gotoPage, 'app.myhandicap');
    this.ctx.router.go('app.more');
  }

  viFeedback(): void {
    this.ctx.router.go('app.feedback');
  }

  viButtonTouch(action: 'down' | 'up', key: ViButtonKey): void {
    void this.viButton[action]('viBtn-' + key);
  }

  viLogout(): void {
    new ViLogout(this.ctx).logout();
  }
}
