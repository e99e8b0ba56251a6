import { SessionKey } from '../../core/stores/keys';
import { SigninEvent } from '../../signin';
import { msg, type LoginRoom } from './loginRoom';

// The date-of-birth page: the picked member's date checked against the list's, with the idle count-down of
// its own. A wrong date is told and marked; there is no limit on attempts.

const SHAKE_MS = 800;

/** The field's yyyy-mm-dd as ddmmyyyy; an emptied field counts as 1 January 1970. */
export function dobText(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return '01011970';
  return m[3]! + m[2]! + m[1]!;
}

export class DobPage {
  constructor(private readonly room: LoginRoom) {}

  resetWrongDoB(): void {
    this.room.scope.viWrongDoB = false;
  }

  submit(): void {
    const { ctx, scope, pick, host, life } = this.room;
    ctx.router.kiosk?.start(host);
    if (pick.picked && dobText(scope.viLoginUdob) === pick.dob) {
      ctx.events.emit(SigninEvent.viLogin);
      return;
    }
    scope.viLoginMsg = msg('', 'Incorrect date of birth. Please try again');
    scope.viWrongDoB = true;
    scope.viLoginShake = true;
    ctx.timers.after(life, SHAKE_MS, () => (scope.viLoginShake = false));
  }

  /** "Cancel" or the end of the count-down: the pick is forgotten and the name page shows. */
  cancel(): void {
    const { ctx, scope, pick, host, keyboard } = this.room;
    ctx.router.kiosk?.cancel(host);
    ctx.session.removeItem(SessionKey.viUserId);
    pick.dob = '';
    pick.picked = false;
    scope.viLoginUser = '';
    scope.viLoginUdob = '1970-01-01';
    scope.loginSuggestions = [];
    this.room.setLoginPage(2);
    keyboard.clear();
  }
}
