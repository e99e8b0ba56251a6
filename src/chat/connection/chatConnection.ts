import type { Connection } from '../../core/connection/connection';
import { chatServer } from '../../core/connection/peers';
import { contextPart } from '../../core/start/subsystem';

/** The chat connection, opened on its first use and kept for the page load. */
export const chatConnection = contextPart((ctx) => {
  let conn: Connection | undefined;
  return {
    get(): Connection {
      conn ??= ctx.openSocket(chatServer(ctx.config));
      return conn;
    },
  };
});
