// Phones for the tests that speak the app's own lines to the demo back office.
import { buildAppConfig, type AppConfig } from '../../client/appConfig';
import type { Connection } from '../core/connection/connection';
import type { AppContext } from '../core/start/context';
import { MemoryStorage } from '../core/stores/storage';
import type { User } from '../core/stores/records';

const config = { ...buildAppConfig(), encryptPassword: false };

/** The little of a context that the line builders read, for one signed-in member. */
export function wireCtx(email: string, password: string, settings: Partial<AppConfig> = {}): { ctx: AppContext; user: User } {
  const user: User = { id: email, password, info: { reg_email: email } };
  const ctx = {
    config: { ...config, ...settings },
    session: new MemoryStorage(),
    stores: { player: { getData: () => user } },
    cipher: { encryptPassword: (t: string) => t },
  } as unknown as AppContext;
  return { ctx, user };
}

/** Sends one line and waits for its reply, as the back office sent it. */
export function ask(c: Connection, event: string, reply: string, line: string): Promise<unknown> {
  return new Promise((resolve) => {
    const owner = {};
    c.subscribe(owner, reply, (p) => {
      c.unsubscribe(owner, reply);
      resolve(p);
    });
    c.send(event, line);
  });
}

/** The same, with the reply read as JSON. */
export async function askJson(c: Connection, event: string, reply: string, line: string): Promise<Record<string, unknown>> {
  return JSON.parse(String(await ask(c, event, reply, line))) as Record<string, unknown>;
}
