import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './rich-text';

describe('sanitizeMarkup', () => {
  it('keeps formatting and web links, which open outside the app', () => {
    const clean = sanitizeMarkup(
      '<p><b>Desviament</b> per obres:</p><ul><li>Carrer Nou</li></ul><a href="https://a.test/x">més</a>',
    );
    expect(clean).toContain('<b>Desviament</b>');
    expect(clean).toContain('<li>Carrer Nou</li>');
    expect(clean).toContain('href="https://a.test/x"');
    expect(clean).toContain('target="_blank"');
  });

  it.each([
    ['a script element', '<script>window.hacked = 1</script>text'],
    ['an event handler', '<img src="x" onerror="window.hacked = 1">'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">clic</a>'],
    ['an inline style', '<p style="background:url(https://tracker.test)">x</p>'],
    ['a frame', '<iframe src="https://a.test"></iframe>'],
  ])('removes %s', (_case, markup) => {
    const clean = sanitizeMarkup(markup);
    expect(clean).not.toMatch(/script|onerror|javascript:|style=|iframe/i);
  });

  it('reads a missing text as empty', () => {
    expect(sanitizeMarkup(undefined)).toBe('');
    expect(sanitizeMarkup(null)).toBe('');
  });
});
