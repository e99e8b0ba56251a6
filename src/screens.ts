import { coreScreens } from './core/start/coreScreens';
import { createScreens, type ScreenTable } from './core/router/screens';
import { SUBSYSTEMS } from './subsystems';

/** Every subsystem's screens, joined. */
export const SCREEN_TABLE: ScreenTable = Object.assign({}, coreScreens, ...SUBSYSTEMS.map((s) => s.screens));

/** States whose screens are not built yet: only these show the empty placeholder page. */
export const NOT_BUILT: readonly string[] = [
  'app.news',
  'app.news-detail',
  'app.directory',
  'app.room',
  'app.group',
  'app.caddie',
  'app.profile',
  'app.myaccounts',
  'app.accbreakdown',
  'app.myhandicap',
  'app.hcaprecord',
  'app.cdhhcaprecord',
  'app.whshcaprecord',
  'app.course-lookup',
  'app.mymembcard',
  'app.golfbag',
  'app.goflbagview',
  'app.clubdocs',
  'app.mycourses',
  'app.courseinfo',
  'app.feedback',
  'app.supp-score',
];

export const appScreens = () => createScreens(SCREEN_TABLE);
