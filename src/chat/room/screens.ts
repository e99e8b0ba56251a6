/*
 * Gives the 'app.room' screen its controller and page, each imported only when asked for.
 */
import type { ScreenTable } from '../../core/router/screens';

export const roomScreens: ScreenTable = {
  'app.room': {
    controller: () => import('./MainRoomMessagesCtrl').then((m) => (ctx) => new m.MainRoomMessagesCtrl(ctx)),
    page: () => import('./room.vue'),
  },
};
