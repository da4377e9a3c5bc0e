/*
 * Checks which address a picture gets from the operator's base URL and a text in its data, or that
 * it gets none. Each table feeds one function, and `undefined` as the expected value means that
 * nothing is loaded. The three differ in how they join and restrict: a line's path is appended as
 * text, a ticket's full address may be on any server, and a markup picture must share the base
 * URL's origin. A DOM environment is needed, since the base URL itself is resolved against
 * `document.baseURI`.
 */
import { describe, expect, it } from 'vitest';
import { linePictureAddress, markupPicture, ticketPicture } from './web-address';

/**
 * The final slash counts: with it `img/t.svg` resolves to `/KelmorAPI_flex/img/t.svg`, without it
 * the last segment would be replaced, giving `/img/t.svg`.
 */
const OPERATOR = { server_context: 'https://gis.kelmor.test/KelmorAPI_flex/' };

describe('a line picture', () => {
  // Joining as text keeps both slashes of `KelmorAPI_flex/` + `/img`, and URL parsing does not
  // merge them. In the "@" case the joined text reads `gis.kelmor.test` as a user name and
  // `evil.example` as the host, so the origins differ.
  it.each<[string, string, string | null | undefined, string | undefined]>([
    [
      'a path follows the base URL',
      OPERATOR.server_context,
      'img/lines/L1.svg',
      'https://gis.kelmor.test/KelmorAPI_flex/img/lines/L1.svg',
    ],
    [
      'a path that begins with "/" stays under the base URL',
      OPERATOR.server_context,
      '/img/lines/L1.svg',
      'https://gis.kelmor.test/KelmorAPI_flex//img/lines/L1.svg',
    ],
    [
      'a path that reads as another address is still a path under the base URL',
      OPERATOR.server_context,
      '//evil.example/L1.svg',
      'https://gis.kelmor.test/KelmorAPI_flex///evil.example/L1.svg',
    ],
    [
      "a base URL relative to the page is on the page's server",
      '/KelmorAPI_flex/',
      '/img/lines/L1.svg',
      new URL('/KelmorAPI_flex//img/lines/L1.svg', document.baseURI).href,
    ],
    [
      'an address that the path makes name another server is not loaded',
      'https://gis.kelmor.test',
      '@evil.example/L1.svg',
      undefined,
    ],
    ['no path: no picture', OPERATOR.server_context, '', undefined],
    ['an absent path: no picture', OPERATOR.server_context, null, undefined],
  ])('%s', (_case, server_context, path, address) => {
    expect(linePictureAddress({ server_context }, path)).toBe(address);
  });
});

describe('a ticket picture', () => {
  // A full address is tried first and its origin is not compared, which is why the http one passes
  // beside an https base. The others fall through to the markup rule, where a `data:` text is
  // still absolute and still not http(s).
  it.each<[string, string | null | undefined, string | undefined]>([
    [
      'https on another server',
      'https://imatges.example/bitllets/senzill.png',
      'https://imatges.example/bitllets/senzill.png',
    ],
    ["http on the operator's server", 'http://gis.kelmor.test/img/t.svg', 'http://gis.kelmor.test/img/t.svg'],
    [
      "a path only, on the operator's server",
      'img/tickets/senzill.svg',
      'https://gis.kelmor.test/KelmorAPI_flex/img/tickets/senzill.svg',
    ],
    ['a protocol-relative address', '//evil.example/t.png', undefined],
    ['a data: address', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', undefined],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    ['none', undefined, undefined],
  ])('is drawn from its full web address, on any server: %s', (_case, img, address) => {
    expect(ticketPicture(OPERATOR, img)).toBe(address);
  });
});

describe("a picture in the operator's markup", () => {
  // Here a leading "/" replaces the base URL's whole path, unlike in a line's picture. The
  // protocol-relative case is refused by its form, before its host is looked at, so naming the
  // operator's server does not help it.
  it.each<[string, string, string | undefined]>([
    [
      'a path is resolved against the base URL',
      '/img/plànol.png',
      'https://gis.kelmor.test/img/pl%C3%A0nol.png',
    ],
    [
      "an address on the operator's server",
      'https://gis.kelmor.test/img/a.png',
      'https://gis.kelmor.test/img/a.png',
    ],
    ['an address on another server', 'https://imatges.example/a.png', undefined],
    ['a protocol-relative address', '//gis.kelmor.test/img/a.png', undefined],
  ])("stays on the operator's server: %s", (_case, src, address) => {
    expect(markupPicture(OPERATOR, src)).toBe(address);
  });
});
