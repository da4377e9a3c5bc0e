import { render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { richText, sanitizeMarkup as sanitizeWith } from './rich-text';

const OPERATOR = { server_context: 'https://gis.test/KelmorAPI_flex/' };

function sanitizeMarkup(markup: string | null | undefined): string {
  return sanitizeWith(OPERATOR, markup);
}

/** The links of the sanitised markup: each one's text and its address, if it kept one. */
function links(markup: string): [string, string | null][] {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeMarkup(markup);
  return Array.from(holder.querySelectorAll('a'), (link) => [
    link.textContent ?? '',
    link.getAttribute('href'),
  ]);
}

describe('sanitizeMarkup', () => {
  it('keeps formatting and web links, which no new tab of the app opens', () => {
    const clean = sanitizeMarkup(
      '<p><b>Desviament</b> per obres:</p><ul><li>Carrer Nou</li></ul><a href="https://a.test/x" target="_blank">més</a>',
    );
    expect(clean).toContain('<b>Desviament</b>');
    expect(clean).toContain('<li>Carrer Nou</li>');
    expect(clean).toContain('href="https://a.test/x"');
    expect(clean).not.toContain('target=');
  });

  it.each([
    ['https://www.montvera.example/obres', 'https://www.montvera.example/obres'],
    ['http://www.montvera.example/obres', 'http://www.montvera.example/obres'],
    ['//evil.example/phish', null],
    ['./?device=web', null],
    ['#', null],
    ['tel:+34930000000', null],
    ['sms:+34930000000', null],
    ['xmpp:avisos@montvera.example', null],
    ['ftp://files.montvera.example/horari.pdf', null],
    ['/KelmorAPI_flex/docs/horari.pdf', null],
  ])('a link to %s keeps its text, and its address only when it is an absolute web one', (href, kept) => {
    expect(links(`<p><a href="${href}">enllaç</a></p>`)).toEqual([['enllaç', kept]]);
  });

  it.each([
    [
      'a path relative to the operator API',
      'img/lines/L2_small.svg',
      'https://gis.test/KelmorAPI_flex/img/lines/L2_small.svg',
    ],
    [
      'a path on the operator server',
      '/KelmorAPI_flex/img/lines/L6_small.svg',
      'https://gis.test/KelmorAPI_flex/img/lines/L6_small.svg',
    ],
    [
      'an address on the operator server',
      'https://gis.test/avisos/obres.png',
      'https://gis.test/avisos/obres.png',
    ],
    ['a protocol-relative address', '//evil.example/pixel.gif', undefined],
    ['an address on another server', 'https://evil.example/pixel.gif', undefined],
    ['a data: address', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', undefined],
    ['no address', '', undefined],
  ])('a picture at %s is kept only on the operator server', (_case, src, loaded) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeMarkup(`<p>Avís <img src="${src}" alt="mapa"> fi</p>`);
    expect(holder.querySelector('img')?.getAttribute('src')).toBe(loaded);
    expect(holder.textContent).toBe('Avís  fi');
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

  it.each([
    ['a picture set', '<img src="img/a.png" srcset="//evil.example/a.png 2x" alt="">'],
    [
      'a picture element',
      '<picture><source srcset="//evil.example/a.png"><img src="img/a.png" alt=""></picture>',
    ],
    [
      'a table background',
      '<table background="//evil.example/a.png"><tr><td background="//evil.example/b.png">x</td></tr></table>',
    ],
    [
      'a video',
      '<video poster="//evil.example/p.png" src="//evil.example/v.mp4"><track src="//evil.example/t.vtt"></video>',
    ],
    ['a sound', '<audio src="//evil.example/a.mp3"></audio>'],
    ['an SVG picture', '<svg><image href="//evil.example/a.png"></image></svg>'],
  ])('asks no other server for anything through %s', (_case, markup) => {
    expect(sanitizeMarkup(markup)).not.toContain('evil.example');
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

describe('richText', () => {
  afterEach(() => document.body.replaceChildren());

  it("hands a tapped link to the phone's browser, and a tap beside it opens nothing", () => {
    const t = createTestContext();
    const holder = document.createElement('div');
    document.body.append(holder);
    render(
      richText(
        t.ctx,
        '<p>Vegeu <a href="https://www.montvera.example/obres">les obres</a> i <a href="#">això</a>.</p>',
      ),
      holder,
    );
    const [kept, dropped] = Array.from(holder.querySelectorAll('a'));
    const tap = (element: Element | undefined) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      element?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap(kept)).toBe(true);
    expect(tap(dropped)).toBe(false);
    expect(tap(holder.querySelector('p') ?? undefined)).toBe(false);
    expect(t.externalApps.opened).toEqual(['https://www.montvera.example/obres']);
  });
});
