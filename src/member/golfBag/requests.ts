// The golf bag's one request, in its three forms (LIST, SAVE, DEL).
import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, isRecordListOrAbsent, requestKind } from '../../core/connection/requestKind';
import { quoted, requestLine } from '../../core/connection/requestLine';
import { memberLineTokens } from '../../core/connection/memberRequests';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

export interface BagReply extends Reply {
  table_76?: Record<string, unknown>[];
  table_71?: Record<string, unknown>[];
  my_bag?: Record<string, unknown>[];
}

function readBagReply(r: Reply): BagReply | undefined {
  if (!hasStatus(r) || !isRecordListOrAbsent(r.table_76) || !isRecordListOrAbsent(r.table_71) || !isRecordListOrAbsent(r.my_bag)) return undefined;
  return r as BagReply;
}

/** Union, registered e-mail, password, "." and the record; a LIST line ends with a blank. */
export function mybagLine(ctx: Ctx, record: string): string {
  return requestLine({
    lead: ctx.stores.union.getData().id,
    ...memberLineTokens(ctx, { id: 'email', kioskForm: false }),
    mode: '.',
    args: [quoted(record)],
    closingBlank: record.startsWith('LIST'),
  });
}

export const MYBAG = requestKind('mybag', 'respmybag', readBagReply, { line: mybagLine });
