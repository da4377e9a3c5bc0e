import { describe, expect, it } from 'vitest';
import type { LineRecord } from '../../../services/records';
import { stopWithLine } from './transfer-order';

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
