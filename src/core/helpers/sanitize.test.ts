// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { escapeHtml, sanitizeHtml } from './sanitize';

// Live markup that must never survive: a script, an event attribute, a script address.
const LIVE = /<script|<[^>]*\son\w+=|<[^>]*javascript:/i;

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="steal()">Hole <b>7</b></p><script>steal()</script>'],
    ['<img src="x" onerror="steal()">'],
    ['<a href="javascript:steal()">rules</a>'],
    ['<svg><style><img src=x onerror=steal()></style></svg>'],
  ])('leaves nothing live of %s', (html) => {
    // In this DOM the markup comes back escaped. The pattern needs a raw "<", so words such as
    // onerror may remain as plain text.
    expect(sanitizeHtml(html)).not.toMatch(LIVE);
  });

  it('shows markup as text when there is no window, or one whose DOM lets scripts through', () => {
    // Null must be passed explicitly, since undefined would select the default window.
    expect(sanitizeHtml('<b>x</b>', null)).toBe('&lt;b&gt;x&lt;/b&gt;');
    // happy-dom is such a DOM.
    expect(sanitizeHtml('<b>x</b>')).toBe('&lt;b&gt;x&lt;/b&gt;');
  });

  it('gives "" for a value that is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('');
  });
});

it('escapeHtml', () => {
  // One pass replaces each character once, so the "&" of a new "&lt;" is not escaped again.
  expect(escapeHtml(`<a href="x">O'Neill & co</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;O&#39;Neill &amp; co&lt;/a&gt;');
});
