import type { AppContext } from '../core/start/context';
import { SessionKey } from '../core/stores/keys';
import { clubCodeOf } from '../core/stores/records';
import { createChangeTheme } from '../core/helpers/colours';
import type { HomeScope } from './homeScope';

// What the home screen sets up from the stored member record when it is made, before any view shows.

/** The current club, and the member's home club for the member directory. */
export function currentClubAtStart(ctx: Pick<AppContext, 'stores' | 'session'>, scope: HomeScope): void {
  const { stores, session } = ctx;
  const clubs = stores.player.getData().info?.my_clubs;
  const list = Array.isArray(clubs) ? clubs : [];
  // The club the back office lists first is current at every start, whatever was chosen before.
  const first = list[0];
  if (first?.code) {
    const listed = stores.clubs.getData().find((c) => c.club === first.code);
    stores.db.setData(listed ?? { club: first.code, code: first.code, name: first.name, image: first.image });
    scope.club = stores.db.getData();
  }
  const home = list.find((c) => c?.pstatus === 'H');
  if (home) session.setItem(SessionKey.homeClub, String(home.code));
}

/** The member's colours: fixed ones for casual golfers and union members, the club's for club members. */
export function setMemberTheme(ctx: Pick<AppContext, 'stores' | 'app' | 'platform'>): void {
  const { stores, app, platform } = ctx;
  const info = stores.player.getData().info;
  if (!info) return;
  let colours: [string, string] | undefined;
  if (info.reg_type === 'A') colours = ['#4c99e7', '#feffff'];
  else if (info.reg_type === 'B') colours = ['#202080', '#feffff'];
  else if (info.reg_type === 'C') {
    const code = clubCodeOf(stores.db.getData());
    const entry = stores.clubs.getData().find((c) => c.club === code);
    if (entry?.bg_colour && entry.fg_colour) colours = [entry.bg_colour, entry.fg_colour];
  }
  if (!colours) return;
  createChangeTheme((c) => (app.themeColor = c)).setTheme(colours[0], colours[1]);
  void platform.statusBar?.colour(colours[0]).catch(() => undefined);
}
