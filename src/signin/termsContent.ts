import { sanitizeHtml } from '../core/helpers/sanitize';
import type { TermsDocument } from './termsDocs';

// Loaded with the first document shown, together with the sanitiser.

/** Terms are documents to read: no forms or controls in them. */
const termsSanitizeOptions = { forbidTags: ['form', 'input', 'button', 'select', 'textarea'] };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function plainText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** Sanitised content without a leading heading that repeats the title: the pop-up shows the title itself. */
export function withoutRepeatedTitle(html: string, title: string): string {
  const m = /^\s*<(h[1-6])\b[^>]*>([\s\S]*?)<\/\1\s*>/i.exec(html);
  if (!m || plainText(m[2] ?? '') !== plainText(title)) return html;
  return html.slice(m[0].length);
}

/** A document's content as shown: sanitised markup, without the repeated title. */
export function termsContent(doc: TermsDocument): string {
  return withoutRepeatedTitle(sanitizeHtml(String(doc.content ?? ''), undefined, termsSanitizeOptions), String(doc.title ?? ''));
}
