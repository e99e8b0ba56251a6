import type { AppContext, Controller } from './context';

/** The fall-back route's screen: it goes on to the home state at once. */
export class IntroCtrl implements Controller {
  readonly scope = {};
  constructor(private readonly ctx: AppContext) {}
  enter(): void {
    this.ctx.router.go('app.home');
  }
}
