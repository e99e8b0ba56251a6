import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { answersSaved, readSurveyQuestions, surveyAnswersAddress, surveyBody, surveyQuestionsAddress, SURVEY_OPTIONS } from './detailsDocs';

export const SURVEY_INTRO = 'Please help our partners by completing this short equipment survey. No personal information will be shared.';
export const SURVEY_THANKS = 'Survery submitted, thank you';

export interface SurveyScope {
  open: boolean;
  /** The questions' texts; page 0 is the introduction, page n question n. */
  questions: string[];
  page: number;
  /** The answer chosen for each question ("" for none). */
  answers: string[];
}

/** The marketing survey a member answers after checking in, in the details screen's pop-up. */
export class MarketingSurvey {
  readonly scope: SurveyScope = reactive({ open: false, questions: [], page: 0, answers: [] });
  readonly options = SURVEY_OPTIONS;
  private where = { venue: '', season: '', tourn: '' };

  constructor(
    private readonly ctx: AppContext,
    private readonly owner: Owner,
  ) {}

  get lastPage(): number {
    return this.scope.questions.length;
  }

  /** Opens on the introduction; the questions of the member's home club follow when they come. */
  start(venue: string, season: string, tourn: string): void {
    const { ctx, scope } = this;
    this.where = { venue, season, tourn };
    Object.assign(scope, { open: true, questions: [], page: 0, answers: [] });
    const address = surveyQuestionsAddress(ctx.config.backURL, ctx.stores.player.getHomeClub());
    if (address === undefined) return;
    ctx.http.getJson(this.owner, address).then(
      (answer) => {
        // Questions that come after the member moved on still join the pages after the introduction.
        scope.questions = readSurveyQuestions(answer);
        scope.answers = scope.questions.map(() => '');
      },
      () => undefined,
    );
  }

  choose(question: number, answer: string): void {
    if (question >= 1 && question <= this.scope.questions.length && (answer === '' || this.options.includes(answer))) {
      this.scope.answers[question - 1] = answer;
    }
  }

  /** A question page goes on only once answered; the introduction always. */
  canGoOn(): boolean {
    const { page, answers } = this.scope;
    return page === 0 || (answers[page - 1] ?? '') !== '';
  }

  next(): void {
    if (this.scope.page < this.lastPage && this.canGoOn()) this.scope.page++;
  }

  back(): void {
    if (this.scope.page > 0) this.scope.page--;
  }

  skip(): void {
    this.scope.open = false;
  }

  /** Sends questions 1 to 10's answers and closes at once; the thanks show only once the back office kept them. */
  finish(): void {
    const { ctx, scope } = this;
    if (scope.page !== this.lastPage || !this.canGoOn()) return;
    scope.open = false;
    const { venue, season, tourn } = this.where;
    const address = surveyAnswersAddress(ctx.config.backURL, venue, season, tourn);
    if (address === undefined) return;
    const info = ctx.stores.player.getData().info;
    const body = surveyBody(info?.code ?? '', info?.fullname ?? '', scope.answers);
    ctx.http.postForm(this.owner, address, body).then(
      (answer) => {
        if (answersSaved(answer)) ctx.ui.toast(SURVEY_THANKS);
      },
      () => undefined,
    );
  }
}
