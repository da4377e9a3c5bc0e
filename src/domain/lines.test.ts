import { describe, expect, it } from 'vitest';
import type { LineRecord } from '../services/records';
import { lineColor, lineTextColor, runsToday, sameId, stopWithLine } from './lines';

const line = (id: number, order: number): LineRecord => ({
  id,
  shortName: `L${id}`,
  longName: `Línia ${id}`,
  order,
});

describe('stopWithLine', () => {
  it.each([
    ['goes between lower and greater orders', [line(1, 1), line(3, 3)], [1, 2, 3]],
    ['goes after a line of equal order', [line(1, 1), line(9, 2), line(3, 3)], [1, 9, 2, 3]],
    ['goes at the end when no order is greater', [line(1, 1)], [1, 2]],
    ['goes first when every order is greater', [line(3, 3)], [2, 3]],
    ['makes an empty list hold only the line', [], [2]],
  ])('the line %s', (_case, transfer, ids) => {
    const stop = { id: 95, name: 'Sant Roc', transfer };
    const copy = stopWithLine(stop, line(2, 2));
    expect(copy.transfer.map((other) => other.id)).toEqual(ids);
    expect(stop.transfer).toBe(transfer);
    expect(transfer).toHaveLength(ids.length - 1);
  });

  it('makes a missing list hold only the line', () => {
    expect(stopWithLine({ id: 95, name: 'Sant Roc' }, line(2, 2)).transfer.map((other) => other.id)).toEqual([
      2,
    ]);
  });
});

describe('sameId', () => {
  it.each([
    ['a number and its decimal text', 95, '95', true],
    ['two equal texts', '95', '95', true],
    ['a longer text', 95, '950', false],
    ['a text with leading zeros', 7, '007', false],
    ['a text with blanks', 12, ' 12 ', false],
  ] as const)('%s: %s', (_case, a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('runsToday', () => {
  it.each([
    ['its id among numeric ids', 23, [21, 23], true],
    ['its id among decimal texts', 23, ['21', '23'], true],
    ['a text id among numeric ids', '23', [23], true],
    ['only longer or shorter ids', 23, ['230', '2', '3'], false],
    ['no line in service', 23, [], false],
  ] as const)('a line with %s: %s', (_case, id, routes, expected) => {
    expect(runsToday({ id }, routes)).toBe(expected);
  });
});

describe('lineColor and lineTextColor', () => {
  it.each([
    ['D62828', '#D62828'],
    ['1d70b8', '#1d70b8'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['red', undefined],
    ['#D62828', undefined],
    ['D62828; background: url(x)', undefined],
  ])('read %j as %j', (colour, expected) => {
    expect(lineColor({ color: colour })).toBe(expected);
    expect(lineTextColor({ textColor: colour })).toBe(expected);
  });
});
