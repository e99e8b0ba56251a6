import type { AppContext } from '../../core/start/context';
import { createViButton } from '../../core/kiosk/viButton';
import { KioskLocalKey } from '../../kiosk';
import { MemberSessionKey } from '../../member';
import type { HomeScope } from '../homeScope';
import type { SectionsScope } from '../home/sections';

export type ViButtonKey = 'scor' | 'comp' | 'book';

/** Submit Scores waits for a WHS handicap or an entered competition of today. */
export function scoresDisabled(scope: Pick<HomeScope, 'whsHandicap'>, sections: Pick<SectionsScope, 'enteredTodayTourn'>): boolean {
  return !scope.whsHandicap && !sections.enteredTodayTourn;
}

/** Competition Scoring waits for today's competitions. */
export function competitionScoringDisabled(sections: Pick<SectionsScope, 'todayTourns' | 'todayTournsLoaded'>): boolean {
  return !sections.todayTournsLoaded || sections.todayTourns.length === 0;
}

/** The handicap button: red for "N", blue for "C", neither for any other status. */
export function kioskHandicapColour(status: unknown): 'danger' | 'primary' | 'medium' {
  return status === 'N' ? 'danger' : status === 'C' ? 'primary' : 'medium';
}

/** What the kiosk home needs of the home screen: its scope, the home page's sections and Book Now. */
export interface KioskHomeHost {
  readonly scope: HomeScope;
  readonly sections: { readonly scope: SectionsScope; gotoMyHandicap(): void };
  bookNow(): void;
}

/** The kiosk's home page: greeting, today's competitions and bookings, the three large buttons, feedback, logout. */
export class KioskHome {
  private readonly viButton = createViButton();

  constructor(
    private readonly ctx: AppContext,
    private readonly home: KioskHomeHost,
  ) {
    home.scope.viClubLogo = ctx.local.getItem(KioskLocalKey.viClubLogo) ?? '';
  }

  get scoresDisabled(): boolean {
    return scoresDisabled(this.home.scope, this.home.sections.scope);
  }

  get competitionScoringDisabled(): boolean {
    return competitionScoringDisabled(this.home.sections.scope);
  }

  viButtonAction(key: ViButtonKey): void {
    const { router } = this.ctx;
    if (key === 'scor') {
      if (this.home.scope.whsHandicap) this.viChooseScorer();
      else this.viGotoScoring();
    } else if (key === 'comp') {
      router.go('app.competitions');
    } else {
      this.home.bookNow();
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
    this.ctx.session.setItem(MemberSessionKey.gotoSuppScore, 'Y');
    this.home.sections.gotoMyHandicap();
  }

  viFeedback(): void {
    this.ctx.router.go('app.feedback');
  }

  viButtonTouch(action: 'down' | 'up', key: ViButtonKey): void {
    void this.viButton[action]('viBtn-' + key);
  }

  viLogout(): void {
    this.ctx.router.kiosk?.signOut();
  }
}
