import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { lazyPart } from '../../core/lifetime/lazy';
import type { Registration, RegistrationHost } from './registration';
import { CHECK, MADD, RECOVER, VERIFIED_PUSH, VERIFY } from './requests';

/**
 * The registration for the home screen: its replies are subscribed at every entry, its code comes when a
 * verb or a reply first needs it (the first screen is the sign-in form).
 */
export class RegistrationLoader {
  private readonly reg = lazyPart(() => import('./registration').then((m) => new m.Registration(this.ctx, this.host)), {
    enter: (r) => r.entered(),
  });
  readonly load = (): Promise<Registration> => this.reg.load();

  constructor(
    private readonly ctx: AppContext,
    private readonly host: RegistrationHost & Owner,
  ) {}

  /** At once when loaded, else once loaded; a load that fails drops the call (the next one tries again). */
  run(fn: (r: Registration) => void): void {
    this.reg.run(fn);
  }

  /** The host's view is entered: the replies are its until it leaves. */
  enter(): void {
    const { socket } = this.ctx;
    const host = this.host;
    socket.on(host, CHECK, (r) => this.run((x) => x.respcheck(r)));
    socket.on(host, MADD, (r) => this.run((x) => x.respmadd(r)));
    socket.on(host, RECOVER, (r) => this.run((x) => x.mail.resprecover(r)));
    socket.on(host, VERIFY, (r) => this.run((x) => x.mail.respverify(r)));
    socket.onPush(host, VERIFIED_PUSH, (code) => this.run((x) => x.mail.verified(code)));
    this.reg.enter();
  }

  leave(): void {
    this.reg.leave();
  }
}
