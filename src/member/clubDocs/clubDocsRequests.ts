import type { AppContext } from '../../core/start/context';
import { isRecord, requestKind } from '../../core/connection/requestKind';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { requestLine } from '../../core/connection/requestLine';

// `documents`: the member's clubs that publish documents, and their documents. The line has no mode
// token and no argument; the reply has no status.

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

export interface ClubDocument {
  name: string;
  file: string;
}

export interface DocsClub {
  code: string;
  name: string;
  documents: ClubDocument[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The clubs, each code once in the reply's order, the first listing kept; undefined without a list of clubs. */
export function readDocs(r: unknown): DocsClub[] | undefined {
  if (!isRecord(r) || !Array.isArray(r.clubs)) return undefined;
  const seen = new Set<string>();
  const clubs: DocsClub[] = [];
  for (const c of r.clubs as unknown[]) {
    if (!isRecord(c)) continue;
    const code = text(c.code);
    if (code === '' || seen.has(code)) continue;
    seen.add(code);
    const documents = (Array.isArray(c.documents) ? (c.documents as unknown[]) : [])
      .filter(isRecord)
      .map((d) => ({ name: text(d.name), file: text(d.file) }))
      .filter((d) => d.file !== '');
    clubs.push({ code, name: text(c.name), documents });
  }
  return clubs;
}

export const DOCUMENTS = requestKind('documents', 'respdocuments', readDocs, {
  line: (ctx: Ctx) => requestLine({ lead: ctx.stores.union.getData().id, ...memberLineTokens(ctx, { kioskForm: false }) }),
});

/** A path segment as it is: one that could leave the club's folder is refused. */
const segment = (part: string): string | undefined => (part === '' || part.includes('/') || part.includes('\\') || part.includes('..') ? undefined : encodeURIComponent(part));

/** The document's address in the image store, each part encoded; undefined for a part that names another folder. */
export function documentURL(imageURL: string, code: string, file: string): string | undefined {
  const c = segment(code);
  const f = segment(file);
  return c === undefined || f === undefined ? undefined : `${imageURL}/${c}/docs/${f}`;
}
