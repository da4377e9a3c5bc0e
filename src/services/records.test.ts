/*
 * Checks how a record's document address is picked and which texts count as web addresses.
 */
import { describe, expect, it } from 'vitest';
import { firstDocument } from './records';
import { isWebAddress } from './web-address';

describe('firstDocument', () => {
  // An empty text is skipped, but an absent or null field ends the search, so a filled `fichero_2`
  // behind a missing `fichero_1` is not found. With two empty fields the search ends at the absent
  // `fichero_3`.
  it.each([
    [
      'the first field that holds an address',
      { fichero_1: 'https://a.test/1.pdf', fichero_2: 'x' },
      'https://a.test/1.pdf',
    ],
    [
      'an empty first field passed over',
      { fichero_1: '', fichero_2: 'https://a.test/2.pdf' },
      'https://a.test/2.pdf',
    ],
    ['nothing when the first field is absent', { fichero_2: 'https://a.test/2.pdf' }, undefined],
    [
      'nothing when the first field is null',
      { fichero_1: null, fichero_2: 'https://a.test/2.pdf' },
      undefined,
    ],
    [
      'nothing when every field is empty up to the first absent one',
      { fichero_1: '', fichero_2: '' },
      undefined,
    ],
  ])('%s', (_case, record, address) => {
    expect(firstDocument(record)).toBe(address);
  });
});

describe('isWebAddress', () => {
  // Plain http passes as well as https, while other schemes, a relative path and an empty text are
  // refused.
  it.each([
    ['https://www.bruvia.example/horaris.pdf', true],
    ['http://localhost:8100/doc.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path.pdf', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
