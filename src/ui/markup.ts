const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as markup that shows exactly that text; line breaks become <br>. */
export function textToMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c).replace(/\r?\n/g, '<br>');
}

export function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

/** The text a piece of markup shows, for overlays that cannot render markup. */
export function markupToText(html: string): string {
  if (typeof DOMParser === 'undefined') return html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '');
  const doc = new DOMParser().parseFromString(html.replace(/<br\s*\/?>/gi, '\n'), 'text/html');
  return doc.body.textContent ?? '';
}
