import type { AppContext, Controller } from '../start/context';

/** The kiosk's Logout tab: entering it signs the member out at once. */
export class VenueInterfaceLogoutCtrl implements Controller {
  readonly scope = {};
  constructor(private readonly ctx: AppContext) {}
  enter(): void {
    this.ctx.router.kiosk?.signOut();
  }
}
