import { coreScreens } from './core/start/coreScreens';
import { createScreens, type ScreenTable } from './core/router/screens';
import { SUBSYSTEMS } from './subsystems';

/** Every subsystem's screens, joined. */
export const SCREEN_TABLE: ScreenTable = Object.assign({}, coreScreens, ...SUBSYSTEMS.map((s) => s.screens));

/** States whose screens are not built yet: only these show the empty placeholder page. */
export const NOT_BUILT: readonly string[] = [
];

/** States that have no screen by design: group rooms are not offered. */
export const NO_SCREEN: readonly string[] = ['app.group'];

export const appScreens = () => createScreens(SCREEN_TABLE);
