import { afterEach, describe, expect, it } from 'vitest';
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

  describe('named elements', () => {
    afterEach(() => document.body.replaceChildren());

    it.each([
      ['an anchor with an id', '<a id="__externalApps" href="https://a.test">x</a>', '__externalApps'],
      ['an image with a name', '<img name="__analytics" src="https://a.test/x.png">', '__analytics'],
      ['a form with a name, and its field', '<form name="__camera"><input name="opened"></form>', '__camera'],
      [
        'an element named as a document property',
        '<img name="getElementById" src="x.png">',
        'getElementById',
      ],
      [
        'a map with a name',
        '<map name="__externalApps"><area href="https://a.test"></map>',
        '__externalApps',
      ],
    ])('cannot stand in for a global through %s', (_case, markup, global) => {
      document.body.innerHTML = sanitizeMarkup(markup);
      const lookup = (target: object) => (target as Record<string, unknown>)[global];
      expect(lookup(window)).not.toBeInstanceOf(Element);
      expect(lookup(document)).not.toBeInstanceOf(Element);
      expect(document.body.innerHTML).not.toMatch(new RegExp(`(id|name)="${global}"`));
    });

    it('keeps an id or a name, prefixed', () => {
      expect(sanitizeMarkup('<p id="avis">Avís</p>')).toBe('<p id="user-content-avis">Avís</p>');
    });
  });

  it('reads a missing text as empty', () => {
    expect(sanitizeMarkup(undefined)).toBe('');
    expect(sanitizeMarkup(null)).toBe('');
  });
});
