import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

import { escapeHtml } from './escape';

export { escapeHtml };

// Outside documents keep their text and plain formatting only: no style or class (a block positioned over
// the whole page, the app's own classes), no form controls, frames or style sheets.
const CONFIG = { SAFE_FOR_TEMPLATES: true, FORBID_ATTR: ['style', 'class'] };
const FORBIDDEN_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'option', 'textarea', 'dialog', 'iframe', 'frame', 'frameset', 'object', 'embed'];
const PROBE = '<p onclick="x()">a</p><script>b()</script>';
const PROBE_CLEAN = '<p>a</p>';

const instances = new WeakMap<object, DOMPurify | null>();

// Some DOM implementations (happy-dom among them) make DOMPurify pass scripts through; such a DOM is not used.
function purifierFor(win: WindowLike): DOMPurify | null {
  let p = instances.get(win);
  if (p === undefined) {
    const candidate = createDOMPurify(win);
    p = candidate.isSupported && candidate.sanitize(PROBE, CONFIG) === PROBE_CLEAN ? candidate : null;
    instances.set(win, p);
  }
  return p;
}

/**
 * Outside HTML (hard cards, local rules, news) ready for `v-html`: markup kept; scripts, event attributes
 * and template bindings removed. Without a window that sanitises soundly, the markup is shown as text.
 */
export function sanitizeHtml(
  html: unknown,
  win: WindowLike | null = globalThis.window ?? null,
  options: { forbidTags?: string[] } = {},
): string {
  const text = typeof html === 'string' ? html : '';
  const purifier = win === null ? null : purifierFor(win);
  if (purifier === null) return escapeHtml(text);
  return purifier.sanitize(text, { ...CONFIG, FORBID_TAGS: [...FORBIDDEN_TAGS, ...(options.forbidTags ?? [])] });
}
