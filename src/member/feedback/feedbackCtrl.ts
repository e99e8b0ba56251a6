import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { CFEEDBACK, FEEDBACK, platformVersion } from './feedbackRequests';

export interface FeedbackScope {
  feedback: { message: string };
  appVersion: string;
  viMode: boolean;
  wait: Awaits['state'];
}

/** A message about the app to the back office, with the device and the app's version; at the kiosk too. */
export class feedbackCtrl implements Controller {
  readonly scope: FeedbackScope;
  private readonly wait: Awaits;

  constructor(private readonly ctx: AppContext) {
    this.wait = awaits(ctx, this);
    this.scope = reactive({ feedback: { message: '' }, appVersion: '', viMode: ctx.config.venueInterfaceMode, wait: this.wait.state });
  }

  enter(): void {
    this.ctx.platform.appInfo?.version().then(
      (v) => (this.scope.appVersion = v),
      () => undefined,
    );
  }

  async sendFeedback(): Promise<void> {
    const message = this.scope.feedback.message;
    if (message === '') return;
    const { platform } = this.ctx;
    const device = {
      platformName: platform.platformName,
      platformVersion: platformVersion(platform.userAgent),
      appVersion: this.scope.appVersion,
      userAgent: platform.userAgent,
      kiosk: this.scope.viMode,
    };
    const kind = this.scope.viMode ? CFEEDBACK : FEEDBACK;
    // No answer, or a send that could not go, is told by the wait itself; the message stays for another try.
    const o = await this.wait.ask(kind, [this.ctx, message, device], { text: 'Sending...' });
    if (o.status !== 'answered') return;
    this.ctx.ui.alert({
      title: 'Feedback Received',
      text: 'Thank you for your feedback',
      dismissible: false,
      buttons: [{ text: 'OK', handler: () => this.ctx.router.goHomeRoot() }],
    });
  }
}
