import type { AppContext } from '../core/start/context';
import { LocalKey } from '../core/stores/keys';

export interface TermsDocument {
  id: string;
  title: string;
  content: string;
  timestamp: string;
  show_app?: string;
}

/** The documents of the endpoint's reply that are shown in the app; a single document counts as a list of one. */
export function readTermsReply(reply: unknown): TermsDocument[] {
  const docs = (reply as { documents?: { document?: unknown } } | null)?.documents?.document;
  const list = Array.isArray(docs) ? docs : docs && typeof docs === 'object' ? [docs] : [];
  return list.filter(
    (d): d is TermsDocument =>
      !!d && typeof d === 'object' && (d as TermsDocument).show_app === 'Y' && (d as TermsDocument).id !== undefined,
  );
}

export function termsAddress(ctx: Pick<AppContext, 'config'>): string {
  return ctx.config.backURL + '/kivo/terms-docs.php?' + 'action=read&' + 'body=' + ctx.config.unionCode + '&';
}

/** Documents without a stored acceptance, or changed after it. */
export function pendingDocs(docs: readonly TermsDocument[], local: AppContext['local']): TermsDocument[] {
  return docs.filter((d) => {
    const accepted = local.getItem(LocalKey.lastReadDocPrefix + d.id);
    return accepted === null || Number.parseInt(d.timestamp, 10) > Number.parseInt(accepted, 10);
  });
}

export function acceptDocs(docs: readonly TermsDocument[], local: AppContext['local']): void {
  const now = String(Math.round(Date.now() / 1000));
  for (const d of docs) local.setItem(LocalKey.lastReadDocPrefix + d.id, now);
}

