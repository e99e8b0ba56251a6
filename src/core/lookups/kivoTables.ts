import type { Connection } from '../connection/connection';
import { isRecord, requestKind } from '../connection/requestKind';
import { escapeTyped, quoted, requestLine, word } from '../connection/requestLine';
import type { Owner } from '../lifetime/owners';

export type KivoTableRow = Record<string, unknown>;

/** The fields a screen that asks for lookup tables carries. */
export interface KivoTableScreen {
  /** The code of the table last asked for; the reply names no table. */
  kivoTableCode?: string;
  /** The screen's `respgettable` handler is in place. */
  kivoTablesInit?: boolean;
  kivoTableResponse?: (table: KivoTableRow[]) => void;
}

/** Registers a function to run once when the owner's view is about to be left. */
export type OnLeave = (owner: Owner, fn: () => void) => void;

/** A table reply: its rows, records only. */
export const GETTABLE = requestKind('gettable', 'respgettable', (r) => (Array.isArray(r.table) ? r.table.filter(isRecord) : []), {
  line: gettableLine,
});

/** The gettable line: the club code, a blank, the table code in single quotes. */
export function gettableLine(database: string, tableCode: string): string {
  return requestLine({ lead: word(database), args: [quoted(escapeTyped(tableCode))] });
}

/** The back office's numbered lookup tables (31: nationalities, rows with `code` and `desc`). */
export class KivoTables {
  constructor(
    private readonly socket: Connection,
    private readonly onLeave: OnLeave,
  ) {}

  /** Asks for one table; it arrives through the screen's `kivoTableResponse`. Ask for one at a time. */
  get(screen: KivoTableScreen & Owner, database: string, tableCode: string): void {
    screen.kivoTableCode = tableCode;
    if (screen.kivoTablesInit !== true) {
      this.socket.on(screen, GETTABLE, (table) => {
        if (table === undefined || typeof screen.kivoTableResponse !== 'function') return;
        screen.kivoTableResponse(table);
      });
      this.onLeave(screen, () => {
        screen.kivoTablesInit = false;
        this.socket.unsubscribe(screen, GETTABLE.reply);
      });
      screen.kivoTablesInit = true;
    }
    if (this.socket.available) this.socket.request(GETTABLE, database, tableCode);
  }
}
