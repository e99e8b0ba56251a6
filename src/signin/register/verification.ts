import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import type { User } from '../../core/stores/records';
import type { HomeScope } from '../homeScope';
import { RECOVER, VERIFY } from './requests';
import { isEmail } from './rules';

const TICK_MS = 1000;
// The loading overlay's own tick (not a named icon of the icon registry).
const TICK = 'tick' as const;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const reasonOf = (r: Reply): string => (typeof r.reason === 'string' ? r.reason : '');

/**
 * The e-mails of the back office: the verification e-mail sent again, the `verified` push, and the
 * password recovery in its modal. Subscriptions and timers belong to the home screen.
 */
export class Verification {
  private closeSending: (() => void) | undefined;
  constructor(
    private readonly ctx: AppContext,
    private readonly home: { readonly scope: HomeScope },
  ) {}

  private get user(): User {
    return this.home.scope.user;
  }

  private failed(reason: string): void {
    this.ctx.ui.alert({ title: 'Failed', text: reason });
  }

  // ---- verification ----

  resend_verif(): void {
    const { socket, ui, stores } = this.ctx;
    if (!socket.available) return;
    this.closeSending = ui.showLoading({ text: 'Sending Email' });
    socket.request(VERIFY, stores.union.getData().id, text(this.user.id));
  }

  /** Each reply closes its own overlay only. */
  private sendingEnded(): void {
    this.closeSending?.();
    this.closeSending = undefined;
  }

  respverify(reply: Reply | undefined): void {
    this.sendingEnded();
    if (!reply) return;
    if (reply.status === 'OK') this.emailSent();
    else this.failed(reasonOf(reply));
  }

  private emailSent(then?: () => void): void {
    const close = this.ctx.ui.showLoading({ text: 'Success\nEmail Sent', icon: TICK, duration: TICK_MS });
    this.ctx.timers.after(this.home, TICK_MS, () => {
      close();
      then?.();
    });
  }

  /** The back office saw the member confirm the e-mail address. */
  verified(memberNumber: string | undefined): void {
    const info = this.user.info;
    if (memberNumber === undefined || !info || String(info.code ?? '') !== memberNumber) return;
    info.verified = 'Y';
    this.ctx.stores.player.setData(this.user);
  }

  // ---- password recovery ----

  open_pword(): void {
    this.home.scope.register.pwordOpen = true;
  }

  close_pword(): void {
    this.home.scope.register.pwordOpen = false;
  }

  get recoverEmailValid(): boolean {
    return isEmail(this.user.id);
  }

  recover_password(): void {
    const { socket, ui, stores } = this.ctx;
    if (!this.recoverEmailValid || !socket.available) return;
    this.closeSending = ui.showLoading({ text: 'Sending Email' });
    socket.request(RECOVER, stores.union.getData().id, text(this.user.id));
  }

  resprecover(reply: Reply | undefined): void {
    this.sendingEnded();
    if (!reply) return;
    if (reply.status === 'OK') this.emailSent(() => this.close_pword());
    else this.failed(reasonOf(reply));
  }
}
