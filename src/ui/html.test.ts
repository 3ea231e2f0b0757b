/*
 * Checks how character references in titles are decoded, and that sanitising fails loudly where
 * there is no DOM.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlText, sanitizeHtml } from './html';

describe('decodeHtmlText', () => {
  // Decoding is a single pass: "&amp;lt;" ends as "&lt;", and a second pass would turn it into
  // "<".
  it.each([
    ['a named reference', 'Tantrums &amp; Meltdowns', 'Tantrums & Meltdowns'],
    ['decimal references', 'We&#8217;re glad &#8212; really', 'We’re glad — really'],
    ['hexadecimal references', 'pairs well &#x2014; try it', 'pairs well — try it'],
    ['quotes and spaces', '&ldquo;Calm&rdquo;&nbsp;now', '“Calm”\u00a0now'],
    ['a legacy name without semicolon', 'Tom &amp Jerry', 'Tom & Jerry'],
    ['an unknown name, left as written', 'Step &bogus; 1', 'Step &bogus; 1'],
    ['a reference decoded only once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['plain text', 'STEP 7: Keep going', 'STEP 7: Keep going'],
  ])('decodes %s', (_case, text, decoded) => {
    expect(decodeHtmlText(text)).toBe(decoded);
  });
});

describe('sanitizeHtml', () => {
  it('refuses to work without a browser document rather than pass HTML through', () => {
    // Expects the error raised when window is undefined, so this test needs an environment without
    // a DOM.
    expect(() => sanitizeHtml('<script>x()</script>')).toThrow('browser document');
  });
});
