/*
 * Reduces a post's title and body to fixed sets of elements through sanitizeHtml. Titles keep
 * inline elements without any attribute; bodies add blocks, lists, tables, links and pictures with
 * six attributes.
 */
import { sanitizeHtml } from '../../core/helpers/sanitize';

// The news sites' markup: only these elements and attributes, links and pictures only over http(s).

const TITLE_TAGS = ['b', 'strong', 'i', 'em', 'span', 'br', 'sup', 'sub'];
const BODY_TAGS = [...TITLE_TAGS, 'p', 'a', 'img', 'h2', 'h3', 'h4', 'h5', 'ul', 'ol', 'li', 'blockquote', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'div', 'hr'];
/**
 * Anchored at the start, so a relative address does not match either.
 */
const WEB_ONLY = /^https?:\/\//i;

export const newsTitle = (html: string): string => sanitizeHtml(html, undefined, { allow: { ALLOWED_TAGS: TITLE_TAGS, ALLOWED_ATTR: [], ALLOWED_URI_REGEXP: WEB_ONLY } });

export const newsBody = (html: string): string => sanitizeHtml(html, undefined, {
    allow: { ALLOWED_TAGS: BODY_TAGS, ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'], ALLOWED_URI_REGEXP: WEB_ONLY },
  });
